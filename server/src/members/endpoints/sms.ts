/*
 * Checks the phone number, has a code issued under the resend rule and writes that code to the
 * log; the reply says only that it was sent.
 */
import type { EndpointTable } from '../../core/registry'
import { ApiError, BAD_PARAMS } from '../../core/errors'
import { isPhoneNumber, requestCode, SMS_TYPES, type SmsType } from '../sms'

export const smsEndpoints: EndpointTable = {
  'sms/sendcode': {
    public: true,
    params: {
      type: { required: true, pattern: new RegExp(`^(${SMS_TYPES.join('|')})$`) },
      tel: { required: true, max: 32 },
    },
    handle({ db, params, now, log }) {
      if (!isPhoneNumber(params.tel)) throw new ApiError(BAD_PARAMS, '手机号码有误，请重填')
      // The cast relies on the parameter's pattern, which is built from SMS_TYPES.
      const type = params.type as SmsType
      const code = requestCode(db, params.tel, type, now)
      log(`SMS to ${params.tel} [${type}]: ${code}`)
      return { msg: '验证码已发送，请注意查收' }
    },
  },
}

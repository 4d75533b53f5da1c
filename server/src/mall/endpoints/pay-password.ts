// The member's pay password: whether one is set, and setting it with a "pay" code of the member's own phone.
import { ApiError, REFUSED, refuse } from '../../core/errors'
import type { EndpointTable } from '../../core/registry'
import { checkCode, consumeCode } from '../../members/sms'
import { hasPayPassword, NO_PAY_PASSWORD, setPayPassword } from '../pay-password'

export const payPasswordEndpoints: EndpointTable = {
  'user/getPayPasswd': {
    handle({ db, member }) {
      if (hasPayPassword(db, member.id)) return { msg: '已设置支付密码' }
      return refuse(NO_PAY_PASSWORD, '请先设置支付密码')
    },
  },

  'user/changePayPasswd': {
    params: { tel: { required: true, max: 32 }, passwd: { required: true, max: 64 }, code: { required: true, max: 6 } },
    async handle({ db, member, params, now }) {
      if (params.tel !== member.mobile) throw new ApiError(REFUSED, '请输入本账号绑定的手机号码')
      // The code is used up before the slow hashing, so one code sets one pay password.
      consumeCode(db, checkCode(db, params.tel, 'pay', params.code, now), now)
      await setPayPassword(db, member.id, params.passwd, now)
      return { msg: '支付密码设置成功' }
    },
  },
}

/*
 * Takes the fields of a sign-up or a password reset, checks their shape and passes them to the
 * member functions, which check the SMS code and write the database. Those functions report a
 * refusal by throwing, so the success messages are reached only once the change is stored.
 */
import type { EndpointTable } from '../../core/registry'
import { registerMember, resetPassword } from '../registration'

/**
 * These fields are not required one by one, but registerMember accepts only all three or none.
 */
const CODE6 = { pattern: /^\d{6}$/ }

export const registrationEndpoints: EndpointTable = {
  // Reports its result in `code` (0 = registered) as well as `err`.
  'register/register': {
    public: true,
    params: {
      type: { required: true, pattern: /^1$/ },
      username: { required: true, max: 20, name: true },
      invateID: { required: true, max: 16 },
      mobile: { required: true, max: 11 },
      password: { required: true, max: 64 },
      smscode: { required: true, max: 6 },
      province: CODE6,
      city: CODE6,
      area: CODE6,
    },
    async handle({ db, params, now }) {
      // The role is fixed at 1, so this endpoint registers consumers and no other role.
      await registerMember(
        db,
        {
          tid: 1,
          mname: params.username.trim(),
          mobile: params.mobile,
          password: params.password,
          smscode: params.smscode,
          invateID: params.invateID,
          province: params.province,
          city: params.city,
          area: params.area,
        },
        now,
      )
      return { code: 0, msg: '注册成功' }
    },
  },

  'user/findpasswd': {
    public: true,
    params: {
      tid: { required: true, pattern: /^[1-7]$/ },
      tel: { required: true, max: 11 },
      code: { required: true, max: 6 },
      passwd: { required: true, max: 64 },
    },
    async handle({ db, params, now }) {
      await resetPassword(db, Number(params.tid), params.tel, params.code, params.passwd, now)
      return { msg: '找回密码成功' }
    },
  },
}

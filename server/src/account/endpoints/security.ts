// The sign-in password and the phone number of the signed-in member.
import { atomic } from '../../core/db'
import { ApiError, MEMBER_NOT_FOUND, REFUSED } from '../../core/errors'
import { memberByLogin } from '../../core/members'
import { hashPassword, verifyPassword } from '../../core/passwords'
import type { EndpointTable } from '../../core/registry'
import { checkSignInPassword } from '../../members/login-attempts'
import { checkCode, consumeCode, isPhoneNumber } from '../../members/sms'

/** A proven present phone number allows a change of number for this long. */
export const PHONE_PROOF_LIFETIME_MS = 10 * 60_000
const passwordRule = { required: true, max: 64 }
const codeRule = { required: true, max: 6 }
const telRule = { required: true, max: 32 }

export const securityEndpoints: EndpointTable = {
  'user/changepasswd': {
    params: { passwd: passwordRule, oldpwd: passwordRule },
    async handle({ db, member, params, now }) {
      // Wrong present passwords count with the account's failed sign-ins, so a borrowed session is no
      // way round the sign-in lock; the place is taken before the slow check, as at sign-in.
      const ok = await checkSignInPassword(db, member.mobile, member.tid, now, () =>
        verifyPassword(params.oldpwd, member.password_hash),
      )
      if (!ok) throw new ApiError(REFUSED, '原密码不正确')
      const hash = await hashPassword(params.passwd)
      // This session stays; every other session of the member ends with the old password.
      atomic(db, () => {
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id)
        db.prepare('DELETE FROM sessions WHERE member_id = ? AND id <> ?').run(member.id, params.idf ?? '')
      })
      return { msg: '更换密码成功' }
    },
  },

  'user/checktel': {
    params: { tel: telRule, code: codeRule },
    handle({ db, member, params, now }) {
      if (params.tel !== member.mobile) throw new ApiError(REFUSED, '手机号码与当前账号不符')
      // A wrong code is counted outside the transaction, so that the count stays.
      const codeId = checkCode(db, params.tel, 'changetel', params.code, now)
      atomic(db, () => {
        consumeCode(db, codeId, now)
        db.prepare(
          'INSERT INTO phone_proofs (member_id, mobile, proven_at) VALUES (?, ?, ?) ON CONFLICT (member_id) DO UPDATE SET mobile = excluded.mobile, proven_at = excluded.proven_at',
        ).run(member.id, member.mobile, now)
      })
      return { msg: '验证成功' }
    },
  },

  'user/changetel': {
    params: { tel: telRule, code: codeRule },
    handle({ db, member, params, now }) {
      const tel = params.tel
      if (!isPhoneNumber(tel)) throw new ApiError(REFUSED, '手机号码有误，请重填')
      if (tel === member.mobile) throw new ApiError(REFUSED, '新手机号码与原号码相同')
      const proven = () => {
        const proof = db.prepare('SELECT mobile, proven_at FROM phone_proofs WHERE member_id = ?').get(member.id) as
          { mobile: string; proven_at: number } | undefined
        return !!proof && proof.mobile === member.mobile && now - proof.proven_at <= PHONE_PROOF_LIFETIME_MS
      }
      if (!proven()) throw new ApiError(REFUSED, '请先验证原手机号码')
      const taken = memberByLogin(db, tel, member.tid)
      if (taken && taken.id !== member.id) throw new ApiError(MEMBER_NOT_FOUND, '该手机号码已被其他账号使用')
      const codeId = checkCode(db, tel, 'changetel', params.code, now)
      atomic(db, () => {
        if (!proven()) throw new ApiError(REFUSED, '请先验证原手机号码')
        consumeCode(db, codeId, now)
        db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(tel, member.id)
        db.prepare('DELETE FROM phone_proofs WHERE member_id = ?').run(member.id)
      })
      return { msg: '手机重置成功' }
    },
  },
}

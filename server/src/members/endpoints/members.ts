/*
 * Signs members in and answers two lookups: the caller's own or a referred member's profile, and
 * the name behind a member number. Sign-in finds the account by login and role together, runs the
 * password check through the counted checkSignInPassword, and opens a session only when both
 * succeed. The session's `sn` is what the client gets back.
 */
import { ApiError, LOGIN_FAILED, MEMBER_NOT_FOUND } from '../../core/errors'
import { checkSignInPassword } from '../login-attempts'
import { memberByLogin, memberBySn, profileRecord } from '../../core/members'
import { UNUSABLE_HASH, verifyPassword } from '../../core/passwords'
import type { EndpointTable } from '../../core/registry'
import { openSession } from '../../core/sessions'
import { callerOf, readerOf, viewedProfile } from '../view-handles'

export const memberEndpoints: EndpointTable = {
  'login/login': {
    public: true,
    params: {
      tid: { required: true, pattern: /^[1-7]$/ },
      tel: { required: true, max: 32 },
      passwd: { required: true, max: 64 },
    },
    async handle({ db, params, now }) {
      const tid = Number(params.tid)
      const member = memberByLogin(db, params.tel, tid)
      // An unknown account is checked against a hash nobody knows, so that its refusal takes as long.
      const ok = await checkSignInPassword(db, params.tel, tid, now, () =>
        verifyPassword(params.passwd, member?.password_hash ?? UNUSABLE_HASH),
      )
      // One message covers both an unknown account and a wrong password, so the answer does not
      // tell which it was.
      if (!member || !ok) throw new ApiError(LOGIN_FAILED, '账号或密码错误')
      return { data: { sn: openSession(db, member.id, now) }, msg: '登录成功' }
    },
  },

  'user/getUserInfo': {
    // A view handle from a referral list reads the referred member's public part of the profile.
    caller: callerOf,
    handle: ({ db, params, now, member, absolute }) => ({
      data: viewedProfile(readerOf(db, params.idf, now), absolute) ?? profileRecord(member, absolute),
    }),
  },

  'user/getNameBySn': {
    params: { sn: { required: true, max: 16 }, tid: { pattern: /^[0-7]$/ } },
    handle({ db, params }) {
      const found = memberBySn(db, params.sn)
      // A missing, empty or 0 `tid` matches a member of any role; tid 4 for a member of role 2
      // answers that there is no such member.
      const tid = Number(params.tid || 0)
      if (!found || (tid !== 0 && found.tid !== tid)) throw new ApiError(MEMBER_NOT_FOUND, '会员不存在')
      return { data: { name: found.mname } }
    },
  },
}

/*
 * Signs members in and answers small lookups about them: the caller's profile, a member's name by
 * sn, and the number of unread messages. Sign-in is public and turns phone, role and password into
 * a new session. Failed tries are kept as rows in login_failures, which are counted before the
 * password is checked and cleared after a success.
 */
import { ApiError, LOGIN_FAILED, LOGIN_LOCKED, MEMBER_NOT_FOUND } from '../errors'
import { memberByLogin, memberBySn, profileRecord } from '../members'
import { UNUSABLE_HASH, verifyPassword } from '../passwords'
import type { EndpointTable } from '../registry'
import { openSession } from '../sessions'

/** Failed sign-ins allowed per account within LOCK_WINDOW_MS. */
export const MAX_LOGIN_FAILURES = 10
export const LOCK_WINDOW_MS = 15 * 60_000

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
      const failures = db
        .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND tid = ? AND at > ?')
        .get(params.tel, tid, now - LOCK_WINDOW_MS) as { n: number }
      // Ten failures inside the window refuse the eleventh try, even with the right password. A
      // refused try adds no row, so the lock lifts as the older rows leave the window.
      if (failures.n >= MAX_LOGIN_FAILURES) throw new ApiError(LOGIN_LOCKED, '密码错误次数过多，请15分钟后再试')
      const member = memberByLogin(db, params.tel, tid)
      // An unknown account still goes through verifyPassword, and the branch below gives it the
      // same answer as a wrong password.
      const ok = await verifyPassword(params.passwd, member?.password_hash ?? UNUSABLE_HASH)
      if (!member || !ok) {
        // Rows this old no longer count towards a lock for any account, so they are removed here
        // for all of them.
        db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOCK_WINDOW_MS)
        db.prepare('INSERT INTO login_failures (mobile, tid, at) VALUES (?, ?, ?)').run(params.tel, tid, now)
        throw new ApiError(LOGIN_FAILED, '账号或密码错误')
      }
      db.prepare('DELETE FROM login_failures WHERE mobile = ? AND tid = ?').run(params.tel, tid)
      return { data: { sn: openSession(db, member.id, now) }, msg: '登录成功' }
    },
  },

  'user/getUserInfo': {
    handle: ({ member, absolute }) => ({ data: profileRecord(member, absolute) }),
  },

  'user/getNameBySn': {
    params: { sn: { required: true, max: 16 }, tid: { pattern: /^[0-7]$/ } },
    handle({ db, params }) {
      // A tid of 0, or none, accepts any role; another value must match the member's own, or the
      // answer is the same as for an unknown sn.
      const found = memberBySn(db, params.sn)
      const tid = Number(params.tid || 0)
      if (!found || (tid !== 0 && found.tid !== tid)) throw new ApiError(MEMBER_NOT_FOUND, '会员不存在')
      return { data: { name: found.mname } }
    },
  },

  'Usermsg/getUserMsgCount': {
    handle({ db, member }) {
      const row = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND read_at IS NULL').get(member.id) as { n: number }
      return { data: row.n }
    },
  },
}

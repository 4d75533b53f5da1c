// The member's account: sign-in password, phone number, pay password, bank cards and messages.
import { LIVE_CARD, PHONE_PROOF_LIFETIME_MS, removeCard } from '../account'
import { formatDateTime } from '../core/clock'
import { atomic } from '../core/db'
import { ApiError, BANK_CARD_INVALID, MEMBER_NOT_FOUND, REFUSED } from '../core/errors'
import { reserveAttempt } from '../members/login-attempts'
import { memberByLogin } from '../core/members'
import { hashPassword, verifyPassword } from '../core/passwords'
import { setPayPassword } from '../paypass'
import type { EndpointTable } from '../core/registry'
import { checkCode, consumeCode, isPhoneNumber } from '../members/sms'

/** Cards a member may keep on file. */
export const MAX_CARDS = 10
/**
 * These rules bound presence and length only; what a value must be is decided in the handlers.
 */
const passwordRule = { required: true, max: 64 }
const codeRule = { required: true, max: 6 }
const telRule = { required: true, max: 32 }

/**
 * No entry is marked public, so `member` is the signed-in caller. The handlers pick rows by
 * member.id, and an id from the parameters counts only in combination with it.
 */
export const accountEndpoints: EndpointTable = {
  'user/changepasswd': {
    params: { passwd: passwordRule, oldpwd: passwordRule },
    async handle({ db, member, params, now }) {
      // Wrong present passwords count with the account's failed sign-ins, so a borrowed session is no
      // way round the sign-in lock; the place is taken before the slow check, as at sign-in.
      const attempt = reserveAttempt(db, member.mobile, member.tid, now)
      let ok = false
      // The finally block settles the reserved attempt even when verifyPassword rejects. succeed()
      // is reached only after a match, since a mismatch throws first.
      try {
        ok = await verifyPassword(params.oldpwd, member.password_hash)
      } finally {
        attempt.settle()
      }
      if (!ok) throw new ApiError(REFUSED, '原密码不正确')
      attempt.succeed()
      // Hashing is awaited before the transaction because the callback given to atomic is
      // synchronous.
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
    // First of two steps for a new phone number: a code sent to the present number leaves a proof
    // row, which 'user/changetel' requires.
    handle({ db, member, params, now }) {
      if (params.tel !== member.mobile) throw new ApiError(REFUSED, '手机号码与当前账号不符')
      // A wrong code is counted outside the transaction, so that the count stays.
      const codeId = checkCode(db, params.tel, 'changetel', params.code, now)
      // Spending the code and storing the proof belong together, so a failed insert does not cost
      // the member the code.
      atomic(db, () => {
        consumeCode(db, codeId, now)
        // There is one proof per member, and proving again renews it. The number is stored with it
        // so that a proof for an earlier number does not count after a change.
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
      // Reads the row afresh on each call, since it is asked twice. A proof exactly
      // PHONE_PROOF_LIFETIME_MS old still counts.
      const proven = () => {
        const proof = db.prepare('SELECT mobile, proven_at FROM phone_proofs WHERE member_id = ?').get(member.id) as
          { mobile: string; proven_at: number } | undefined
        return !!proof && proof.mobile === member.mobile && now - proof.proven_at <= PHONE_PROOF_LIFETIME_MS
      }
      if (!proven()) throw new ApiError(REFUSED, '请先验证原手机号码')
      // Only an account with the same tid is a clash, matching UNIQUE (mobile, tid); the number
      // may already belong to a member with another tid.
      const taken = memberByLogin(db, tel, member.tid)
      if (taken && taken.id !== member.id) throw new ApiError(MEMBER_NOT_FOUND, '该手机号码已被其他账号使用')
      // This code is checked against the new number, while the proof row speaks for the old one.
      // Together they show that the member holds both.
      const codeId = checkCode(db, tel, 'changetel', params.code, now)
      atomic(db, () => {
        // Asked again inside the transaction, so that the number changes only while the proof is
        // still there.
        if (!proven()) throw new ApiError(REFUSED, '请先验证原手机号码')
        consumeCode(db, codeId, now)
        db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(tel, member.id)
        // Deleting the proof makes it good for one change; the next needs 'user/checktel' again.
        db.prepare('DELETE FROM phone_proofs WHERE member_id = ?').run(member.id)
      })
      return { msg: '手机重置成功' }
    },
  },

  'user/changePayPasswd': {
    params: { tel: telRule, passwd: passwordRule, code: codeRule },
    async handle({ db, member, params, now }) {
      if (params.tel !== member.mobile) throw new ApiError(REFUSED, '请输入本账号绑定的手机号码')
      // The code is used up before the slow hashing, so one code sets one pay password.
      consumeCode(db, checkCode(db, params.tel, 'pay', params.code, now), now)
      // Runs after the code is spent and in no shared transaction, so if this fails the member
      // needs a new code.
      await setPayPassword(db, member.id, params.passwd, now)
      return { msg: '支付密码设置成功' }
    },
  },

  'bank/bcard_save': {
    params: {
      bank: { required: true, max: 64 },
      card: { required: true, max: 32 },
      name: { max: 32 },
      branch: { required: true, max: 64 },
    },
    handle({ db, member, params, now }) {
      const card = params.card
      // Digits only: a number typed with spaces or dashes is refused, not cleaned up.
      if (!/^\d{12,19}$/.test(card)) throw new ApiError(BANK_CARD_INVALID, '银行卡号应为12至19位数字')
      const holder = params.name ?? ''
      // Once a real_name is on file the holder must equal it exactly, and leaving `name` out is
      // refused as well. Without a real_name this check is skipped.
      if (member.real_name && holder !== member.real_name)
        throw new ApiError(BANK_CARD_INVALID, '请绑定持卡人本人的银行卡')
      atomic(db, () => {
        // The cards are read in the same transaction as the insert, so the duplicate check and the
        // count still hold when the row is written. Only cards matching LIVE_CARD are considered,
        // so others neither block a number nor use up a place.
        const mine = db
          .prepare(`SELECT card FROM bank_cards WHERE member_id = ? AND ${LIVE_CARD}`)
          .all(member.id) as Array<{ card: string }>
        if (mine.some((c) => c.card === card)) throw new ApiError(BANK_CARD_INVALID, '该银行卡已添加')
        // With 9 cards the tenth is accepted; with 10 the next is refused.
        if (mine.length >= MAX_CARDS) throw new ApiError(BANK_CARD_INVALID, `最多可添加${MAX_CARDS}张银行卡`)
        db.prepare(
          'INSERT INTO bank_cards (member_id, bank, card, holder, branch, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(member.id, params.bank, card, holder || member.real_name, params.branch, now)
      })
      return { msg: '添加成功' }
    },
  },

  'bank/bcard_del': {
    params: { bank_id: { required: true, max: 12 } },
    handle({ db, member, params, now }) {
      // Someone else's card and a card that does not exist are refused alike.
      const notYours = () => new ApiError(BANK_CARD_INVALID, '银行卡不存在')
      // At most 12 digits also keeps Number() exact, far below 2^53.
      if (!/^\d{1,12}$/.test(params.bank_id)) throw notYours()
      atomic(db, () => {
        const card = db
          .prepare(`SELECT id FROM bank_cards WHERE id = ? AND member_id = ? AND ${LIVE_CARD}`)
          .get(Number(params.bank_id), member.id) as { id: number } | undefined
        if (!card) throw notYours()
        removeCard(db, card.id, now)
      })
      return { msg: '删除成功' }
    },
  },

  'usermsg/getMsgList': {
    params: { page: { max: 6, pattern: /^\d+$/ }, numberPerPage: { max: 2, pattern: /^\d+$/ } },
    handle({ db, member, params, now }) {
      // Missing reads as 10, "0" becomes 1 and "99" becomes 50.
      const size = Math.min(50, Math.max(1, Number(params.numberPerPage || 10)))
      const page = Math.max(1, Number(params.page || 1))
      // The id breaks ties between messages of the same created_at, which keeps the order fixed
      // from page to page. Page 3 at size 10 skips 20 rows.
      const rows = db
        .prepare(
          'SELECT id, title, content, created_at FROM messages WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(member.id, size, (page - 1) * size) as Array<{
        id: number
        title: string
        content: string
        created_at: number
      }>
      if (rows.length === 0) return { data: [], msg: '没有更多消息了' }
      // Listing a page is reading it.
      const marks = rows.map(() => '?').join(', ')
      // Messages already read keep their first read_at.
      db.prepare(`UPDATE messages SET read_at = ? WHERE read_at IS NULL AND id IN (${marks})`).run(
        now,
        ...rows.map((r) => r.id),
      )
      return {
        data: rows.map((r) => ({
          titile: r.title,
          content: r.content,
          create_time: formatDateTime(r.created_at).slice(0, 16),
        })),
      }
    },
  },
}

import { randomInt } from 'node:crypto'
import type { Db } from '../core/db'
import { ApiError, SMS_CODE_LOCKED, SMS_CODE_WRONG, SMS_TOO_FREQUENT } from '../core/errors'

export const SMS_TYPES = ['reg', 'findpw', 'donation', 'changetel', 'pay'] as const
export type SmsType = (typeof SMS_TYPES)[number]

/** A second code for the same number and purpose is refused within this time. */
export const RESEND_INTERVAL_MS = 60_000
/** A code can be used this long after it was sent. */
export const CODE_LIFETIME_MS = 10 * 60_000
/** Wrong codes allowed per number and purpose before every outstanding code is void. */
export const MAX_WRONG_TRIES = 5

export const isPhoneNumber = (tel: string) => /^1[3578]\d{9}$/.test(tel)

export interface OutboxEntry {
  type: string
  code: string
  at: number
}

/**
 * Puts a new code into the outbox without the resend rule; the SMS endpoint applies that rule first.
 * Nothing is ever sent: the outbox and the service log are where codes are read.
 */
export function issueCode(db: Db, tel: string, type: SmsType, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_outbox (tel, type, code, created_at) VALUES (?, ?, ?, ?)').run(tel, type, code, now)
  return code
}

/** Issues a code unless one was issued for the same number and purpose within the last minute. */
export function requestCode(db: Db, tel: string, type: SmsType, now: number): string {
  const last = db.prepare('SELECT MAX(created_at) AS at FROM sms_outbox WHERE tel = ? AND type = ?').get(tel, type) as {
    at: number | null
  }
  if (last.at !== null && now - last.at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.at)) / 1000)
    throw new ApiError(SMS_TOO_FREQUENT, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  return issueCode(db, tel, type, now)
}

export function outbox(db: Db, tel: string): OutboxEntry[] {
  return db
    .prepare('SELECT type, code, created_at AS at FROM sms_outbox WHERE tel = ? ORDER BY created_at, id')
    .all(tel) as OutboxEntry[]
}

interface LiveCode {
  id: number
  code: string
}

function liveCodes(db: Db, tel: string, type: SmsType, now: number): LiveCode[] {
  return db
    .prepare(
      'SELECT id, code FROM sms_outbox WHERE tel = ? AND type = ? AND used_at IS NULL AND created_at > ? ORDER BY created_at DESC',
    )
    .all(tel, type, now - CODE_LIFETIME_MS) as LiveCode[]
}

/**
 * Checks a typed code against the outstanding codes of the number and purpose and returns the id
 * of the matching one. A wrong code is counted (and the count kept) but consumes nothing; after
 * MAX_WRONG_TRIES wrong codes every outstanding code is void and a new one must be requested.
 * The caller consumes the code with `consumeCode` in the same transaction as the action it confirms.
 */
export function checkCode(db: Db, tel: string, type: SmsType, typed: string, now: number): number {
  const live = liveCodes(db, tel, type, now)
  if (live.length === 0) throw new ApiError(SMS_CODE_WRONG, '验证码已失效，请重新获取')
  const match = live.find((c) => c.code === typed)
  if (match) return match.id
  const ids = live.map((c) => c.id)
  const marks = ids.map(() => '?').join(', ')
  db.prepare(`UPDATE sms_outbox SET wrong_tries = wrong_tries + 1 WHERE id IN (${marks})`).run(...ids)
  const voided = db
    .prepare(`UPDATE sms_outbox SET used_at = ? WHERE id IN (${marks}) AND wrong_tries >= ?`)
    .run(now, ...ids, MAX_WRONG_TRIES)
  if (voided.changes > 0) throw new ApiError(SMS_CODE_LOCKED, '验证码错误次数过多，请重新获取')
  throw new ApiError(SMS_CODE_WRONG, '验证码错误')
}

/** Marks a checked code as used; refuses when another request has used it in the meantime. */
export function consumeCode(db: Db, id: number, now: number): void {
  const done = db.prepare('UPDATE sms_outbox SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id)
  if (done.changes !== 1) throw new ApiError(SMS_CODE_WRONG, '验证码已失效，请重新获取')
}

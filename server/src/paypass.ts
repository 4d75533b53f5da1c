// The members' mall pay passwords, kept only as hashes.
import type { Db } from './core/db'
import { ApiError, REFUSED, refuse } from './core/errors'
import { checkCode, consumeCode } from './members/sms'
import { hashPassword, verifyPassword } from './core/passwords'
import type { EndpointTable } from './core/registry'
import type { Domain } from './core/domain'

/** `user/getPayPasswd` answers this when the member has no pay password yet. */
export const NO_PAY_PASSWORD = 50006

/**
 * The primary key on member_id keeps one row per member, and the upsert in setPayPassword needs it
 * for its ON CONFLICT clause.
 */
export const payPasswordModule: Domain = {
  schema: `
CREATE TABLE IF NOT EXISTS pay_passwords (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);`,
}

export function hasPayPassword(db: Db, memberId: number): boolean {
  return !!db.prepare('SELECT 1 FROM pay_passwords WHERE member_id = ?').get(memberId)
}

/**
 * A member without a row gets false, the same answer as for a wrong password; hasPayPassword tells
 * the two cases apart.
 */
export async function verifyPayPassword(db: Db, memberId: number, plain: string): Promise<boolean> {
  const row = db.prepare('SELECT hash FROM pay_passwords WHERE member_id = ?').get(memberId) as
    { hash: string } | undefined
  return row ? verifyPassword(plain, row.hash) : false
}

export async function setPayPassword(db: Db, memberId: number, plain: string, now = Date.now()): Promise<void> {
  // Hashing is awaited before the write, so a failed hash leaves the previous row as it was.
  const hash = await hashPassword(plain)
  db.prepare(
    'INSERT INTO pay_passwords (member_id, hash, updated_at) VALUES (?, ?, ?) ON CONFLICT (member_id) DO UPDATE SET hash = excluded.hash, updated_at = excluded.updated_at',
  ).run(memberId, hash, now)
}

/**
 * The table's two handlers meet in pay_passwords: getPayPasswd answers 50006 until changePayPasswd
 * has stored a row for the member.
 */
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
      // This comes before the code is looked at, so a wrong number uses up no code. From here on
      // params.tel is the member's own phone.
      if (params.tel !== member.mobile) throw new ApiError(REFUSED, '请输入本账号绑定的手机号码')
      // The code is used up before the slow hashing, so one code sets one pay password.
      consumeCode(db, checkCode(db, params.tel, 'pay', params.code, now), now)
      await setPayPassword(db, member.id, params.passwd, now)
      return { msg: '支付密码设置成功' }
    },
  },
}

// The members' mall pay passwords, kept only as hashes.
import type { Db } from '../core/db'
import { hashPassword, verifyPassword } from '../core/passwords'

/** `user/getPayPasswd` answers this when the member has no pay password yet. */
export const NO_PAY_PASSWORD = 50006

export function hasPayPassword(db: Db, memberId: number): boolean {
  return !!db.prepare('SELECT 1 FROM pay_passwords WHERE member_id = ?').get(memberId)
}

export async function verifyPayPassword(db: Db, memberId: number, plain: string): Promise<boolean> {
  const row = db.prepare('SELECT hash FROM pay_passwords WHERE member_id = ?').get(memberId) as
    { hash: string } | undefined
  return row ? verifyPassword(plain, row.hash) : false
}

export async function setPayPassword(db: Db, memberId: number, plain: string, now = Date.now()): Promise<void> {
  const hash = await hashPassword(plain)
  db.prepare(
    'INSERT INTO pay_passwords (member_id, hash, updated_at) VALUES (?, ?, ?) ON CONFLICT (member_id) DO UPDATE SET hash = excluded.hash, updated_at = excluded.updated_at',
  ).run(memberId, hash, now)
}

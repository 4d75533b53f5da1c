// Wrong pay passwords are counted per member. As with sign-ins, an attempt takes its place in the
// count before its slow hash check starts, so however many checks arrive at once, no more than
// MAX_PAY_PASSWORD_FAILURES pay passwords are ever checked within the window.
import { atomic, type Db } from '../core/db'
import { refuse } from '../core/errors'
import { hasPayPassword, NO_PAY_PASSWORD, verifyPayPassword } from './pay-password'

export const PAY_PASSWORD_WRONG = 10060
export const PAY_PASSWORD_LOCKED = 10061
/** Wrong pay passwords allowed per member within PAY_LOCK_WINDOW_MS. */
export const MAX_PAY_PASSWORD_FAILURES = 10
export const PAY_LOCK_WINDOW_MS = 15 * 60_000

/** Rows of checks whose hash comparison is still running, per database. */
const running = new WeakMap<Db, Set<number>>()

function reserve(db: Db, memberId: number, now: number): number {
  return atomic(db, () => {
    db.prepare('DELETE FROM pay_password_failures WHERE at <= ?').run(now - PAY_LOCK_WINDOW_MS)
    const taken = db
      .prepare('SELECT COUNT(*) AS n FROM pay_password_failures WHERE member_id = ? AND at > ?')
      .get(memberId, now - PAY_LOCK_WINDOW_MS) as { n: number }
    if (taken.n >= MAX_PAY_PASSWORD_FAILURES) refuse(PAY_PASSWORD_LOCKED, '支付密码错误次数过多，请15分钟后再试')
    return Number(
      db.prepare('INSERT INTO pay_password_failures (member_id, at) VALUES (?, ?)').run(memberId, now).lastInsertRowid,
    )
  })
}

/** Refuses unless the member has a pay password, is not locked out, and `plain` is it. */
export async function checkPayPassword(db: Db, memberId: number, plain: string, now: number): Promise<void> {
  if (!hasPayPassword(db, memberId)) refuse(NO_PAY_PASSWORD, '请先设置支付密码')
  const row = reserve(db, memberId, now)
  let pending = running.get(db)
  if (!pending) running.set(db, (pending = new Set()))
  pending.add(row)
  let ok = false
  try {
    ok = await verifyPayPassword(db, memberId, plain)
  } finally {
    pending.delete(row)
  }
  // A failed check keeps its reserved row: that row is the recorded failure.
  if (!ok) refuse(PAY_PASSWORD_WRONG, '支付密码错误')
  // A right password forgives the earlier failures; checks still running keep their places.
  db.prepare(
    'DELETE FROM pay_password_failures WHERE member_id = ? AND rowid NOT IN (SELECT value FROM json_each(?))',
  ).run(memberId, JSON.stringify([...pending]))
}

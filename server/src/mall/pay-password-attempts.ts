// Wrong pay passwords are counted per member, as sign-ins are: no more than MAX_PAY_PASSWORD_FAILURES
// pay passwords are ever compared within the window, and a right one waits for the checks running
// beside it instead of meeting a lock they hold.
import { countedChecks } from '../core/attempts'
import type { Db } from '../core/db'
import { refuse } from '../core/errors'
import { hasPayPassword, NO_PAY_PASSWORD, verifyPayPassword } from './pay-password'

export const PAY_PASSWORD_WRONG = 10060
export const PAY_PASSWORD_LOCKED = 10061
/** Wrong pay passwords allowed per member within PAY_LOCK_WINDOW_MS. */
export const MAX_PAY_PASSWORD_FAILURES = 10
export const PAY_LOCK_WINDOW_MS = 15 * 60_000

const checkCounted = countedChecks({
  max: MAX_PAY_PASSWORD_FAILURES,
  count(db, memberId, now) {
    db.prepare('DELETE FROM pay_password_failures WHERE at <= ?').run(now - PAY_LOCK_WINDOW_MS)
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM pay_password_failures WHERE member_id = ? AND at > ?')
      .get(Number(memberId), now - PAY_LOCK_WINDOW_MS) as { n: number }
    return row.n
  },
  record: (db, memberId, now) =>
    Number(
      db.prepare('INSERT INTO pay_password_failures (member_id, at) VALUES (?, ?)').run(Number(memberId), now)
        .lastInsertRowid,
    ),
  forgive(db, memberId, keep) {
    db.prepare(
      'DELETE FROM pay_password_failures WHERE member_id = ? AND rowid NOT IN (SELECT value FROM json_each(?))',
    ).run(Number(memberId), JSON.stringify(keep))
  },
  locked: () => refuse(PAY_PASSWORD_LOCKED, '支付密码错误次数过多，请15分钟后再试'),
})

/** Refuses unless the member has a pay password, is not locked out, and `plain` is it. */
export async function checkPayPassword(db: Db, memberId: number, plain: string, now: number): Promise<void> {
  if (!hasPayPassword(db, memberId)) refuse(NO_PAY_PASSWORD, '请先设置支付密码')
  const right = await checkCounted(db, String(memberId), now, () => verifyPayPassword(db, memberId, plain))
  if (!right) refuse(PAY_PASSWORD_WRONG, '支付密码错误')
}

// Wrong passwords are counted per account, and an attempt takes its place in the count before its
// slow password check starts, so that however many attempts arrive at once, no more than
// MAX_LOGIN_FAILURES passwords are ever checked within the window.
import { atomic, type Db } from '../core/db'
import { ApiError, LOGIN_LOCKED } from '../core/errors'

/** Failed sign-ins allowed per account within LOCK_WINDOW_MS. */
export const MAX_LOGIN_FAILURES = 10
export const LOCK_WINDOW_MS = 15 * 60_000

/** Rows of attempts whose password check is still running, per database. */
const running = new WeakMap<Db, Set<number>>()

export interface Attempt {
  /** the check has finished (either way) */
  settle(): void
  /** the password was right: the account's recorded failures are forgiven */
  succeed(): void
}

export function reserveAttempt(db: Db, tel: string, tid: number, now: number): Attempt {
  const row = atomic(db, () => {
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOCK_WINDOW_MS)
    const taken = db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND tid = ? AND at > ?')
      .get(tel, tid, now - LOCK_WINDOW_MS) as { n: number }
    if (taken.n >= MAX_LOGIN_FAILURES) throw new ApiError(LOGIN_LOCKED, '密码错误次数过多，请15分钟后再试')
    return Number(
      db.prepare('INSERT INTO login_failures (mobile, tid, at) VALUES (?, ?, ?)').run(tel, tid, now).lastInsertRowid,
    )
  })
  let pending = running.get(db)
  if (!pending) running.set(db, (pending = new Set()))
  pending.add(row)
  return {
    settle: () => void pending.delete(row),
    succeed() {
      // Attempts still being checked keep their places.
      const keep = [...pending]
      db.prepare(
        `DELETE FROM login_failures WHERE mobile = ? AND tid = ? AND rowid NOT IN (SELECT value FROM json_each(?))`,
      ).run(tel, tid, JSON.stringify(keep))
    },
  }
}

// Wrong passwords are counted per account (phone number and role). Checks are counted as the core's
// counted checks are: no more than MAX_LOGIN_FAILURES passwords are ever compared within the window,
// and a right password waits for the checks running beside it instead of meeting a lock they hold.
import { countedChecks } from '../core/attempts'
import type { Db } from '../core/db'
import { ApiError, LOGIN_LOCKED } from '../core/errors'

/** Failed sign-ins allowed per account within LOCK_WINDOW_MS. */
export const MAX_LOGIN_FAILURES = 10
export const LOCK_WINDOW_MS = 15 * 60_000

const account = (key: string) => JSON.parse(key) as [string, number]

const checkCounted = countedChecks({
  max: MAX_LOGIN_FAILURES,
  count(db, key, now) {
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOCK_WINDOW_MS)
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND tid = ? AND at > ?')
      .get(...account(key), now - LOCK_WINDOW_MS) as { n: number }
    return row.n
  },
  record: (db, key, now) =>
    Number(
      db.prepare('INSERT INTO login_failures (mobile, tid, at) VALUES (?, ?, ?)').run(...account(key), now)
        .lastInsertRowid,
    ),
  forgive(db, key, keep) {
    db.prepare(
      'DELETE FROM login_failures WHERE mobile = ? AND tid = ? AND rowid NOT IN (SELECT value FROM json_each(?))',
    ).run(...account(key), JSON.stringify(keep))
  },
  locked() {
    throw new ApiError(LOGIN_LOCKED, '密码错误次数过多，请15分钟后再试')
  },
})

/**
 * Whether `compare` found the password of the account (phone number, role) right, counted against
 * its failed sign-ins; refuses (LOGIN_LOCKED) once ten wrong ones are recorded within the window.
 */
export const checkSignInPassword = (
  db: Db,
  tel: string,
  tid: number,
  now: number,
  compare: () => Promise<boolean>,
): Promise<boolean> => checkCounted(db, JSON.stringify([tel, tid]), now, compare)

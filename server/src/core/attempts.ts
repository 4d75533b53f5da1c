// Counted checks of a secret (a sign-in password, a pay password). Each check takes its place in the
// count of failures before its slow comparison starts, so however many arrive at once, no more than
// `max` are ever compared within the window. A check that finds every place taken while some are still
// being compared waits for them rather than being refused: it is let in when one of them was right,
// and meets the lock only when `max` failures are recorded. A right secret is thus never refused as a
// failure of right ones running beside it.
import { atomic, type Db } from './db'

export interface FailureLedger {
  /** failures allowed per key within the window */
  max: number
  /** forgets the failures older than the window and counts those of `key`, recorded or being checked */
  count(db: Db, key: string, now: number): number
  /** records a failure of `key` ahead of its check; returns its row */
  record(db: Db, key: string, now: number): number
  /** forgives the recorded failures of `key`, except the rows `keep` still being checked */
  forgive(db: Db, key: string, keep: number[]): void
  /** refuses a key whose failures have reached `max` */
  locked(): never
}

interface Running {
  rows: Set<number>
  waiting: Array<() => void>
}

/** Returns `check(db, key, now, compare)`: whether `compare` found the secret right, counted by `ledger`. */
export function countedChecks(ledger: FailureLedger) {
  const runningBy = new WeakMap<Db, Map<string, Running>>()
  const runningOf = (db: Db, key: string): Running => {
    let byKey = runningBy.get(db)
    if (!byKey) runningBy.set(db, (byKey = new Map()))
    let running = byKey.get(key)
    if (!running) byKey.set(key, (running = { rows: new Set(), waiting: [] }))
    return running
  }
  const tidy = (db: Db, key: string, running: Running) => {
    if (running.rows.size === 0 && running.waiting.length === 0) runningBy.get(db)?.delete(key)
  }

  return async function check(db: Db, key: string, now: number, compare: () => Promise<boolean>): Promise<boolean> {
    let running: Running
    let row: number
    for (;;) {
      running = runningOf(db, key)
      const taken = atomic(db, () => (ledger.count(db, key, now) < ledger.max ? ledger.record(db, key, now) : null))
      if (taken !== null) {
        row = taken
        running.rows.add(row)
        break
      }
      if (running.rows.size === 0) {
        tidy(db, key, running)
        ledger.locked()
      }
      const full = running
      await new Promise<void>((resolve) => full.waiting.push(resolve))
    }
    let right = false
    try {
      right = await compare()
    } finally {
      running.rows.delete(row)
      // A failed check keeps its recorded row: that row is the failure, and no place comes free. A right
      // one forgives the failures and frees the places of all but the checks still running. The last
      // check to end lets every waiting one look again: they go ahead, or meet the lock.
      if (right) ledger.forgive(db, key, [...running.rows])
      const free = running.rows.size === 0 ? running.waiting.length : right ? ledger.max - running.rows.size : 0
      for (const wake of running.waiting.splice(0, free)) wake()
      tidy(db, key, running)
    }
    return right
  }
}

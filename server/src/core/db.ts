import Database from 'better-sqlite3'

export type Db = Database.Database

/** Service-wide settings by name (the blessing rate, the mall's lottery picture). */
export const SETTINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`

/** Runs `fn` as one write transaction (BEGIN IMMEDIATE): all of its writes or none. */
export function atomic<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}

export function getSetting(db: Db, key: string, fallback: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? fallback
}

/**
 * A setting of the service kept per open database, since one process may run several services
 * (tests, journeys): the composition root sets it at start, the rules read it.
 */
export function perDatabase<T>(fallback: T) {
  const values = new WeakMap<Db, T>()
  return {
    set: (db: Db, value: T) => void values.set(db, value),
    get: (db: Db): T => values.get(db) ?? fallback,
  }
}

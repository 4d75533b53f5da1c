import Database from 'better-sqlite3'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { DAY_MS, startOfDay } from './clock'
import { SETTINGS_SCHEMA, type Db } from './db'
import type { Domain } from './domain'
import { ONCE_SCHEMA } from './gates'
import { memberById, MEMBERS_SCHEMA } from './members'
import { SESSIONS_SCHEMA } from './sessions'

export const DB_FILE = 'veloquin.db'

/**
 * Opens (and on first use creates) the database in `dataDir` with the core's tables and the tables of
 * the domains given; `created` tells whether it is new.
 */
export function openDatabase(dataDir: string, domains: readonly Domain[] = []): { db: Db; created: boolean } {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, DB_FILE)
  const created = !existsSync(file)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  for (const schema of [MEMBERS_SCHEMA, SESSIONS_SCHEMA, SETTINGS_SCHEMA, ONCE_SCHEMA]) db.exec(schema)
  for (const d of domains) if (d.schema) db.exec(d.schema)
  return { db, created }
}

/** Fills a new database with the demo data of each domain, in the order given. */
export async function seedDatabase(
  db: Db,
  domains: readonly Domain[],
  opts: { password: string; payPassword: string; now: number },
): Promise<void> {
  const member = (sn: string) => {
    const found = db.prepare('SELECT id FROM members WHERE sn = ?').get(sn) as { id: number } | undefined
    if (!found) throw new Error(`no seeded member ${sn}`)
    return memberById(db, found.id)!
  }
  const today = startOfDay(opts.now)
  const at = (daysAgo: number, hour: number) => today - daysAgo * DAY_MS + hour * 3600_000
  for (const d of domains)
    if (d.seed) await d.seed(db, { now: opts.now, member, password: opts.password, payPassword: opts.payPassword, at })
}

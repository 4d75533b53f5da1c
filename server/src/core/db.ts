import Database from 'better-sqlite3'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { ONCE_SCHEMA } from './gates'
import { serviceModules } from '../modules'

export type Db = Database.Database

export const DB_FILE = 'veloquin.db'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  tid INTEGER NOT NULL CHECK (tid BETWEEN 1 AND 7),
  mobile TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  mname TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('0', '1', '2', '3')),
  remark TEXT NOT NULL DEFAULT '',
  head TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  card_id TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  aread TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  referrer_id INTEGER REFERENCES members(id),
  reg_time INTEGER NOT NULL,
  UNIQUE (mobile, tid)
);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_member ON sessions (member_id, created_at);

CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT NOT NULL,
  tid INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_by_account ON login_failures (mobile, tid, at);

-- Every credit (amount > 0) and debit (amount < 0) of stars, blessings and points, in hundredths.
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  asset TEXT NOT NULL CHECK (asset IN ('star', 'blessing', 'point')),
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount <> 0),
  counterparty_id INTEGER REFERENCES members(id),
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_by_member ON ledger (member_id, asset, kind, created_at);

-- A consumer's blessings per day: credited, paid out as incentive, still remaining (hundredths).
CREATE TABLE IF NOT EXISTS blessing_days (
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  luck_num INTEGER NOT NULL,
  luck_send INTEGER NOT NULL DEFAULT 0,
  luck_surplus INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_outbox_by_tel ON sms_outbox (tel, type, created_at);

CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bank TEXT NOT NULL,
  card TEXT NOT NULL,
  holder TEXT NOT NULL DEFAULT '',
  branch TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- status: 0 under review, 1 paid out, 2 rejected
CREATE TABLE IF NOT EXISTS buybacks (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bank_card_id INTEGER NOT NULL REFERENCES bank_cards(id),
  amount INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  re_note TEXT,
  ledger_id INTEGER NOT NULL REFERENCES ledger(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sign_ins (
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  store_name TEXT NOT NULL,
  headimg TEXT,
  cate_id TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stores_by_area ON stores (area, cate_id);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`

/** Opens (and on first use creates) the database in `dataDir`; `created` tells whether it is new. */
export function openDatabase(dataDir: string): { db: Db; created: boolean } {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, DB_FILE)
  const created = !existsSync(file)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec(SCHEMA)
  db.exec(ONCE_SCHEMA)
  for (const m of serviceModules) if (m.schema) db.exec(m.schema)
  return { db, created }
}

/** Runs `fn` as one write transaction (BEGIN IMMEDIATE): all of its writes or none. */
export function atomic<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}

export function getSetting(db: Db, key: string, fallback: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? fallback
}

import { randomBytes } from 'node:crypto'
import { perDatabase, type Db } from './db'
import { ApiError, SESSION_INVALID } from './errors'
import { memberById, type Member } from './members'

export const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_member ON sessions (member_id, created_at);
`

/** A session unused for this long has to sign in again. */
export const SESSION_IDLE_MS = 30 * 86_400_000
/** Sessions a member may hold at once; a new sign-in ends the oldest beyond this. */
export const MAX_SESSIONS_PER_MEMBER = 5
const sessionLimits = perDatabase(MAX_SESSIONS_PER_MEMBER)

/** Changes how many sessions a member of this database may hold (tests that sign in very often). */
export function limitSessions(db: Db, max: number): void {
  sessionLimits.set(db, max)
}
const SESSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]$/

/** A fresh identifier "3f2a9c1e-7b4d-4e2a-9": 17 random hex digits in groups of 8, 4, 4 and 1. */
export function newSessionId(): string {
  const hex = randomBytes(9).toString('hex').slice(0, 17)
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16)}`
}

export function openSession(db: Db, memberId: number, now: number): string {
  const id = newSessionId()
  db.prepare('DELETE FROM sessions WHERE last_seen_at < ?').run(now - SESSION_IDLE_MS)
  db.prepare('INSERT INTO sessions (id, member_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    id,
    memberId,
    now,
    now,
  )
  db.prepare(
    `DELETE FROM sessions WHERE member_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(memberId, memberId, sessionLimits.get(db))
  return id
}

const expired = () => new ApiError(SESSION_INVALID, '登录已失效，请重新登录')

export function memberOfSession(db: Db, idf: string | undefined, now: number): Member {
  if (!idf || !SESSION_ID.test(idf)) throw expired()
  const row = db.prepare('SELECT member_id, last_seen_at FROM sessions WHERE id = ?').get(idf) as
    { member_id: number; last_seen_at: number } | undefined
  if (!row || now - row.last_seen_at > SESSION_IDLE_MS) throw expired()
  const member = memberById(db, row.member_id)
  if (!member) throw expired()
  if (now - row.last_seen_at > 60_000) db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(now, idf)
  return member
}

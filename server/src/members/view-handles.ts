// View handles: what a referral row carries instead of the referred member's session identifier.
// A handle reads only its member's profile and referral list, only for a member below the caller
// in the referral tree, and only while the caller's session lives.
import type { Db } from '../core/db'
import { ApiError, SESSION_INVALID } from '../core/errors'
import { memberById, profileRecord, type Member } from '../core/members'
import { memberOfSession, newSessionId } from '../core/sessions'

/** How far up the referral tree a descent check looks; deeper trees are not seeded or expected. */
const MAX_DEPTH = 64

/** The handle of `memberId` for this session, made on first use. */
export function handleFor(db: Db, sessionId: string, memberId: number, now: number): string {
  const found = db
    .prepare('SELECT handle FROM view_handles WHERE session_id = ? AND member_id = ?')
    .get(sessionId, memberId) as { handle: string } | undefined
  if (found) return found.handle
  let handle = newSessionId()
  while (
    db
      .prepare('SELECT 1 FROM sessions WHERE id = ? UNION SELECT 1 FROM view_handles WHERE handle = ?')
      .get(handle, handle)
  )
    handle = newSessionId()
  db.prepare('INSERT INTO view_handles (handle, session_id, member_id, created_at) VALUES (?, ?, ?, ?)').run(
    handle,
    sessionId,
    memberId,
    now,
  )
  return handle
}

/** Whether `member` lies below `ancestor` in the referral tree. */
export function isBelow(db: Db, member: Member, ancestor: Member): boolean {
  let at: Member | undefined = member
  for (let i = 0; i < MAX_DEPTH && at?.referrer_id; i++) {
    if (at.referrer_id === ancestor.id) return true
    at = memberById(db, at.referrer_id)
  }
  return false
}

export interface Reader {
  /** the session's member, the one asking */
  caller: Member
  /** the session the request belongs to */
  sessionId: string
  /** the member read: the caller itself, or the member a handle names */
  viewed: Member
}

/** Who reads whom for an `idf` that is a session or a view handle; throws as a dead session does. */
export function readerOf(db: Db, idf: string | undefined, now: number): Reader {
  const row = idf
    ? (db.prepare('SELECT session_id, member_id FROM view_handles WHERE handle = ?').get(idf) as
        { session_id: string; member_id: number } | undefined)
    : undefined
  if (!row) {
    const self = memberOfSession(db, idf, now)
    return { caller: self, sessionId: idf ?? '', viewed: self }
  }
  const caller = memberOfSession(db, row.session_id, now)
  const viewed = memberById(db, row.member_id)
  // A handle whose member has left the caller's tree reads nothing any more.
  if (!viewed || !isBelow(db, viewed, caller)) throw new ApiError(SESSION_INVALID, '登录已失效，请重新登录')
  return { caller, sessionId: row.session_id, viewed }
}

/** The caller behind an `idf`, for the request pipeline of the endpoints that take view handles. */
export const callerOf = (db: Db, idf: string | undefined, now: number): Member => readerOf(db, idf, now).caller

/** What another member's details show of a referred member; null when the reader reads itself. */
export function viewedProfile(r: Reader, absolute: (p: string) => string) {
  if (r.viewed.id === r.caller.id) return null
  const { head, tid, mname, sn, mobile } = profileRecord(r.viewed, absolute)
  return { head, tid, mname, sn, mobile }
}

// Member profiles awaiting approval: the merchant profile a member submits, and staff's decision.
import { atomic, type Db } from '../core/db'
import { memberBySn, ROLE_LABELS } from '../core/members'

/** Roles whose profile must be approved: merchant, business manager, joint business partner. */
export const APPROVAL_TIDS = [2, 4, 5]

export interface PendingProfile {
  sn: string
  tid: number
  mname: string
  mobile: string
  store_name: string | null
  aread: string | null
  address: string | null
  submitted_at: number | null
}

export function pendingProfiles(db: Db): PendingProfile[] {
  return db
    .prepare(
      `SELECT m.sn, m.tid, m.mname, m.mobile, p.store_name, p.aread, p.address, p.submitted_at
       FROM members m LEFT JOIN merchant_profiles p ON p.member_id = m.id
       WHERE m.status = '0' AND m.tid IN (2, 4, 5) ORDER BY p.submitted_at, m.id`,
    )
    .all() as PendingProfile[]
}

/** Approves (status "1") or rejects (status "2" with the reason) a profile awaiting approval. */
export function decideProfile(
  db: Db,
  sn: string,
  decision: { approve: true } | { approve: false; reason: string },
  now: number,
): string {
  return atomic(db, () => {
    const m = memberBySn(db, sn)
    if (!m || !APPROVAL_TIDS.includes(m.tid)) throw new Error(`No member ${sn} of a role that needs approval.`)
    if (m.status !== '0') throw new Error(`Member ${sn} is not awaiting approval (status ${m.status}).`)
    if (decision.approve) db.prepare("UPDATE members SET status = '1', remark = '' WHERE id = ?").run(m.id)
    else db.prepare("UPDATE members SET status = '2', remark = ? WHERE id = ?").run(decision.reason, m.id)
    db.prepare('UPDATE merchant_profiles SET decided_at = ? WHERE member_id = ?').run(now, m.id)
    return `${ROLE_LABELS[m.tid]} ${m.mname} (${sn}) ${decision.approve ? 'approved' : `rejected: ${decision.reason}`}`
  })
}

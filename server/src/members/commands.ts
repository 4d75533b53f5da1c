// Staff decisions on the profiles of merchants, business managers and joint business partners.
import { formatDateTime } from '../core/clock'
import type { OperatorCommand } from '../core/domain'
import { ROLE_LABELS } from '../core/members'
import { decideProfile, pendingProfiles } from './approval'

/**
 * Each `run` returns the lines of its answer and reports a refusal by throwing. Both decisions go
 * through decideProfile, which throws unless the member has a role that needs approval and status
 * 0.
 */
export const profileCommands: OperatorCommand[] = [
  {
    name: 'pending-profiles',
    usage: '',
    summary: 'lists the member profiles awaiting approval',
    run(db) {
      const rows = pendingProfiles(db)
      if (rows.length === 0) return ['No profile is awaiting approval.']
      // A member who has not sent the form yet is listed too, with null profile columns, hence the
      // fallbacks.
      return rows.map(
        (r) =>
          `${r.sn}  ${ROLE_LABELS[r.tid]}  ${r.mname}  ${r.mobile}  ${r.store_name ?? '(no profile submitted)'}  ${r.aread ?? ''} ${r.address ?? ''}` +
          (r.submitted_at ? `  submitted ${formatDateTime(r.submitted_at)}` : ''),
      )
    },
  },
  {
    name: 'approve-profile',
    usage: '<member number>',
    summary: 'approves a profile awaiting approval',
    run(db, [sn], now) {
      if (!sn) throw new Error('Usage: approve-profile <member number>')
      return [decideProfile(db, sn, { approve: true }, now)]
    },
  },
  {
    name: 'reject-profile',
    usage: '<member number> <reason…>',
    summary: 'rejects a profile; the member sees the reason',
    // The words after the member number are joined again with single spaces, so the reason needs
    // no quotes. A blank one is refused, and one over 100 characters is cut to its first 100.
    run(db, [sn, ...reason], now) {
      const text = reason.join(' ').trim()
      if (!sn || !text) throw new Error('Usage: reject-profile <member number> <reason…>')
      return [decideProfile(db, sn, { approve: false, reason: text.slice(0, 100) }, now)]
    },
  },
]

import type { Db } from '../core/db'
import type { Member } from '../core/members'
import { checkCode, consumeCode } from '../members/sms'

/**
 * Checks the "donation" SMS code sent to the member's own phone and returns the step that uses it
 * up, to be run inside the transaction of the transfer it confirms.
 */
export function donationCode(db: Db, member: Member, typed: string, now: number): () => void {
  const id = checkCode(db, member.mobile, 'donation', typed, now)
  return () => consumeCode(db, id, now)
}

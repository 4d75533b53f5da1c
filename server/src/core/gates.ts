// Rules the request pipeline applies to every endpoint by name, so that endpoints added later are
// covered without having to remember them.
import type { Db } from './db'
import { ApiError } from './errors'
import type { Member } from './members'
import { MAX_CLOCK_SKEW_MS } from './signature'

export const NOT_APPROVED = 40300
export const REPEATED = 40003

/** Roles whose profile staff must approve before the member may use the network. */
const ROLES_NEEDING_APPROVAL = new Set([2, 4, 5])

/**
 * What a member awaiting approval (or rejected, or with an unfinished profile) may still call:
 * sign in, read and complete the profile, upload its photos, read the notice and the unread count,
 * and request SMS codes. Everything else is refused.
 */
export const OPEN_BEFORE_APPROVAL: ReadonlySet<string> = new Set([
  'login/login',
  'sms/sendcode',
  'user/getUserInfo',
  'user/changeUserInfo',
  'store/edit_info',
  'uploadFile/upload',
  'index/notice',
  'Usermsg/getUserMsgCount',
])

export const isApproved = (m: Member) => !ROLES_NEEDING_APPROVAL.has(m.tid) || m.status === '1'

export function checkApproval(member: Member, endpoint: string): void {
  if (!isApproved(member) && !OPEN_BEFORE_APPROVAL.has(endpoint))
    throw new ApiError(NOT_APPROVED, '账号审核通过后才能使用此功能')
}

/**
 * Calls that move value or change what a member owns. The signature covers only the member
 * identifier and the time, so each (idf, time) is carried out once by these calls.
 */
export const ONCE_PER_REQUEST: ReadonlySet<string> = new Set([
  // stars, blessings and points
  'fuxing/a_donation',
  'feedback/feedback',
  'point/star_exchange',
  'Fuxing/f_donation',
  'point/point_exchange',
  'point/point_sign',
  // merchants
  'order/save',
  'store/collection',
  'store/collection_del',
  'store/upquota',
  'store/edit_info',
  // mall and lottery
  'PointOrder/createOrder',
  'PointOrder/payOrder',
  'PointOrder/delOrder',
  'PointOrder/confirmOrder',
  'lottery/index',
  // account
  'Address/addAddress',
  'Address/updateAddress',
  'Address/setAddressDefault',
  'Address/delAddress',
  'bank/bcard_save',
  'bank/bcard_del',
  'user/changePayPasswd',
  'user/changepasswd',
  'user/changetel',
  'user/changeUserInfo',
  // photos: each upload is stored once
  'uploadFile/upload',
])

export const ONCE_SCHEMA = `
CREATE TABLE IF NOT EXISTS handled_requests (
  idf TEXT NOT NULL,
  time TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (idf, time)
);
CREATE INDEX IF NOT EXISTS handled_requests_by_age ON handled_requests (at);
`

/**
 * Claims (idf, time) for a state-changing call; a second arrival is refused. The time is the instant
 * its digits name, so "01700000000000" is the same request as "1700000000000". Claims are kept for as
 * long as a request of that time could still pass the clock check.
 */
export function claimOnce(db: Db, idf: string, time: string, now: number): void {
  db.prepare('DELETE FROM handled_requests WHERE at < ?').run(now - 2 * MAX_CLOCK_SKEW_MS)
  const claimed = db
    .prepare('INSERT OR IGNORE INTO handled_requests (idf, time, at) VALUES (?, ?, ?)')
    .run(idf, time.replace(/^0+(?=\d)/, ''), now)
  if (claimed.changes === 0) throw new ApiError(REPEATED, '请求已处理，请勿重复提交')
}

// New members: consumers register in the app, the other referred roles on the service's web page.
import { atomic, type Db } from '../core/db'
import { ApiError, BAD_PARAMS, REFUSED } from '../core/errors'
import { memberByLogin, memberBySn, type Member } from '../core/members'
import { APPROVAL_TIDS } from './approval'
import { hashPassword } from '../core/passwords'
import { regionOf } from '../core/regions'
import { checkCode, consumeCode, isPhoneNumber } from './sms'

export interface Newcomer {
  tid: number
  mname: string
  mobile: string
  password: string
  smscode: string
  /** the referrer's member number */
  invateID: string
  /**
   * The region is optional as a whole: the web page leaves it out, and the columns are then stored
   * as empty strings.
   */
  province?: string
  city?: string
  area?: string
}

/** The next free eight-digit member number starting with "1". */
function nextMemberNumber(db: Db): string {
  // The pattern keeps other ranges out of the maximum: a seeded number such as 90002000 would
  // otherwise push new members up to 90002001.
  const row = db
    .prepare("SELECT MAX(CAST(sn AS INTEGER)) AS n FROM members WHERE sn GLOB '1[0-9][0-9][0-9][0-9][0-9][0-9][0-9]'")
    .get() as { n: number | null }
  // MAX over no rows is null, which makes the first number 10000001; after 10000075 comes
  // 10000076. Call this in the transaction that inserts the number, or two newcomers could get the
  // same one.
  return String(Math.max(row.n ?? 0, 10000000) + 1)
}

/** Registers a newcomer confirmed by a "reg" SMS code; returns the new member. */
export async function registerMember(db: Db, n: Newcomer, now: number): Promise<Member> {
  if (!isPhoneNumber(n.mobile)) throw new ApiError(BAD_PARAMS, '手机号码有误，请重填')
  // With one or two codes given, `region` stays null while `picked` is not 0, so a partial choice
  // is refused just like three codes that name no region.
  const picked = [n.province, n.city, n.area].filter(Boolean).length
  const region = picked === 3 ? regionOf(n.province!, n.city!, n.area!) : null
  if (picked !== 0 && !region) throw new ApiError(BAD_PARAMS, '请选择所在地区')
  // This runs outside the transaction because a wrong code adds to its count and then throws; a
  // rollback would lose that count.
  const codeId = checkCode(db, n.mobile, 'reg', n.smscode, now)
  const referrer = memberBySn(db, n.invateID.trim())
  if (!referrer) throw new ApiError(REFUSED, '推荐码不存在，请核对后重新输入')
  if (memberByLogin(db, n.mobile, n.tid)) throw new ApiError(REFUSED, '该手机号已注册，请直接登录')
  // Hashing is awaited before the transaction, whose callback is synchronous. Other requests can
  // run meanwhile, so the code and the phone number are checked again inside.
  const hash = await hashPassword(n.password)
  return atomic(db, () => {
    // If a later step throws, the rollback also makes the code usable again.
    consumeCode(db, codeId, now)
    if (memberByLogin(db, n.mobile, n.tid)) throw new ApiError(REFUSED, '该手机号已注册，请直接登录')
    const sn = nextMemberNumber(db)
    db.prepare(
      `INSERT INTO members (sn, tid, mobile, password_hash, mname, status, province, city, area, aread, referrer_id, reg_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      sn,
      n.tid,
      n.mobile,
      hash,
      n.mname,
      APPROVAL_TIDS.includes(n.tid) ? '3' : '1',
      region?.province ?? '',
      region?.city ?? '',
      region?.area ?? '',
      region?.names ?? '',
      referrer.id,
      now,
    )
    return memberBySn(db, sn)!
  })
}

/** Sets a new sign-in password confirmed by a "findpw" code; the old password and sessions stop working. */
export async function resetPassword(
  db: Db,
  tid: number,
  tel: string,
  code: string,
  passwd: string,
  now: number,
): Promise<void> {
  const codeId = checkCode(db, tel, 'findpw', code, now)
  const member = memberByLogin(db, tel, tid)
  if (!member) throw new ApiError(REFUSED, '该手机号未注册此用户类型')
  const hash = await hashPassword(passwd)
  // The four writes stand or fall together. Clearing the failures matters too: an account locked
  // by wrong passwords can sign in with the new one at once.
  atomic(db, () => {
    consumeCode(db, codeId, now)
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id)
    db.prepare('DELETE FROM sessions WHERE member_id = ?').run(member.id)
    db.prepare('DELETE FROM login_failures WHERE mobile = ? AND tid = ?').run(tel, tid)
  })
}

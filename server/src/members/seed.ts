// Demo members: the role accounts the app's tests sign in with, one account of each role needing
// approval in each approval state, and a referral tree five levels deep. Every account's password
// is the demo password, stored hashed.
import { atomic, type Db } from '../core/db'
import type { SeedContext } from '../core/domain'
import { ROLE_LABELS } from '../core/members'
import { hashPassword } from '../core/passwords'
import { APPROVAL_TIDS } from './approval'

export interface DemoAccount {
  tel: string
  tid: number
  mname: string
  sn: string
  status: string
  remark?: string
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { tel: '13800000001', tid: 1, mname: '张小明', sn: '10000001', status: '1' },
  { tel: '13800000002', tid: 2, mname: '李记茶行', sn: '10000002', status: '1' },
  { tel: '13800000003', tid: 3, mname: '赵业务', sn: '10000003', status: '1' },
  { tel: '13800000004', tid: 4, mname: '钱经理', sn: '10000004', status: '1' },
  { tel: '13800000005', tid: 5, mname: '孙联合', sn: '10000005', status: '1' },
  { tel: '13800000006', tid: 6, mname: '周市代', sn: '10000006', status: '1' },
  { tel: '13800000007', tid: 7, mname: '吴省代', sn: '10000007', status: '1' },
  { tel: '13800000011', tid: 1, mname: '王小红', sn: '10000011', status: '1' },
  ...approvalAccounts(),
]

/** Accounts of the roles that need approval, one in each approval state: tel 1390000 + tid + status + 00. */
function approvalAccounts(): DemoAccount[] {
  const state = ['待审', '已审', '驳回', '未完善']
  const role: Record<number, string> = { 2: '商家', 4: '经理', 5: '联合商' }
  const reason: Record<number, string> = { 2: '营业执照照片不清晰', 4: '身份证照片不清晰', 5: '身份证照片不清晰' }
  return [2, 4, 5].flatMap((tid) =>
    ['0', '1', '2', '3'].map((status) => ({
      tel: `1390000${tid}${status}00`,
      tid,
      mname: `${state[Number(status)]}${role[tid]}`,
      sn: `9000${tid}${status}00`,
      status,
      remark: status === '2' ? reason[tid] : '',
    })),
  )
}

export const roleLabel = (tid: number) => ROLE_LABELS[tid]

const NANSHAN = { province: '440000', city: '440300', area: '440305', aread: '广东省 深圳市 南山区' }

/** Members below the role accounts in the referral tree; referred by the member number in `by`. */
export const REFERRED_MEMBERS = [
  { sn: '10000071', tel: '13800000071', tid: 1, mname: '刘小芳', by: '10000001', daysAgo: 20 },
  { sn: '10000072', tel: '13800000072', tid: 1, mname: '陈大伟', by: '10000001', daysAgo: 400 },
  { sn: '10000073', tel: '13800000073', tid: 3, mname: '郑业务', by: '10000004', daysAgo: 60 },
  { sn: '10000074', tel: '13800000074', tid: 2, mname: '林海岸', by: '10000003', daysAgo: 50 },
  { sn: '10000075', tel: '13800000075', tid: 5, mname: '黄联合', by: '10000007', daysAgo: 70 },
] as const

/** Who referred whom among the role accounts: city agent → partner → manager → salesman → merchant → consumers. */
const CORE_REFERRALS: Array<[string, string]> = [
  ['10000005', '10000006'],
  ['10000004', '10000005'],
  ['10000003', '10000004'],
  ['10000002', '10000003'],
  ['10000001', '10000002'],
  ['10000011', '10000002'],
]

/** The demo address of the members whose profile screen shows the address without editing it. */
const DEMO_FIXED_ADDRESS = '科技园南区高新南七道8号'

export async function seedMembers(db: Db, ctx: SeedContext): Promise<void> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(ctx.password)))
  const referredHashes = await Promise.all(REFERRED_MEMBERS.map(() => hashPassword(ctx.password)))
  const at = ctx.at

  atomic(db, () => {
    const insertMember = db.prepare(
      `INSERT INTO members (sn, tid, mobile, password_hash, mname, status, remark, head, real_name, card_id, province, city, area, aread, address, reg_time)
       VALUES (@sn, @tid, @mobile, @hash, @mname, @status, @remark, @head, @real_name, @card_id, @province, @city, @area, @aread, @address, @reg_time)`,
    )
    DEMO_ACCOUNTS.forEach((a, i) => {
      const main = a.sn === '10000001'
      insertMember.run({
        sn: a.sn,
        tid: a.tid,
        mobile: a.tel,
        hash: hashes[i],
        mname: a.mname,
        status: a.status,
        remark: a.remark ?? '',
        head: main ? '/velq/assets/avatar.svg' : '',
        real_name: main ? '张小明' : a.sn === '10000011' ? '王小红' : '',
        card_id: main ? '440305199001011234' : '',
        ...NANSHAN,
        address: main ? '科技园南区高新南七道8号' : '',
        reg_time: at(120 - i, 10),
      })
    })

    const insertReferred = db.prepare(
      `INSERT INTO members (sn, tid, mobile, password_hash, mname, status, province, city, area, aread, referrer_id, reg_time)
       VALUES (?, ?, ?, ?, ?, '1', '440000', '440300', '440305', '广东省 深圳市 南山区', ?, ?)`,
    )
    REFERRED_MEMBERS.forEach((m, i) =>
      insertReferred.run(m.sn, m.tid, m.tel, referredHashes[i], m.mname, ctx.member(m.by).id, at(m.daysAgo, 10 + i)),
    )
    const refer = db.prepare('UPDATE members SET referrer_id = ? WHERE id = ?')
    for (const [sn, by] of CORE_REFERRALS) refer.run(ctx.member(by).id, ctx.member(sn).id)

    // An account awaiting approval, approved or rejected has submitted its shop, which staff review.
    const insertProfile = db.prepare(
      `INSERT INTO merchant_profiles (member_id, store_name, cate_id, tel, province, city, area, aread, address,
         img1, img2, img3, img4, img5, submitted_at, decided_at)
       VALUES (?, ?, '1', ?, ?, ?, ?, ?, ?, '', '', '', '', '', ?, ?)`,
    )
    DEMO_ACCOUNTS.filter((a) => APPROVAL_TIDS.includes(a.tid) && a.status !== '3').forEach((a, i) => {
      const submitted = at(3, 9 + i)
      insertProfile.run(
        ctx.member(a.sn).id,
        `${a.mname}的门店`,
        a.tel,
        NANSHAN.province,
        NANSHAN.city,
        NANSHAN.area,
        NANSHAN.aread,
        DEMO_FIXED_ADDRESS,
        submitted,
        a.status === '0' ? null : submitted + 3600_000,
      )
    })

    // Merchants and agents cannot type an address on their profile screen, which needs one to save.
    db.prepare("UPDATE members SET address = ? WHERE tid IN (2, 6, 7) AND address = ''").run(DEMO_FIXED_ADDRESS)
  })
}

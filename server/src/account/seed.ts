// Demo data of the account: bank cards, and the messages of the demo consumer (the newest few, then
// older ones of this year and of earlier years, all read).
import { DAY_MS, dayOf, startOfDay } from '../core/clock'
import { atomic, type Db } from '../core/db'
import type { SeedContext } from '../core/domain'

/** The demo consumer's card that his buy-backs name. */
export const DEMO_BUYBACK_CARD = '6225880112345678'

const MESSAGES = [
  { title: '回购审核通过', content: '您申请的100.00颗星回购已审核通过，款项将于3个工作日内到账。', read: true },
  { title: '获赠星到账', content: '李记茶行向您转赠了500.00颗星，请注意查收。', read: true },
  { title: '积分商城上新', content: '积分商城上新多款茶具，欢迎选购。', read: false },
  { title: '系统维护通知', content: '平台将于本周日凌晨进行系统维护，期间部分功能暂停使用。', read: false },
  { title: '签到提醒', content: '今天还没有签到哦，签到即可获得10积分。', read: false },
]

const OFFSET_MS = 8 * 3600_000
const startOfYear = (year: number) => Date.UTC(year, 0, 1) - OFFSET_MS

/** Older messages of the demo consumer, all read: some of this year, some of earlier years. */
const THIS_YEAR = [
  ['星转赠成功', '您已向王小红转赠100.00颗星。'],
  ['签到奖励', '连续签到7天，额外获得20积分。'],
  ['激励到账', '本周消费激励共计700.00颗星已到账。'],
  ['推荐奖励', '您推荐的会员完成首笔消费，奖励120.00颗星。'],
  ['福兑换星', '您的福已兑换为星，请在“我的星”中查看。'],
  ['回购申请已受理', '您申请的100.00颗星回购已受理，请等待审核。'],
  ['商城订单已发货', '您兑换的茶具礼盒已发货，请注意查收。'],
  ['抽奖中奖', '恭喜您在幸运抽奖中获得50积分。'],
  ['账户安全提醒', '您的账号于新设备登录，如非本人操作请及时修改密码。'],
  ['积分兑换成功', '您已用40.00颗星兑换积分。'],
] as const
const EARLIER = [
  ['年终回馈', '感谢您一年来的支持，年终回馈活动已开启。'],
  ['系统升级完成', 'Veloquin 已升级到新版本，欢迎体验。'],
  ['回购已打款', '您申请的200.00颗星回购款项已打入您的银行卡。'],
  ['新春活动', '新春期间消费激励翻倍，欢迎参与。'],
  ['获赠星到账', '李记茶行向您转赠了300.00颗星，请注意查收。'],
  ['商城上新', '积分商城上新多款家居好物。'],
  ['欢迎加入', '欢迎加入 Veloquin 消费激励网络。'],
  ['实名认证通过', '您的实名信息已认证通过。'],
] as const

export function seedAccount(db: Db, { now, member, at }: SeedContext): void {
  const zhang = member('10000001')
  const wang = member('10000011')
  const li = member('10000002')
  atomic(db, () => {
    const card = db.prepare(
      'INSERT INTO bank_cards (member_id, bank, card, holder, branch, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    card.run(zhang.id, '中国工商银行', '6222020200112233445', '张小明', '深圳南山支行', at(60, 10))
    card.run(zhang.id, '招商银行', DEMO_BUYBACK_CARD, '张小明', '深圳科技园支行', at(59, 10))
    card.run(li.id, '中国建设银行', '6217003320001234567', '李记', '深圳蛇口支行', at(58, 10))

    const msg = db.prepare(
      'INSERT INTO messages (member_id, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
    )
    MESSAGES.forEach((x, i) => msg.run(zhang.id, x.title, x.content, at(5 - i, 11), x.read ? at(5 - i, 12) : null))
    msg.run(wang.id, '欢迎加入', '欢迎加入 Veloquin 消费激励网络。', at(10, 11), null)

    // Older ones, all read: this year's a week apart before the newest, never before the first of January.
    const year = Number(dayOf(now).slice(0, 4))
    const today = startOfDay(now)
    THIS_YEAR.forEach(([title, content], i) => {
      const when = Math.max(today - (7 + 7 * i) * DAY_MS + 10 * 3600_000, startOfYear(year) + (10 - i) * 3600_000)
      msg.run(zhang.id, title, content, when, when + 3600_000)
    })
    EARLIER.forEach(([title, content], i) => {
      const when = startOfYear(year - 1 - Math.floor(i / 5)) + (330 - 40 * (i % 5)) * DAY_MS + 9 * 3600_000
      msg.run(zhang.id, title, content, when, when + 3600_000)
    })
  })
}

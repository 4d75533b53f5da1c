// The member's account area: proofs of the present phone number, removed bank cards and the demo
// consumer's older messages (the newest few come with the core demo data).
import { DAY_MS, dayOf, startOfDay } from './core/clock'
import type { Db } from './core/db'
import type { Domain } from './core/domain'

/** A proven present phone number allows a change of number for this long. */
export const PHONE_PROOF_LIFETIME_MS = 10 * 60_000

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

export const accountModule: Domain = {
  schema: `
CREATE TABLE IF NOT EXISTS phone_proofs (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  mobile TEXT NOT NULL,
  proven_at INTEGER NOT NULL
);
-- Cards a member has removed while a buy-back still names them; unreferenced cards are deleted.
CREATE TABLE IF NOT EXISTS bank_card_removals (
  card_id INTEGER PRIMARY KEY REFERENCES bank_cards(id),
  removed_at INTEGER NOT NULL
);`,
  seed(db, { now, member }) {
    const zhang = member('10000001')
    const year = Number(dayOf(now).slice(0, 4))
    const today = startOfDay(now)
    const insert = db.prepare(
      'INSERT INTO messages (member_id, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
    )
    // This year's, a week apart before the newest ones, never before the first of January.
    THIS_YEAR.forEach(([title, content], i) => {
      const at = Math.max(today - (7 + 7 * i) * DAY_MS + 10 * 3600_000, startOfYear(year) + (10 - i) * 3600_000)
      insert.run(zhang.id, title, content, at, at + 3600_000)
    })
    EARLIER.forEach(([title, content], i) => {
      const at = startOfYear(year - 1 - Math.floor(i / 5)) + (330 - 40 * (i % 5)) * DAY_MS + 9 * 3600_000
      insert.run(zhang.id, title, content, at, at + 3600_000)
    })
  },
}

/** SQL condition on `bank_cards` rows the member still has. */
export const LIVE_CARD = 'id NOT IN (SELECT card_id FROM bank_card_removals)'

export function removeCard(db: Db, cardId: number, now: number): void {
  const used = db.prepare('SELECT 1 FROM buybacks WHERE bank_card_id = ?').get(cardId)
  if (used) db.prepare('INSERT OR IGNORE INTO bank_card_removals (card_id, removed_at) VALUES (?, ?)').run(cardId, now)
  else db.prepare('DELETE FROM bank_cards WHERE id = ?').run(cardId)
}

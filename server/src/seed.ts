/**
 * Demo data written into a new database: the demo members' balances (built from ledger rows by the
 * same balance moves the endpoints use), stores, cards, messages and a notice.
 */
import { DEMO_BUYBACK_CARD } from './account/seed'
import { UNIT } from './core/amounts'
import { DAY_MS, startOfDay } from './core/clock'
import { atomic, type Db } from './core/db'
import type { Domain, SeedContext } from './core/domain'
import { KIND, post } from './ledger'
import type { Member } from './core/members'
import {
  creditDailyBlessings,
  exchangeBlessings,
  exchangeStarsForPoints,
  requestBuyBack,
  signIn,
  transferStars,
} from './moves'
import { DOMAIN_TABLES } from './tables'

const STORES: Array<{
  name: string
  headimg: string | null
  cate: string
  area: string
  areaName: string
  address: string
  owner?: string
}> = [
  {
    name: '李记茶行',
    headimg: '/velq/assets/store-tea.svg',
    cate: '8',
    area: '440305',
    areaName: '南山区',
    address: '科技园南区高新南七道8号',
    owner: '10000002',
  },
  {
    name: '海岸咖啡',
    headimg: '/velq/assets/store-coffee.svg',
    cate: '8',
    area: '440305',
    areaName: '南山区',
    address: '海德三道海岸城购物中心2楼',
  },
  {
    name: '鲜果时光',
    headimg: '/velq/assets/store-fruit.svg',
    cate: '8',
    area: '440305',
    areaName: '南山区',
    address: '南海大道2163号',
  },
  {
    name: '书香阁',
    headimg: '/velq/assets/store-book.svg',
    cate: '2',
    area: '440305',
    areaName: '南山区',
    address: '南山大道1088号',
  },
  { name: '醉香酒坊', headimg: null, cate: '1', area: '440305', areaName: '南山区', address: '蛇口工业八路66号' },
  {
    name: '潮流鞋馆',
    headimg: '',
    cate: '6',
    area: '440305',
    areaName: '南山区',
    address: '桃园路华联城市商务中心1楼',
  },
  { name: '美丽汇化妆品', headimg: null, cate: '7', area: '440305', areaName: '南山区', address: '前海路0101号' },
  {
    name: '数码先锋',
    headimg: '/velq/assets/store-digital.svg',
    cate: '2',
    area: '440305',
    areaName: '南山区',
    address: '深南大道9678号大冲商务中心',
  },
  {
    name: '福田家居馆',
    headimg: '/velq/assets/store-home.svg',
    cate: '3',
    area: '440304',
    areaName: '福田区',
    address: '深南中路3018号',
  },
  { name: '金辉珠宝', headimg: null, cate: '4', area: '440304', areaName: '福田区', address: '华强北路1002号' },
  { name: '天河车品', headimg: '', cate: '5', area: '440106', areaName: '天河区', address: '天河路385号' },
]

const NOTICE = [
  '<p><b>Veloquin 服务公告</b></p>',
  '<p>尊敬的会员：为提升服务质量，平台将于本周日 <b>02:00-04:00</b> 进行系统维护，期间暂停星转赠与回购。</p>',
  '<p>每日签到可获得<b>10积分</b>，积分可在商城兑换精美商品。感谢您的支持！</p>',
].join('')

/** The demo network's stores, cards, messages, notice and balances. `now` is the service clock at the first start. */
async function seedDemo(db: Db, opts: SeedContext): Promise<void> {
  const at = opts.at

  atomic(db, () => {
    db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('blessing_rate', '120')").run()
    const m = opts.member
    const zhang = m('10000001')
    const wang = m('10000011')
    const li = m('10000002')

    const insertStore = db.prepare(
      'INSERT INTO stores (member_id, store_name, headimg, cate_id, tel, province, city, area, area_name, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    STORES.forEach((s, i) => {
      const province = s.area.slice(0, 2) + '0000'
      const city = s.area.slice(0, 4) + '00'
      insertStore.run(
        s.owner ? m(s.owner).id : null,
        s.name,
        s.headimg,
        s.cate,
        `0755-8${String(6000000 + i)}`,
        province,
        city,
        s.area,
        s.areaName,
        s.address,
        at(90 - i, 9),
      )
    })

    const cmb = (
      db.prepare('SELECT id FROM bank_cards WHERE member_id = ? AND card = ?').get(zhang.id, DEMO_BUYBACK_CARD) as {
        id: number
      }
    ).id

    db.prepare("INSERT INTO notices (type, content, created_at) VALUES ('1', ?, ?)").run(NOTICE, at(1, 9))

    // Balance history, replayed in time order so every move sees the balance of its moment.
    const events: Array<{ at: number; run: (at: number) => void }> = []
    const on = (when: number, run: (at: number) => void) => events.push({ at: when, run })
    const credit =
      (who: Member, asset: 'star' | 'blessing' | 'point', kind: string, units: number, remark: string) =>
      (when: number) =>
        post(db, { memberId: who.id, asset, kind, amount: Math.round(units * UNIT), remark, at: when })

    for (let d = 1; d <= 30; d++) on(at(d, 9), credit(zhang, 'star', KIND.star.incentive, 100, '消费激励'))
    for (let d = 1; d <= 30; d += 3) on(at(d, 15), credit(zhang, 'star', KIND.star.referral, 120, '推荐奖励'))
    for (let d = 1; d <= 32; d++) {
      const luckNum = (50 + (d % 5) * 10) * UNIT
      on(at(d, 8), (when) => creditDailyBlessings(db, { member: zhang, luckNum, luckSend: luckNum / 5, at: when }))
    }
    on(at(20, 20), (when) => exchangeBlessings(db, { member: zhang, at: when }))
    on(at(12, 16), (when) => transferStars(db, { from: li, to: zhang, amount: 500 * UNIT, at: when }))
    on(at(8, 16), (when) => transferStars(db, { from: zhang, to: wang, amount: 100 * UNIT, at: when }))
    on(at(5, 14), (when) => {
      const id = requestBuyBack(db, { member: zhang, cardId: cmb, amount: 100 * UNIT, at: when })
      db.prepare("UPDATE buybacks SET status = 1, re_note = '已打款' WHERE id = ?").run(id)
    })
    on(at(2, 14), (when) => void requestBuyBack(db, { member: zhang, cardId: cmb, amount: 200 * UNIT, at: when }))
    for (let d = 2; d <= 13; d++) on(at(d, 7), (when) => void signIn(db, { member: zhang, at: when }))
    on(at(10, 18), (when) => void exchangeStarsForPoints(db, { member: zhang, stars: 40 * UNIT, at: when }))
    on(at(6, 19), credit(zhang, 'point', KIND.point.lotteryWin, 50, '抽奖中奖'))
    for (const d of [6, 7, 9]) on(at(d, 19) + 60_000, credit(zhang, 'point', KIND.point.lotterySpend, -20, '抽奖消耗'))
    on(at(3, 20), credit(zhang, 'point', KIND.point.mall, -200, '商城购物'))

    for (let d = 1; d <= 10; d++) on(at(d, 9), credit(wang, 'star', KIND.star.incentive, 50, '消费激励'))
    for (let d = 1; d <= 5; d++)
      on(at(d, 8), (when) =>
        creditDailyBlessings(db, { member: wang, luckNum: 30 * UNIT, luckSend: 6 * UNIT, at: when }),
      )

    for (let d = 1; d <= 30; d++) on(at(d, 9), credit(li, 'star', KIND.star.incentive, 80, '商家让利激励'))
    for (let d = 1; d <= 35; d++)
      on(
        at(d, 13),
        credit(
          li,
          'blessing',
          KIND.blessing.credit,
          20 + ((d * 37) % 180),
          `顾客消费让利得福（订单${String(20000 + d)}）`,
        ),
      )
    on(at(1, 7), (when) => void signIn(db, { member: li, at: when }))

    const team: Array<[string, number, number]> = [
      ['10000003', 300, 150],
      ['10000004', 400, 200],
      ['10000005', 600, 300],
      ['10000006', 800, 0],
      ['10000007', 1000, 0],
    ]
    for (const [sn, incentive, referral] of team) {
      for (let d = 1; d <= 5; d++) on(at(d, 9), credit(m(sn), 'star', KIND.star.incentive, incentive, '团队激励'))
      if (referral)
        for (const d of [1, 3]) on(at(d, 15), credit(m(sn), 'star', KIND.star.referral, referral, '推荐奖励'))
    }

    events.sort((a, b) => a.at - b.at).forEach((e) => e.run(e.at))
  })
}

export const demoDomain: Domain = { schema: DOMAIN_TABLES, seed: seedDemo }

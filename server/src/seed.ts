/**
 * Demo data written into a new database: the demo members' balances (built from ledger rows by the
 * same balance moves the endpoints use), stores, cards, messages and a notice.
 */
import { DEMO_BUYBACK_CARD } from './account/seed'
import { UNIT } from './core/amounts'
import { DAY_MS, startOfDay } from './core/clock'
import { atomic, type Db } from './core/db'
import type { Domain, SeedContext } from './core/domain'
import { KIND, post } from './ledger/entries'
import type { Member } from './core/members'
import {
  creditDailyBlessings,
  exchangeBlessings,
  exchangeStarsForPoints,
  requestBuyBack,
  signIn,
  transferStars,
} from './ledger/moves'
import { DOMAIN_TABLES } from './tables'

/**
 * `owner` is a member number, and a store without one is saved with a null member_id. `headimg` is
 * stored as written, so the list deliberately covers a path, null and an empty string. `area` must
 * be a six-digit code, because the province and city codes are cut from it.
 */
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

/** The demo network's stores, cards, messages, notice and balances. `now` is the service clock at the first start. */
async function seedDemo(db: Db, opts: SeedContext): Promise<void> {
  // Taken out of the options once, since the store dates below are computed from it.
  const at = opts.at

  atomic(db, () => {
    const m = opts.member
    const zhang = m('10000001')
    const wang = m('10000011')
    const li = m('10000002')

    // Prepared once and run for each store. The eleven placeholders are filled by position, so the
    // column list and the arguments of `run` must keep the same order. The id is left out, and
    // SQLite numbers the rows itself, in the order of STORES.
    const insertStore = db.prepare(
      'INSERT INTO stores (member_id, store_name, headimg, cate_id, tel, province, city, area, area_name, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    STORES.forEach((s, i) => {
      // The first two digits name the province and the first four the city, padded with zeros to
      // six: '440305' gives province '440000' and city '440300'.
      const province = s.area.slice(0, 2) + '0000'
      const city = s.area.slice(0, 4) + '00'
      // The index makes the phone numbers distinct, from 0755-86000000 for the first store to
      // 0755-86000010 for the eleventh. It also lowers the first argument of `at` from 90 to 80,
      // so no two stores share the same one.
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
  })
}

/**
 * The schema has to run before the seed, because seedDemo inserts into the stores table that
 * DOMAIN_TABLES creates.
 */
export const demoDomain: Domain = { schema: DOMAIN_TABLES, seed: seedDemo }

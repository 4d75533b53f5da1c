// Demo data of the merchant network: stores with their quotas and map places, favourites,
// declarations in every state with their rebates, and a quota request.
import { atomic, type Db } from '../core/db'
import type { SeedContext } from '../core/domain'
import { declareOrder, reviewOrder } from './orders'

/** The demo stores, by owner's member number where a merchant owns one. */
const STORES: Array<{
  name: string
  /**
   * Some stores carry null and some an empty string; both mean no picture, and readers have to
   * handle either.
   */
  headimg: string | null
  cate: string
  /**
   * Six-digit district code; the province and city codes are derived from it, so it must agree
   * with areaName.
   */
  area: string
  areaName: string
  address: string
  /**
   * Left out for a store without a merchant, which is then stored with a null member_id.
   */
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
    owner: '10000074',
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

/** BD-09 places of the seeded stores by district, spread a little per store. */
const DISTRICT_CENTRES: Record<string, [number, number]> = {
  '440305': [113.9365, 22.5395],
  '440304': [114.0642, 22.5486],
  '440106': [113.3679, 23.1304],
}

/**
 * Everything runs in one transaction, so a failure leaves no half-seeded network. The order
 * matters: accounts, favourites and declarations refer to stores inserted first. declareOrder and
 * reviewOrder call atomic themselves, so atomic has to work when nested. The members looked up
 * through ctx must exist beforehand.
 */
export function seedMerchants(db: Db, ctx: SeedContext): void {
  const at = ctx.at
  atomic(db, () => {
    const insertStore = db.prepare(
      'INSERT INTO stores (member_id, store_name, headimg, cate_id, tel, province, city, area, area_name, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    STORES.forEach((s, i) => {
      // The first two digits name the province and the first four the city: 440305 gives 440000
      // and 440300.
      const province = s.area.slice(0, 2) + '0000'
      const city = s.area.slice(0, 4) + '00'
      insertStore.run(
        s.owner ? ctx.member(s.owner).id : null,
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

    // The ids are read back because SQLite assigned them; each store then gets its account row
    // with a quota and a map place.
    const stores = db.prepare('SELECT id, area FROM stores ORDER BY id').all() as Array<{ id: number; area: string }>
    const place = db.prepare('INSERT OR REPLACE INTO store_accounts (store_id, quota, lng, lat) VALUES (?, ?, ?, ?)')
    stores.forEach((s, i) => {
      // A district without a listed centre falls back to a fixed point, so the store still gets a
      // place.
      const [lng, lat] = DISTRICT_CENTRES[s.area] ?? [114.0579, 22.5431]
      // The quota is 10,000 yuan in hundredths. The two remainders keep stores of one district
      // apart: index 5 moves by 1 × 0.0042 and 2 × 0.0031. A pair of steps repeats only after 12
      // stores, so the eleven here never share one.
      place.run(s.id, 1_000_000, lng + (i % 4) * 0.0042, lat + (i % 3) * 0.0031)
    })

    const zhang = ctx.member('10000001')
    const wang = ctx.member('10000011')
    const fav = db.prepare('INSERT INTO favourites (member_id, store_id, created_at) VALUES (?, ?, ?)')
    // The name must be spelled exactly as in STORES; an unknown one finds no row and reading its
    // id throws, undoing the seeding.
    const byName = (name: string) =>
      (db.prepare('SELECT id FROM stores WHERE store_name = ?').get(name) as { id: number }).id
    fav.run(zhang.id, byName('书香阁'), at(9, 12))
    fav.run(zhang.id, byName('海岸咖啡'), at(7, 12))
    fav.run(wang.id, byName('李记茶行'), at(6, 12))

    const tea = byName('李记茶行')
    // Amounts are hundredths (12,800 is 128 yuan), followed by the remark, the age in days and the
    // outcome.
    const declared: Array<[typeof zhang, number, string, number, 'approve' | 'reject' | 'pending']> = [
      [zhang, 12_800, '茶叶两盒', 6, 'approve'],
      [wang, 36_600, '', 5, 'approve'],
      [zhang, 8_800, '茶具', 4, 'reject'],
      [wang, 21_000, '', 3, 'approve'],
      [zhang, 5_600, '', 1, 'pending'],
    ]
    for (const [consumer, amount, remark, daysAgo, review] of declared) {
      // Going through the real functions gives the demo orders proper numbers and rebates. The
      // consumer and quota checks of order/save are not run on this path, so the table has to
      // respect them itself.
      const sn = declareOrder(db, { storeId: tea, consumerId: consumer.id, amount, remark, at: at(daysAgo, 15) })
      // Reviews fall on the morning after the declaration: declared 6 days ago at 15, decided 5
      // days ago at 10. A pending order must therefore be the only kind left without a review
      // time.
      if (review !== 'pending') reviewOrder(db, sn, review === 'approve', at(daysAgo - 1, 10))
    }
    // The oldest rebate has been paid, the next one in part.
    const rebates = db.prepare('SELECT id, rebate_amount FROM rebates ORDER BY created_at').all() as Array<{
      id: number
      rebate_amount: number
    }>
    if (rebates[0]) db.prepare('UPDATE rebates SET paid = rebate_amount WHERE id = ?').run(rebates[0].id)
    if (rebates[1])
      db.prepare('UPDATE rebates SET paid = ? WHERE id = ?').run(
        Math.floor(rebates[1].rebate_amount / 2),
        rebates[1].id,
      )

    // amt is typed yuan text, not hundredths, as store/upquota stores it. Status keeps its default
    // 0, so the request awaits review, and the empty JSON list makes pending-merchant print
    // "(none)" for photos.
    db.prepare("INSERT INTO quota_requests (store_id, amt, images, created_at) VALUES (?, '20000', '[]', ?)").run(
      tea,
      at(2, 11),
    )
  })
}

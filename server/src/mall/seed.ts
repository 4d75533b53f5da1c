// Demo data of the points mall: 8 categories, goods with SVG pictures under assets/mall/ (a few on
// the edges of what the details screen shows), a banner of each type, the demo consumer's default
// address and his orders in every state.
import { UNIT } from '../core/amounts'
import { DAY_MS } from '../core/clock'
import { atomic, type Db } from '../core/db'
import type { SeedContext } from '../core/domain'

/**
 * Gives a path from the site root with no host, so the rows seeded below hold no server address;
 * A('tea') ends in /assets/mall/tea.svg.
 */
const A = (name: string) => `/velq/assets/mall/${name}.svg`

/**
 * The position counts twice: GOODS and ODD_GOODS name a category by its 1-based place here, and
 * the picture is numbered the same way, so 茶酒饮品 is category 3 with picture cate-3. Inserting a
 * name in the middle shifts both.
 */
const CATEGORIES = ['数码办公', '家居生活', '茶酒饮品', '美妆个护', '食品生鲜', '运动户外', '母婴玩具', '图书文具']

/** name, category (1-based), price, market price, stock, picture, recommended */
const GOODS: Array<[string, number, number, number, number, string, boolean]> = [
  ['无线蓝牙耳机 降噪版', 1, 120, 199, 50, 'earphones', true],
  ['便携充电宝 10000毫安', 1, 80, 129, 80, 'powerbank', true],
  ['机械键盘 青轴', 1, 260, 399, 20, 'keyboard', false],
  ['无线鼠标 静音款', 1, 50, 89, 100, 'mouse', true],
  ['智能手环 心率监测', 1, 150, 239, 30, 'band', false],
  ['保温杯 500毫升', 2, 60, 99, 120, 'cup', true],
  ['纯棉毛巾 三条装', 2, 30, 49, 200, 'towel', true],
  ['香薰加湿器', 2, 110, 169, 40, 'humidifier', false],
  ['西湖龙井 礼盒装', 3, 150, 258, 1, 'tea', true],
  ['紫砂茶具套装', 3, 280, 468, 15, 'teaset', false],
  ['精酿啤酒 六瓶装', 3, 90, 138, 60, 'beer', true],
  ['保湿面霜', 4, 130, 219, 35, 'cream', true],
  ['电动牙刷', 4, 100, 169, 45, 'toothbrush', false],
  ['有机大米 5公斤', 5, 70, 109, 90, 'rice', true],
  ['坚果礼盒', 5, 85, 128, 70, 'nuts', true],
  ['瑜伽垫', 6, 65, 99, 55, 'yogamat', true],
  ['登山背包 30升', 6, 180, 299, 25, 'backpack', false],
  ['益智积木', 7, 95, 159, 40, 'blocks', false],
  ['钢笔礼盒', 8, 75, 128, 60, 'pen', false],
  ['精装笔记本 两本装', 8, 25, 39, 300, 'notebook', true],
]

/** A few goods on the edges of what the details screen shows. */
const ODD_GOODS = [
  { name: '限量纪念徽章（已下架）', cate: 8, price: 40, stock: 0, picture: 'badge', mode: 0, type: '1' },
  { name: '积分竞拍：智能音箱', cate: 1, price: 300, stock: 5, picture: 'speaker', mode: 1, type: '2' },
]

/**
 * `detail` is a function because the ids it points at exist only once the categories and goods
 * have been inserted. Type 2 carries a goods id, type 3 a category id, type 1 a web address and
 * type 4 nothing.
 */
const BANNERS: Array<{
  img: string
  type: string
  detail: (ids: { tea: number; digital: number }) => string
  title: string
}> = [
  { img: 'banner-new', type: '2', detail: (ids) => String(ids.tea), title: '新品上架' },
  { img: 'banner-digital', type: '3', detail: (ids) => String(ids.digital), title: '数码办公' },
  { img: 'banner-guide', type: '1', detail: () => 'https://example.com/mall-guide', title: '积分商城指南' },
  { img: 'banner-thanks', type: '4', detail: () => '', title: '' },
]

export const DEMO_ORDER_PREFIX = 'PO'

/**
 * Fills the tables in order of dependency: categories, goods, banners, address, then orders, each
 * step using ids the earlier ones returned. Everything runs inside one `atomic` call. The
 * categories, goods and banners are plain inserts, so a second run would add them again, and it
 * would fail on the second default address.
 */
export function seedMall(db: Db, ctx: SeedContext): void {
  // The addresses and orders below reference this member's id, so the member has to be seeded
  // before the mall.
  const zhang = ctx.member('10000001')
  // Goes back n days from `ctx.now` and shifts by hour minus 12, so `hour` is a true clock hour
  // only when `ctx.now` falls at noon. day(4, 20) is 4 days back plus 8 hours, which is 3 days and
  // 16 hours ago.
  const day = (n: number, hour: number) => ctx.now - n * DAY_MS + hour * 3600_000 - 12 * 3600_000
  atomic(db, () => {
    const cate = db.prepare('INSERT INTO mall_categories (cate_name, cate_img, sort) VALUES (?, ?, ?)')
    // The ids are read back from the inserts rather than assumed to start at 1; `sort` is the
    // 0-based position.
    const cateIds = CATEGORIES.map((name, i) => Number(cate.run(name, A(`cate-${i + 1}`), i).lastInsertRowid))
    const goods = db.prepare(
      `INSERT INTO mall_goods (cate_id, goods_name, goods_image, goods_amount, market_amount, sale_num, goods_stock, goods_type, mode, commend, detail_images, slide_images)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Goods ids by picture name, the key that the tea banner and the demo orders look goods up by.
    // Picture names must therefore stay unique across GOODS and ODD_GOODS, or the later goods
    // would take over the key.
    const goodsIds = new Map<string, number>()
    // Both lists are stored as JSON text, since `detail_images` and `slide_images` are TEXT
    // columns.
    const pictures = (p: string) => ({
      detail: JSON.stringify([A('detail-1'), A('detail-2')]),
      slides: JSON.stringify([A(p), A(`${p}`), A('detail-1')]),
    })
    // Prices in the list are whole points and are multiplied by UNIT on the way in. The sales
    // figure is made up from the position but stays the same on each run, within 0 to 89: the
    // seventh goods, i = 6, gets 102 % 90 = 12.
    GOODS.forEach(([name, c, price, market, stock, picture, commend], i) => {
      const { detail, slides } = pictures(picture)
      const id = goods.run(
        cateIds[c - 1],
        name,
        A(picture),
        price * UNIT,
        market * UNIT,
        (i * 17) % 90,
        stock,
        '1',
        1,
        commend ? 1 : 0,
        detail,
        slides,
      )
      goodsIds.set(picture, Number(id.lastInsertRowid))
    })
    // These have no market price of their own, so twice the price is stored: the badge at 40 shows
    // 80. They are never recommended.
    for (const g of ODD_GOODS) {
      const { detail, slides } = pictures(g.picture)
      const id = goods.run(
        cateIds[g.cate - 1],
        g.name,
        A(g.picture),
        g.price * UNIT,
        g.price * 2 * UNIT,
        3,
        g.stock,
        g.type,
        g.mode,
        0,
        detail,
        slides,
      )
      goodsIds.set(g.picture, Number(id.lastInsertRowid))
    }

    const banner = db.prepare('INSERT INTO mall_banners (img_url, type, detail, title, sort) VALUES (?, ?, ?, ?, ?)')
    BANNERS.forEach((b, i) =>
      banner.run(A(b.img), b.type, b.detail({ tea: goodsIds.get('tea')!, digital: cateIds[0] }), b.title, i),
    )
    // Replaces the setting if the key is already there, instead of failing on it.
    db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('mall_lottery_img', ?)").run(A('lottery-entry'))

    // Stored with is_default 1; the partial unique index on `addresses` allows one such row per
    // member.
    db.prepare(
      `INSERT INTO addresses (member_id, name, mobile, province, city, area, region_text, address, is_default, created_at)
       VALUES (?, '张小明', '13800000001', '440000', '440300', '440305', '广东省 深圳市 南山区', '科技园南区高新南七道8号', 1, ?)`,
    ).run(zhang.id, day(30, 10))

    const order = db.prepare(
      `INSERT INTO mall_orders (order_sn, member_id, status, order_amount, ship_name, ship_mobile, ship_area, ship_address, express_no, created_at, paid_at)
       VALUES (?, ?, ?, ?, '张小明', '13800000001', '广东省 深圳市 南山区', '科技园南区高新南七道8号', ?, ?, ?)`,
    )
    const line = db.prepare(
      'INSERT INTO mall_order_goods (order_id, goods_id, goods_name, goods_image, goods_num, goods_amount) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Names, pictures and prices are read back from the stored goods, so the order lines match
    // them and the amounts are already multiplied by UNIT.
    const lookup = db.prepare('SELECT id, goods_name, goods_image, goods_amount FROM mall_goods WHERE id = ?')
    // Each line pairs a picture name with a number of units. The name must be a key of `goodsIds`,
    // otherwise no goods row is found and the seeding fails.
    const demoOrders: Array<{ status: string; daysAgo: number; lines: Array<[string, number]>; express?: string }> = [
      {
        status: '4',
        daysAgo: 20,
        lines: [
          ['towel', 2],
          ['notebook', 1],
        ],
      },
      { status: '6', daysAgo: 15, lines: [['mouse', 1]] },
      { status: '5', daysAgo: 9, lines: [['cup', 1]] },
      {
        status: '3',
        daysAgo: 4,
        lines: [
          ['rice', 1],
          ['nuts', 1],
          ['notebook', 2],
          ['towel', 1],
          ['pen', 1],
        ],
        express: 'SF1234567890',
      },
      { status: '2', daysAgo: 3, lines: [['yogamat', 3]] },
      { status: '1', daysAgo: 1, lines: [['earphones', 1]] },
    ]
    demoOrders.forEach((o, i) => {
      const at = day(o.daysAgo, 20)
      const got = o.lines.map(([p, num]) => ({
        g: lookup.get(goodsIds.get(p)) as { id: number; goods_name: string; goods_image: string; goods_amount: number },
        num,
      }))
      // Unit price times units, summed: the first order has 2 towels at 30 and 1 notebook at 25,
      // so 85 points, stored as 85 * UNIT.
      const total = got.reduce((s, x) => s + x.g.goods_amount * x.num, 0)
      // Runs from PO20250001 to PO20250006 in list order; `order_sn` is UNIQUE, so the offset
      // keeps the six apart.
      const sn = `${DEMO_ORDER_PREFIX}${String(20250001 + i)}`
      // An order of status 1 is unpaid and gets a null `paid_at`; the others count as paid one
      // minute after they were made.
      const id = Number(
        order.run(sn, zhang.id, o.status, total, o.express ?? '', at, o.status === '1' ? null : at + 60_000)
          .lastInsertRowid,
      )
      // `goods_amount` on a line is the price of one unit, not of the whole line, and is a copy
      // that later changes to the goods leave alone.
      for (const x of got) line.run(id, x.g.id, x.g.goods_name, x.g.goods_image, x.num, x.g.goods_amount)
    })
  })
}

// The points mall: categories, goods, banners, orders, delivery addresses and the lottery.
// Tables and demo data; the endpoints are in endpoints/mall*.ts, addresses.ts and lottery.ts.
import { UNIT } from './core/amounts'
import { DAY_MS } from './core/clock'
import { atomic, type Db } from './core/db'
import type { Domain, SeedContext } from './core/domain'

/**
 * The constraints hold rules the code can lean on: prices above 0, stock never below 0, one
 * default address per member and one open lottery, the last two through partial unique indexes.
 * Order lines carry their own copy of name, picture and price, so a later change to the goods
 * leaves old orders as they were. IF NOT EXISTS lets the script run again on a filled database,
 * but it won't add a new column to a table that is already there. The members table is referenced
 * and has to come from elsewhere.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS mall_categories (
  id INTEGER PRIMARY KEY,
  cate_name TEXT NOT NULL,
  cate_img TEXT NOT NULL,
  sort INTEGER NOT NULL
);
-- amounts in hundredths of a point; goods_type "1" = ordinary goods; mode 1 = on sale, 0 = off the shelf
CREATE TABLE IF NOT EXISTS mall_goods (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES mall_categories(id),
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  goods_amount INTEGER NOT NULL CHECK (goods_amount > 0),
  market_amount INTEGER NOT NULL,
  sale_num INTEGER NOT NULL DEFAULT 0,
  goods_stock INTEGER NOT NULL CHECK (goods_stock >= 0),
  goods_type TEXT NOT NULL DEFAULT '1',
  mode INTEGER NOT NULL DEFAULT 1,
  commend INTEGER NOT NULL DEFAULT 0,
  detail_images TEXT NOT NULL DEFAULT '[]',
  slide_images TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS mall_goods_by_cate ON mall_goods (cate_id, id);
CREATE TABLE IF NOT EXISTS mall_banners (
  id INTEGER PRIMARY KEY,
  img_url TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3', '4')),
  detail TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  region_text TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_member ON addresses (member_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses (member_id) WHERE is_default = 1;
-- status: "1" unpaid, "2" paid, "3" shipped, "4" received, "5" refunding, "6" refunded
CREATE TABLE IF NOT EXISTS mall_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  status TEXT NOT NULL CHECK (status IN ('1', '2', '3', '4', '5', '6')),
  order_amount INTEGER NOT NULL,
  ship_name TEXT NOT NULL,
  ship_mobile TEXT NOT NULL,
  ship_area TEXT NOT NULL,
  ship_address TEXT NOT NULL,
  express_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mall_orders_by_member ON mall_orders (member_id, deleted, status, id);
CREATE TABLE IF NOT EXISTS mall_order_goods (
  order_id INTEGER NOT NULL REFERENCES mall_orders(id),
  goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  goods_num INTEGER NOT NULL CHECK (goods_num > 0),
  goods_amount INTEGER NOT NULL
);
-- prize type: "1" goods, "2" points (credited on a win), "3" food
CREATE TABLE IF NOT EXISTS lotteries (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  remark TEXT NOT NULL,
  spend_point INTEGER NOT NULL,
  draws_per_day INTEGER NOT NULL,
  is_open INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS lotteries_one_open ON lotteries (is_open) WHERE is_open = 1;
CREATE TABLE IF NOT EXISTS lottery_prizes (
  id INTEGER PRIMARY KEY,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  sort INTEGER NOT NULL,
  prize_name TEXT NOT NULL,
  type TEXT NOT NULL,
  points INTEGER NOT NULL DEFAULT 0,
  weight INTEGER NOT NULL CHECK (weight >= 0)
);
CREATE TABLE IF NOT EXISTS lottery_draws (
  id INTEGER PRIMARY KEY,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  prize_id INTEGER NOT NULL REFERENCES lottery_prizes(id),
  day TEXT NOT NULL,
  angle INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lottery_draws_by_member ON lottery_draws (member_id, lottery_id, day);
`

/**
 * Builds the picture path from a bare name, so the tables below hold names only: "tea" gives
 * /velq/assets/mall/tea.svg.
 */
const A = (name: string) => `/velq/assets/mall/${name}.svg`

/**
 * The position matters twice: GOODS refers to it counting from 1, and it picks the picture cate-1
 * to cate-8. Inserting a name in the middle shifts both.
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
 * The type decides what detail holds: a link for "1", a goods id for "2", a category id for "3"
 * and nothing for "4". It is a function because the ids are known only after the goods and
 * categories have been inserted.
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

/**
 * Name, type, points, weight. The weights add up to 100, so each one reads as a percentage. 谢谢参与
 * is a blank: type "2" with 0 points, which draw doesn't credit.
 */
const SIX_PRIZES: Array<[string, string, number, number]> = [
  ['保温杯', '1', 0, 5],
  ['20积分', '2', 20, 25],
  ['坚果一包', '3', 0, 15],
  ['谢谢参与', '2', 0, 30],
  ['50积分', '2', 50, 10],
  ['精装笔记本', '1', 0, 15],
]
/**
 * The prizes of the closed lottery, in the same columns and again with weights that add up to 100.
 */
const FOUR_PRIZES: Array<[string, string, number, number]> = [
  ['100积分', '2', 100, 5],
  ['鲜果礼盒', '3', 0, 20],
  ['10积分', '2', 10, 45],
  ['蓝牙耳机', '1', 0, 30],
]

/**
 * Starts each demo order number; the six orders below become PO20250001 to PO20250006.
 */
export const DEMO_ORDER_PREFIX = 'PO'

/**
 * Fills the mall in the order the rows depend on each other: categories, goods, then the banners
 * and orders that need their ids. One transaction covers it all, so a failure halfway leaves no
 * partial mall. The member 10000001 must exist already, as the address and the orders belong to
 * it.
 */
function seedMall(db: Db, ctx: SeedContext): void {
  const zhang = ctx.member('10000001')
  // Treats the current moment as noon and shifts from there: day(20, 20) is 20 days back plus 8
  // hours. The result is an offset and matches the hour on the clock only when the seed runs at
  // noon. With n of 1 or more it stays in the past.
  const day = (n: number, hour: number) => ctx.now - n * DAY_MS + hour * 3600_000 - 12 * 3600_000
  atomic(db, () => {
    const cate = db.prepare('INSERT INTO mall_categories (cate_name, cate_img, sort) VALUES (?, ?, ?)')
    // Keeps the row ids in array order, so cateIds[c - 1] turns the 1-based number of GOODS into a
    // real id. sort counts from 0, the picture name from 1.
    const cateIds = CATEGORIES.map((name, i) => Number(cate.run(name, A(`cate-${i + 1}`), i).lastInsertRowid))
    const goods = db.prepare(
      `INSERT INTO mall_goods (cate_id, goods_name, goods_image, goods_amount, market_amount, sale_num, goods_stock, goods_type, mode, commend, detail_images, slide_images)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Maps a picture name to its goods id. The name serves as the key for banners and orders, so
    // it has to be unique across GOODS and ODD_GOODS; a repeated one would point to the later
    // goods.
    const goodsIds = new Map<string, number>()
    // The picture lists are stored as JSON text in a single column, matching the '[]' default of
    // the table.
    const pictures = (p: string) => ({
      detail: JSON.stringify([A('detail-1'), A('detail-2')]),
      slides: JSON.stringify([A(p), A(`${p}`), A('detail-1')]),
    })
    // Prices are given in whole points and stored in hundredths, 120 as 12000. The sales figure is
    // only spread out by position: index 5 gives 85, index 6 gives 102 % 90 = 12.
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
    // These differ from the goods above in mode or type: the badge is off the shelf with no stock,
    // the speaker has type "2". The market price is set to twice the price, 300 giving 600.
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
    // The goods with the picture name tea must stay in GOODS, because the ! hides a missing id
    // from the compiler and the banner would then store the text "undefined". The array order
    // becomes the display order in sort.
    BANNERS.forEach((b, i) =>
      banner.run(A(b.img), b.type, b.detail({ tea: goodsIds.get('tea')!, digital: cateIds[0] }), b.title, i),
    )
    db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('mall_lottery_img', ?)").run(A('lottery-entry'))

    // Stored as the default address. The index addresses_one_default allows one per member, so a
    // second default for the same member would make the seed fail.
    db.prepare(
      `INSERT INTO addresses (member_id, name, mobile, province, city, area, region_text, address, is_default, created_at)
       VALUES (?, '张小明', '13800000001', '440000', '440300', '440305', '广东省 深圳市 南山区', '科技园南区高新南七道8号', 1, ?)`,
    ).run(zhang.id, day(30, 10))

    // The shipping fields repeat the address above as plain text, since an order holds its own
    // copy and no reference to the addresses table.
    const order = db.prepare(
      `INSERT INTO mall_orders (order_sn, member_id, status, order_amount, ship_name, ship_mobile, ship_area, ship_address, express_no, created_at, paid_at)
       VALUES (?, ?, ?, ?, '张小明', '13800000001', '广东省 深圳市 南山区', '科技园南区高新南七道8号', ?, ?, ?)`,
    )
    const line = db.prepare(
      'INSERT INTO mall_order_goods (order_id, goods_id, goods_name, goods_image, goods_num, goods_amount) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Reads the stored goods back, so the order lines copy prices already in hundredths and not
    // the whole points of GOODS.
    const lookup = db.prepare('SELECT id, goods_name, goods_image, goods_amount FROM mall_goods WHERE id = ?')
    // One order for each of the six statuses, oldest first. Lines name the goods by picture name,
    // followed by the number of pieces; only the shipped order has an express number.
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
    // Writes the orders directly, without touching stock, sales figures or the points ledger.
    demoOrders.forEach((o, i) => {
      const at = day(o.daysAgo, 20)
      // A picture name that is not in goodsIds finds no goods, and the seed then fails here or at
      // the total.
      const got = o.lines.map(([p, num]) => ({
        g: lookup.get(goodsIds.get(p)) as { id: number; goods_name: string; goods_image: string; goods_amount: number },
        num,
      }))
      // Price times pieces over all lines: two towels at 30 and one notebook at 25 make 85 points,
      // stored as 8500.
      const total = got.reduce((s, x) => s + x.g.goods_amount * x.num, 0)
      const sn = `${DEMO_ORDER_PREFIX}${String(20250001 + i)}`
      // Status "1" is unpaid, so paid_at stays null; the other orders count as paid one minute
      // after they were placed.
      const id = Number(
        order.run(sn, zhang.id, o.status, total, o.express ?? '', at, o.status === '1' ? null : at + 60_000)
          .lastInsertRowid,
      )
      // goods_amount is the price of one piece, with the number of pieces beside it, so a line's
      // sum has to be multiplied out as it was for the total.
      for (const x of got) line.run(id, x.g.id, x.g.goods_name, x.g.goods_image, x.num, x.g.goods_amount)
    })

    const lottery = db.prepare(
      'INSERT INTO lotteries (title, remark, spend_point, draws_per_day, is_open) VALUES (?, ?, ?, ?, ?)',
    )
    const prize = db.prepare(
      'INSERT INTO lottery_prizes (lottery_id, sort, prize_name, type, points, weight) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // The 1 at the end opens this lottery. Because lotteries_one_open accepts a single open row,
    // the insert fails on a database that has an open lottery already, and the whole mall seed is
    // undone with it.
    const six = Number(
      lottery.run(
        '幸运大转盘',
        '1.每次抽奖消耗10积分 2.每人每天可抽奖3次 3.积分奖品即时到账 4.实物奖品由工作人员联系发放',
        10 * UNIT,
        3,
        1,
      ).lastInsertRowid,
    )
    // The array position becomes sort, which fixes the sector on the wheel, so reordering the
    // prizes moves them there. Points go in as hundredths, 50 as 5000, while weights are stored as
    // they are.
    SIX_PRIZES.forEach(([n, t, p, w], i) => prize.run(six, i, n, t, p * UNIT, w))
    // Closed from the start, so it can sit beside the open one without breaking the index.
    const four = Number(
      lottery.run('周末狂欢抽奖', '1.每次抽奖消耗5积分 2.每人每天可抽奖5次', 5 * UNIT, 5, 0).lastInsertRowid,
    )
    FOUR_PRIZES.forEach(([n, t, p, w], i) => prize.run(four, i, n, t, p * UNIT, w))
  })
}

export const mallModule: Domain = { schema: SCHEMA, seed: seedMall }

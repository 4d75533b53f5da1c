// The mall home, its lottery switch and the goods lists and details. Public: no member needed.
import { formatAmount } from '../../core/amounts'
import { getSetting } from '../../core/db'
import { refuse } from '../../core/errors'
import { openLottery } from '../../lottery/draws'
import { pageOf, pagingParams } from '../../core/paging'
import type { EndpointTable } from '../../core/registry'

export const GOODS_NOT_FOUND = 10030

/**
 * Makes a keyword match literally inside LIKE: `50%` becomes `50\%`, so the percent sign is no
 * wildcard. The backslash is escaped too, and the query must name it in its ESCAPE clause.
 */
const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)
const idRule = { max: 10, pattern: /^\d+$/ }

/**
 * detail_images and slide_images hold JSON text, which pictureList unpacks. The two amounts are
 * numbers that go through formatAmount before they leave the server.
 */
interface GoodsRow {
  id: number
  goods_name: string
  goods_image: string
  goods_amount: number
  market_amount: number
  sale_num: number
  goods_stock: number
  goods_type: string
  mode: number
  detail_images: string
  slide_images: string
}

/**
 * Tolerates bad stored data: broken JSON or a value that is not an array gives an empty list, and
 * entries that are not strings are dropped. `["a.png", 3]` gives just `a.png`, so one bad entry
 * does not fail the whole goods page.
 */
const pictureList = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

export const mallEndpoints: EndpointTable = {
  'IndexShop/Index': {
    public: true,
    handle({ db, absolute }) {
      const banners = db
        .prepare('SELECT img_url, type, detail, title FROM mall_banners ORDER BY sort, id')
        .all() as Array<Record<string, string>>
      const cate = db.prepare('SELECT id, cate_img, cate_name FROM mall_categories ORDER BY sort, id').all() as Array<{
        id: number
        cate_img: string
        cate_name: string
      }>
      // An empty setting is answered as null instead of being passed to absolute().
      const lotteryImg = getSetting(db, 'mall_lottery_img', '')
      return {
        data: {
          img_list: banners.map((b) => ({ ...b, img_url: absolute(b.img_url) })),
          cate: cate.map((c) => ({ id: String(c.id), cate_img: absolute(c.cate_img), cate_name: c.cate_name })),
          lottery_img: lotteryImg ? absolute(lotteryImg) : null,
        },
      }
    },
  },

  'IndexShop/index': {
    public: true,
    // This key differs from the previous one only in the case of one letter, so endpoint names
    // must be matched case-sensitively. The lottery flag is the string 'true' or 'false', not a
    // boolean.
    handle({ db }) {
      const open = openLottery(db)
      if (!open) return { data: { lottery: 'false', lottery_id: '' }, msg: '暂无抽奖活动' }
      return { data: { lottery: 'true', lottery_id: String(open.id) } }
    },
  },

  'goods/getGoodsList': {
    public: true,
    params: { ...pagingParams('idx'), commend: { max: 1, pattern: /^1$/ }, cate_id: idRule, keyword: { max: 30 } },
    handle({ db, params, absolute }) {
      const { limit, offset } = pageOf(params)
      // Conditions and arguments grow in step, because the placeholders are bound by position.
      // Category 3 with keyword "tea" gives `mode = 1 AND cate_id = ? AND goods_name LIKE ?` with
      // 3 and `%tea%`, followed by limit and offset. Request text reaches the query only through
      // args.
      const where = ['mode = 1']
      const args: Array<string | number> = []
      if (params.commend) where.push('commend = 1')
      if (params.cate_id) {
        where.push('cate_id = ?')
        args.push(Number(params.cate_id))
      }
      // A keyword made only of spaces trims to nothing and adds no condition.
      const keyword = params.keyword?.trim()
      if (keyword) {
        where.push("goods_name LIKE ? ESCAPE '\\'")
        args.push(`%${likeEscaped(keyword)}%`)
      }
      // The literal 0 makes the whole condition false, so a request with neither commend nor
      // cate_id gets an empty list, even when it carries a keyword.
      if (!params.commend && !params.cate_id) where.push('0')
      const rows = db
        .prepare(
          `SELECT id, goods_image, goods_name, goods_amount, sale_num FROM mall_goods WHERE ${where.join(' AND ')} ORDER BY id LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset) as Array<{
        id: number
        goods_image: string
        goods_name: string
        goods_amount: number
        sale_num: number
      }>
      return {
        data: rows.map((r) => ({
          goods_id: String(r.id),
          goods_image: absolute(r.goods_image),
          goods_name: r.goods_name,
          goods_amount: formatAmount(r.goods_amount),
          sale_num: String(r.sale_num),
        })),
      }
    },
  },

  'goods/GetGoodsInfo': {
    public: true,
    params: { goods_id: { ...idRule, required: true } },
    handle({ db, params, absolute }) {
      // Unlike the list, this does not filter on mode: goods with another mode still show their
      // details, with mode in the answer, while createOrder refuses them.
      const g = db.prepare('SELECT * FROM mall_goods WHERE id = ?').get(Number(params.goods_id)) as GoodsRow | undefined
      if (!g) refuse(GOODS_NOT_FOUND, '商品不存在')
      return {
        data: {
          goods_name: g.goods_name,
          goods_image: absolute(g.goods_image),
          goods_amount: formatAmount(g.goods_amount),
          market_amount: formatAmount(g.market_amount),
          sale_num: String(g.sale_num),
          goods_stock: String(g.goods_stock),
          goods_type: g.goods_type,
          mode: g.mode,
          goods_detail: pictureList(g.detail_images).map(absolute),
          image_desc: pictureList(g.slide_images).map((p) => ({ img_url: absolute(p) })),
        },
      }
    },
  },
}

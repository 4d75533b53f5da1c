// The merchant network: directory, details, favourites, declarations, turnover, rebates, quota requests.
import { AMOUNT_INVALID, ApiError, BAD_PARAMS, MEMBER_NOT_FOUND, REFUSED } from '../../core/errors'
import { memberBySn } from '../../core/members'
import { parseYuan, yuan } from '../amounts'
import { declareOrder, orderCard, rebateStatus, type OrderCardRow } from '../orders'
import { details, ownStore, quotaOf, storeById, storeSn, summary, type StoreRow } from '../stores'
import { formatDateTime } from '../../core/clock'
import { pageOf, pagingParams } from '../../core/paging'
import type { EndpointTable } from '../../core/registry'
import { ownUpload } from '../../members/uploads'

/**
 * At most ten digits and nothing else, so Number() converts the id exactly and never gives NaN.
 */
const storeId = { required: true, max: 10, pattern: /^\d+$/ }
/** Most photos a quota request carries. */
const MAX_QUOTA_PHOTOS = 5

/**
 * Turns an id that matches no store into a refusal, so callers can use the row without a null
 * check. The id must already have passed a digits-only pattern.
 */
function existingStore(db: Parameters<typeof storeById>[0], id: string): StoreRow {
  const store = storeById(db, Number(id))
  if (!store) throw new ApiError(REFUSED, '商家不存在')
  return store
}

export const merchantEndpoints: EndpointTable = {
  'store/getAreaSeller': {
    params: pagingParams('idx'),
    handle({ db, params, member, absolute }) {
      const { limit, offset } = pageOf(params)
      // City agents see their city, province agents their province, anyone else their district.
      const [column, value] =
        member.tid === 7
          ? ['province', member.province]
          : member.tid === 6
            ? ['city', member.city]
            : ['area', member.area]
      // A column name cannot be a bound parameter, so it is put into the SQL text. That is
      // acceptable only because it comes from the three literals above; the member's region code
      // stays bound. Ordering by id keeps pages from overlapping.
      const rows = db
        .prepare(`SELECT * FROM stores WHERE ${column} = ? ORDER BY id LIMIT ? OFFSET ?`)
        .all(value, limit, offset) as StoreRow[]
      return { data: rows.map((s) => summary(s, absolute)) }
    },
  },

  'store/store_info': {
    params: { id: { max: 10, pattern: /^\d+$/ } },
    // With an id this shows that store to any member; without one, or with an empty one, it falls
    // back to the caller's own store.
    handle({ db, params, member, absolute }) {
      const store = params.id ? existingStore(db, params.id) : ownStore(db, member)
      return { data: details(db, store, member, absolute) }
    },
  },

  'store/collection': {
    params: { sid: storeId },
    handle({ db, params, member, now }) {
      const store = existingStore(db, params.sid)
      // The primary key is (member_id, store_id), so favouriting a store again is ignored: the
      // first created_at, and with it the place in the list, stays, and the reply is still a
      // success.
      db.prepare('INSERT OR IGNORE INTO favourites (member_id, store_id, created_at) VALUES (?, ?, ?)').run(
        member.id,
        store.id,
        now,
      )
      return { msg: '收藏成功' }
    },
  },

  'store/collection_del': {
    params: { sid: storeId },
    handle({ db, params, member }) {
      // No store lookup is needed here: an unknown store and one that was never a favourite both
      // delete zero rows and get the same refusal.
      const removed = db
        .prepare('DELETE FROM favourites WHERE member_id = ? AND store_id = ?')
        .run(member.id, Number(params.sid))
      if (removed.changes === 0) throw new ApiError(REFUSED, '您未收藏该商家')
      return { msg: '已取消收藏' }
    },
  },

  'store/collection_list': {
    params: pagingParams('page'),
    handle({ db, params, member, absolute }) {
      const { limit, offset } = pageOf(params, 'page')
      // Newest favourites come first; s.id breaks ties between equal times so that the order stays
      // the same from page to page.
      const rows = db
        .prepare(
          'SELECT s.* FROM favourites f JOIN stores s ON s.id = f.store_id WHERE f.member_id = ? ORDER BY f.created_at DESC, s.id LIMIT ? OFFSET ?',
        )
        .all(member.id, limit, offset) as StoreRow[]
      return {
        data: {
          list: rows.map((s) => ({
            id: String(s.id),
            headimg: summary(s, absolute).headimg,
            store_name: s.store_name,
            address: s.address,
          })),
        },
      }
    },
  },

  'order/save': {
    params: { mbr: { required: true, max: 16 }, pcachs: { required: true, max: 16 }, remark: { max: 100 } },
    // The checks run before anything is written: the caller's own store, a consumer with tid 1, a
    // readable amount, then the quota. The declared order starts with status 0, and no rebate
    // exists until staff approve it.
    handle({ db, params, member, now }) {
      const store = ownStore(db, member)
      const consumer = memberBySn(db, params.mbr)
      if (!consumer || consumer.tid !== 1) throw new ApiError(MEMBER_NOT_FOUND, '消费者不存在')
      const amount = parseYuan(params.pcachs)
      if (amount === null) throw new ApiError(AMOUNT_INVALID, '请输入正确的消费金额')
      // Both sides are hundredths and the limit itself is allowed: with a quota of 1,000,000,
      // "10000" passes and "10000.01" (1,000,001) is refused. The quota limits each declaration by
      // itself; nothing is deducted from it here.
      if (amount > quotaOf(db, store.id)) throw new ApiError(AMOUNT_INVALID, '消费金额超出当前消费额度')
      declareOrder(db, { storeId: store.id, consumerId: consumer.id, amount, remark: params.remark ?? '', at: now })
      return { msg: '发布成功' }
    },
  },

  'business/tu_list': {
    params: pagingParams('idx'),
    handle({ db, params, member, absolute }) {
      const store = ownStore(db, member)
      const { limit, offset } = pageOf(params)
      // The merchant's side of declared orders, so the card carries the consumer's name, number
      // and mobile. NULLIF turns an empty picture path into null, and o.id DESC settles the order
      // of declarations made at the same moment.
      const rows = db
        .prepare(
          `SELECT o.created_at, o.order_sn, NULLIF(m.head, '') AS headimg, m.mname AS user_name, m.sn, m.mobile, o.amount, o.status
           FROM declared_orders o JOIN members m ON m.id = o.consumer_id WHERE o.store_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(store.id, limit, offset) as OrderCardRow[]
      return { data: { list: rows.map((r) => orderCard(r, absolute)) } }
    },
  },

  'order/order_list': {
    params: pagingParams('idx'),
    handle({ db, params, member, absolute }) {
      const { limit, offset } = pageOf(params)
      const rows = db
        .prepare(
          `SELECT o.created_at, o.order_sn, o.amount, o.status, s.id AS store_id FROM declared_orders o JOIN stores s ON s.id = o.store_id
           WHERE o.consumer_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(member.id, limit, offset) as Array<
        Omit<OrderCardRow, 'headimg' | 'user_name' | 'sn' | 'mobile'> & { store_id: number }
      >
      // The consumer's side of the same cards: the store's picture, name, number and telephone
      // fill the fields that hold the consumer's data in business/tu_list. The join above has
      // already matched a store for each row, which is why storeById is taken as non-null.
      const list = rows.map((r) => {
        const s = storeById(db, r.store_id)!
        return orderCard(
          { ...r, headimg: s.headimg || null, user_name: s.store_name, sn: storeSn(db, s), mobile: s.tel },
          absolute,
        )
      })
      return { data: { list } }
    },
  },

  'store/getRebateList': {
    params: pagingParams('idx'),
    handle({ db, params, member }) {
      const store = ownStore(db, member)
      const { limit, offset } = pageOf(params)
      // The totals cover all of the store's rebates, not just the requested page. SUM over no rows
      // is NULL, so COALESCE gives a store without rebates zeros instead.
      const totals = db
        .prepare(
          'SELECT COALESCE(SUM(order_amount), 0) AS turnover, COALESCE(SUM(rebate_amount), 0) AS rebate, COALESCE(SUM(rebate_amount - paid), 0) AS owed FROM rebates WHERE store_id = ?',
        )
        .get(store.id) as { turnover: number; rebate: number; owed: number }
      const rows = db
        .prepare(
          'SELECT rebate_sn, order_amount, rebate_amount, paid, created_at FROM rebates WHERE store_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(store.id, limit, offset) as Array<{
        rebate_sn: string
        order_amount: number
        rebate_amount: number
        paid: number
        created_at: number
      }>
      // Amounts stay integer hundredths until this point, so the differences are exact: a rebate
      // of 3,660 with 1,830 paid leaves 1,830 owed and counts as partly paid.
      return {
        data: {
          all_amount: yuan(totals.turnover),
          all_rebate: yuan(totals.rebate),
          les_rebate: yuan(totals.owed),
          list: rows.map((r) => ({
            time: formatDateTime(r.created_at),
            order_amount: yuan(r.order_amount),
            rebate_amount: yuan(r.rebate_amount),
            les_rebate: yuan(r.rebate_amount - r.paid),
            rebate_sn: r.rebate_sn,
            status: rebateStatus(r.rebate_amount, r.paid),
          })),
        },
      }
    },
  },

  // The photo paths come in the form body as repeated `img[]` fields (plain repeated `img` is read too).
  'store/upquota': {
    params: { amt: { required: true, max: 11 } },
    // The amount is parsed only to refuse bad input early; the text itself is stored, and
    // approve-quota parses it again. Storing a form that parseYuan rejects would leave a request
    // that cannot be approved.
    handle({ db, params, form, member, now }) {
      const store = ownStore(db, member)
      if (parseYuan(params.amt) === null) throw new ApiError(AMOUNT_INVALID, '请输入正确的提额额度')
      // Both spellings are joined, `img[]` first, and the limit counts them together: three of one
      // and three of the other make six and are refused.
      const sent = [...form.getAll('img[]'), ...form.getAll('img')]
      if (sent.length > MAX_QUOTA_PHOTOS) throw new ApiError(BAD_PARAMS, '参数错误：图片过多')
      // Only pictures this merchant uploaded, kept by their stored paths.
      const images = sent.map((p) => (p.length <= 300 ? ownUpload(db, member.id, p) : null))
      // One path that is too long or not the member's own upload refuses the whole request instead
      // of being dropped. The stored JSON list therefore holds only strings, which
      // pending-merchant and photosInUse read back. Sending no photos is allowed and stores an
      // empty list.
      if (images.some((p) => p === null)) throw new ApiError(BAD_PARAMS, '参数错误：图片地址不正确')
      db.prepare('INSERT INTO quota_requests (store_id, amt, images, created_at) VALUES (?, ?, ?, ?)').run(
        store.id,
        params.amt,
        JSON.stringify(images),
        now,
      )
      return { msg: '提交成功' }
    },
  },
}

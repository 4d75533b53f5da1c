// Declared orders and their rebates: a merchant declares, staff approve or reject, an approval
// books the rebate the merchant owes.
import { formatDateTime } from '../core/clock'
import { atomic, type Db } from '../core/db'
import { ApiError, REFUSED } from '../core/errors'
import { yuan } from './amounts'

/** The part of an approved order's amount that the merchant owes the network. */
export const REBATE_PERCENT = 10

/**
 * Indexed by declared_orders.status, so the order must stay 0 awaiting, 1 approved, 2 rejected.
 */
export const ORDER_STATUS = ['待审核', '审核通过', '审核未通过'] as const

const compactDay = (ms: number) => formatDateTime(ms).slice(0, 10).replace(/-/g, '')

/**
 * The final number contains the row id, known only after the insert, so a unique placeholder goes
 * in first and is replaced within the same transaction. Id 42 gives the day followed by 000042;
 * ids beyond six digits lengthen the number and are not cut.
 */
export function declareOrder(
  db: Db,
  o: { storeId: number; consumerId: number; amount: number; remark: string; at: number },
): string {
  return atomic(db, () => {
    const id = Number(
      db
        .prepare(
          'INSERT INTO declared_orders (order_sn, store_id, consumer_id, amount, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(`pending-${o.at}-${Math.random()}`, o.storeId, o.consumerId, o.amount, o.remark, o.at).lastInsertRowid,
    )
    const sn = `${compactDay(o.at)}${String(id).padStart(6, '0')}`
    db.prepare('UPDATE declared_orders SET order_sn = ? WHERE id = ?').run(sn, id)
    return sn
  })
}

/** Approves (and books the rebate of) or rejects a declaration awaiting review. */
export function reviewOrder(
  db: Db,
  orderSn: string,
  approve: boolean,
  at: number,
): { orderSn: string; rebateSn?: string } {
  return atomic(db, () => {
    const order = db
      .prepare('SELECT id, store_id, amount, status FROM declared_orders WHERE order_sn = ?')
      .get(orderSn) as { id: number; store_id: number; amount: number; status: number } | undefined
    if (!order) throw new ApiError(REFUSED, `没有订单 ${orderSn}`)
    // Only status 0 may be reviewed, so a decision is final and an approval cannot book a second
    // rebate.
    if (order.status !== 0) throw new ApiError(REFUSED, `订单 ${orderSn} 已审核（${ORDER_STATUS[order.status]}）`)
    db.prepare('UPDATE declared_orders SET status = ?, reviewed_at = ? WHERE id = ?').run(approve ? 1 : 2, at, order.id)
    if (!approve) return { orderSn }
    // Built from the day of review and the order's id, so its day can differ from the one in the
    // order number.
    const rebateSn = `R${compactDay(at)}${String(order.id).padStart(6, '0')}`
    // Rounded to a whole hundredth: 12,800 owes 1,280, and 8,885 gives 888.5, booked as 889.
    db.prepare(
      'INSERT INTO rebates (rebate_sn, store_id, order_id, order_amount, rebate_amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(rebateSn, order.store_id, order.id, order.amount, Math.round((order.amount * REBATE_PERCENT) / 100), at)
    return { orderSn, rebateSn }
  })
}

/**
 * The other party of an order as the viewer sees it: the consumer for a merchant, the store for a
 * consumer.
 */
export interface OrderCardRow {
  created_at: number
  order_sn: string
  headimg: string | null
  user_name: string
  sn: string
  mobile: string
  amount: number
  status: number
}

/**
 * A null or empty picture path becomes null, never an absolute address of nothing.
 */
export const orderCard = (r: OrderCardRow, absolute: (p: string) => string) => ({
  time: formatDateTime(r.created_at),
  order_sn: r.order_sn,
  headimg: r.headimg ? absolute(r.headimg) : null,
  user_name: r.user_name,
  sn: r.sn,
  mobile: r.mobile,
  amount: yuan(r.amount),
  status: ORDER_STATUS[r.status] ?? '',
})

/**
 * Full payment is tested first, so a rebate that rounded to 0 reads as settled with nothing paid.
 */
export const rebateStatus = (rebate: number, paid: number) =>
  paid >= rebate ? '已缴清' : paid > 0 ? '部分缴纳' : '待缴纳'

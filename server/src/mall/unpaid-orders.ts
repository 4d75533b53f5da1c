// What unpaid orders may hold: an order takes its stock when it is made, so an order left unpaid
// (points too low) gives it back after a while, and one member holds only a few such orders of
// bounded size at a time.
import { atomic, type Db } from '../core/db'
import { ApiError } from '../core/errors'
import type { EndpointTable } from '../core/registry'

export const ORDER_TOO_LARGE = 10037
export const TOO_MANY_UNPAID = 10038
export const ORDER_EXPIRED = 10039

/** Units of all goods lines of one order together. */
export const MAX_UNITS_PER_ORDER = 20
/** Unpaid orders one member may hold at a time. */
export const MAX_UNPAID_ORDERS = 3
export const DEFAULT_UNPAID_ORDER_MINUTES = 30

/** `deleted` of an unpaid order whose time ran out: gone from the member's list, like a deleted one. */
export const RELEASED = 2

export const orderTooLarge = () => new ApiError(ORDER_TOO_LARGE, `每笔订单最多兑换${MAX_UNITS_PER_ORDER}件商品`)
export const orderExpired = () => new ApiError(ORDER_EXPIRED, '订单已超时取消，请重新下单')

/** How long an unpaid order keeps its stock, per database (the service's setting). */
const holdTimes = new WeakMap<Db, number>()

/** The hold time of the setting in minutes, in ms; refuses anything but a whole number of at least 1. */
export function unpaidOrderHold(minutes: number): number {
  if (!Number.isInteger(minutes) || minutes < 1)
    throw new Error(`an unpaid order keeps its stock a whole number of minutes, at least 1, not ${minutes}`)
  return minutes * 60_000
}

export function setUnpaidOrderHold(db: Db, ms: number): void {
  holdTimes.set(db, ms)
}

const holdTime = (db: Db) => holdTimes.get(db) ?? DEFAULT_UNPAID_ORDER_MINUTES * 60_000

/** Refuses one more unpaid order of a member who already holds the most allowed. */
export function checkUnpaidRoom(db: Db, memberId: number): void {
  const held = db
    .prepare("SELECT COUNT(*) AS n FROM mall_orders WHERE member_id = ? AND deleted = 0 AND status = '1'")
    .get(memberId) as { n: number }
  if (held.n >= MAX_UNPAID_ORDERS)
    throw new ApiError(TOO_MANY_UNPAID, `您有${MAX_UNPAID_ORDERS}笔待支付订单，请先支付或删除后再下单`)
}

/** Gives an order's units back to its goods. */
export function returnStock(db: Db, orderId: number): void {
  const lines = db
    .prepare('SELECT goods_id, goods_num FROM mall_order_goods WHERE order_id = ?')
    .all(orderId) as Array<{
    goods_id: number
    goods_num: number
  }>
  const back = db.prepare(
    'UPDATE mall_goods SET goods_stock = goods_stock + ?, sale_num = MAX(0, sale_num - ?) WHERE id = ?',
  )
  for (const l of lines) back.run(l.goods_num, l.goods_num, l.goods_id)
}

/**
 * Releases every unpaid order whose time has run out: its stock goes back and it leaves the
 * member's list. Call inside the transaction that reads or moves stock or pays, so that a payment
 * and the release of the same order never both happen.
 */
export function releaseExpiredOrders(db: Db, now: number): void {
  const due = db
    .prepare("SELECT id FROM mall_orders WHERE status = '1' AND deleted = 0 AND created_at <= ?")
    .all(now - holdTime(db)) as Array<{ id: number }>
  if (due.length === 0) return
  const mark = db.prepare('UPDATE mall_orders SET deleted = ? WHERE id = ?')
  for (const { id } of due) {
    returnStock(db, id)
    mark.run(RELEASED, id)
  }
}

/** The table's endpoints, each of which first releases the unpaid orders whose time has run out. */
export function releasingFirst(table: EndpointTable): EndpointTable {
  return Object.fromEntries(
    Object.entries(table).map(([name, endpoint]) => [
      name,
      {
        ...endpoint,
        handle(ctx) {
          releaseDue(ctx.db, ctx.now)
          return endpoint.handle(ctx)
        },
      },
    ]),
  )
}

/** One write transaction, only when something is due (the usual case is one read of an index). */
function releaseDue(db: Db, now: number): void {
  const any = db
    .prepare("SELECT 1 FROM mall_orders WHERE status = '1' AND deleted = 0 AND created_at <= ? LIMIT 1")
    .get(now - holdTime(db))
  if (any) atomic(db, () => releaseExpiredOrders(db, now))
}

// Mall orders: created and paid in one step when the points suffice, otherwise left unpaid; stock is
// taken when the order is created and given back when an unpaid order is deleted.
import { randomInt } from 'node:crypto'
import { atomic, type Db } from '../core/db'
import { ApiError, BALANCE_LOW } from '../core/errors'
import { balance, KIND, post } from '../ledger/entries'
import type { Member } from '../core/members'

export const ORDER_NOT_FOUND = 10031
export const GOODS_UNAVAILABLE = 10032
export const STOCK_LOW = 10033
export const ORDER_STATE = 10034
export const GOODS_LIST_INVALID = 10035
export const NO_ADDRESS = 10036
/** createOrder: the order exists but is not paid (points too low); the answer carries `order_sn`. */
export const CREATED_NOT_PAID = 5100

export const MAX_UNITS = 999

export interface OrderLine {
  goodsId: number
  num: number
}

/** Reads `goods_array`: a JSON array of { goods_id, num } with whole ids and 1…MAX_UNITS units. */
export function parseGoodsArray(text: string): OrderLine[] {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    // Broken JSON becomes null and so gets the same refusal as a value that is not an array. One
    // to ten lines are accepted.
    v = null
  }
  if (!Array.isArray(v) || v.length < 1 || v.length > 10) throw new ApiError(GOODS_LIST_INVALID, '商品信息有误')
  return v.map((item) => {
    // An entry that is not an object is treated as empty; its missing fields turn into empty
    // strings and fail the patterns. Numbers and digit strings both pass, so 3 and "3" give 3,
    // while 1.5, -1 and 0 units are refused. Repeated goods are not merged.
    const o = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    const id = String(o.goods_id ?? '')
    const num = String(o.num ?? '')
    if (!/^\d{1,10}$/.test(id) || !/^\d{1,3}$/.test(num) || Number(num) < 1)
      throw new ApiError(GOODS_LIST_INVALID, '商品信息有误')
    return { goodsId: Number(id), num: Number(num) }
  })
}

/**
 * Draws numbers until one is not yet in mall_orders. Deleted orders keep their rows, so their
 * numbers are not handed out again.
 */
function orderSn(db: Db, now: number): string {
  for (;;) {
    // Adding eight hours before taking the UTC date gives the calendar day at UTC+8: 20:00 UTC on
    // the 1st already counts as the 2nd. The random part is padded to eight digits, so 42 becomes
    // 00000042.
    const sn = `PO${new Date(now + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '')}${String(randomInt(0, 1e8)).padStart(8, '0')}`
    if (!db.prepare('SELECT 1 FROM mall_orders WHERE order_sn = ?').get(sn)) return sn
  }
}

/**
 * Posts the points as a negative ledger entry and marks the order paid. It checks neither balance
 * nor status itself, so callers do that first, and call it inside their atomic block so that entry
 * and status change together.
 */
function pay(db: Db, member: Member, order: { id: number; order_sn: string; order_amount: number }, now: number): void {
  post(db, {
    memberId: member.id,
    asset: 'point',
    kind: KIND.point.mall,
    amount: -order.order_amount,
    remark: `商城兑换（订单${order.order_sn}）`,
    at: now,
  })
  db.prepare("UPDATE mall_orders SET status = '2', paid_at = ? WHERE id = ?").run(now, order.id)
}

/**
 * Creates an order to the member's address; pays it when the points suffice. The pay password is checked by the caller.
 */
export function createOrder(
  db: Db,
  o: { member: Member; addressId: number; type: string; lines: OrderLine[]; now: number },
): { sn: string; paid: boolean } {
  // Everything runs in one atomic block because stock is taken line by line: when a later line is
  // refused, what earlier lines took must be undone as well.
  return atomic(db, () => {
    const addr = db
      .prepare('SELECT name, mobile, region_text, address FROM addresses WHERE id = ? AND member_id = ?')
      .get(o.addressId, o.member.id) as
      { name: string; mobile: string; region_text: string; address: string } | undefined
    if (!addr) throw new ApiError(NO_ADDRESS, '请选择默认地址')
    let total = 0
    const taken: Array<{ id: number; goods_name: string; goods_image: string; goods_amount: number; num: number }> = []
    for (const line of o.lines) {
      const g = db
        .prepare(
          'SELECT id, goods_name, goods_image, goods_amount, goods_stock, goods_type, mode FROM mall_goods WHERE id = ?',
        )
        .get(line.goodsId) as
        | {
            id: number
            goods_name: string
            goods_image: string
            goods_amount: number
            goods_stock: number
            goods_type: string
            mode: number
          }
        | undefined
      // Goods must be of type '1' and match the type the client sent, so a request with another
      // type is refused whatever it lists.
      if (!g || g.mode !== 1 || g.goods_type !== '1' || g.goods_type !== o.type)
        throw new ApiError(GOODS_UNAVAILABLE, '该商品暂不支持兑换')
      // The stock test and the deduction are one statement, and zero changed rows means too little
      // stock. Repeated goods are covered too: with 5 in stock, two lines of 3 leave 2 after the
      // first, and the second is refused.
      const took = db
        .prepare(
          'UPDATE mall_goods SET goods_stock = goods_stock - ?, sale_num = sale_num + ? WHERE id = ? AND goods_stock >= ?',
        )
        .run(line.num, line.num, g.id, line.num)
      if (took.changes !== 1) throw new ApiError(STOCK_LOW, '商品库存不足')
      // goods_amount is the price of one unit: 2 units at 150 and 1 at 300 make 600.
      total += g.goods_amount * line.num
      taken.push({ ...g, num: line.num })
    }
    const sn = orderSn(db, o.now)
    // Each order starts in state '1', unpaid, even when it is paid a moment later. The address is
    // copied in, so editing or deleting it afterwards does not change where this order goes.
    const id = Number(
      db
        .prepare(
          `INSERT INTO mall_orders (order_sn, member_id, status, order_amount, ship_name, ship_mobile, ship_area, ship_address, created_at)
           VALUES (?, ?, '1', ?, ?, ?, ?, ?, ?)`,
        )
        .run(sn, o.member.id, total, addr.name, addr.mobile, addr.region_text, addr.address, o.now).lastInsertRowid,
    )
    const line = db.prepare(
      'INSERT INTO mall_order_goods (order_id, goods_id, goods_name, goods_image, goods_num, goods_amount) VALUES (?, ?, ?, ?, ?, ?)',
    )
    for (const t of taken) line.run(id, t.id, t.goods_name, t.goods_image, t.num, t.goods_amount)
    // A balance equal to the total is enough. A lower one is no error: the block still completes,
    // leaving the order unpaid with its stock held.
    const paid = balance(db, o.member.id, 'point') >= total
    if (paid) pay(db, o.member, { id, order_sn: sn, order_amount: total }, o.now)
    return { sn, paid }
  })
}

interface OrderRow {
  id: number
  order_sn: string
  status: string
  order_amount: number
}

/**
 * Finds a live order of this member; deleted orders and those of others count as missing. Callers
 * run it inside their atomic block, so the status they test is the one they then change.
 */
function ownOrder(db: Db, member: Member, sn: string): OrderRow {
  const o = db
    .prepare(
      'SELECT id, order_sn, status, order_amount FROM mall_orders WHERE order_sn = ? AND member_id = ? AND deleted = 0',
    )
    .get(sn, member.id) as OrderRow | undefined
  if (!o) throw new ApiError(ORDER_NOT_FOUND, '订单不存在')
  return o
}

export function payOrder(db: Db, p: { member: Member; sn: string; now: number }): void {
  atomic(db, () => {
    const o = ownOrder(db, p.member, p.sn)
    // Paying moves the order to '2', so a repeated request stops here and the points are not taken
    // twice.
    if (o.status !== '1') throw new ApiError(ORDER_STATE, '该订单无需支付')
    if (balance(db, p.member.id, 'point') < o.order_amount) throw new ApiError(BALANCE_LOW, '积分不足')
    pay(db, p.member, o, p.now)
  })
}

/** Only orders whose buttons offer deletion: unpaid, received, refunded. An unpaid order gives its stock back. */
export function deleteOrder(db: Db, d: { member: Member; sn: string }): void {
  atomic(db, () => {
    const o = ownOrder(db, d.member, d.sn)
    if (!['1', '4', '6'].includes(o.status)) throw new ApiError(ORDER_STATE, '该订单不能删除')
    // Only an unpaid order returns its units, undoing what createOrder did to stock and sales. MAX
    // keeps sale_num from dropping below zero: 2 sold minus 3 gives 0.
    if (o.status === '1')
      for (const l of db
        .prepare('SELECT goods_id, goods_num FROM mall_order_goods WHERE order_id = ?')
        .all(o.id) as Array<{ goods_id: number; goods_num: number }>)
        db.prepare(
          'UPDATE mall_goods SET goods_stock = goods_stock + ?, sale_num = MAX(0, sale_num - ?) WHERE id = ?',
        ).run(l.goods_num, l.goods_num, l.goods_id)
    // The row is only hidden, not removed. Since ownOrder skips hidden rows, a second deletion
    // finds nothing and cannot give the stock back again.
    db.prepare('UPDATE mall_orders SET deleted = 1 WHERE id = ?').run(o.id)
  })
}

export function confirmReceipt(db: Db, c: { member: Member; sn: string }): void {
  atomic(db, () => {
    const o = ownOrder(db, c.member, c.sn)
    // A paid order can be confirmed before it is marked shipped. It then stands at '4', which
    // shipOrder refuses and deleteOrder accepts.
    if (o.status !== '2' && o.status !== '3') throw new ApiError(ORDER_STATE, '该订单不能确认收货')
    db.prepare("UPDATE mall_orders SET status = '4' WHERE id = ?").run(o.id)
  })
}

/** Staff ship a paid order with its courier number. */
export function shipOrder(db: Db, sn: string, expressNo: string): void {
  atomic(db, () => {
    // There is no member filter, as staff may ship anyone's order. Failures are plain Errors with
    // text for the operator, not ApiErrors with a code.
    const o = db.prepare('SELECT id, status FROM mall_orders WHERE order_sn = ? AND deleted = 0').get(sn) as
      { id: number; status: string } | undefined
    if (!o) throw new Error(`No order ${sn}.`)
    if (o.status !== '2') throw new Error(`Order ${sn} is not awaiting shipment (state ${o.status}).`)
    // State and courier number change together. A second call finds state '3' and is refused, so
    // it cannot overwrite the number.
    db.prepare("UPDATE mall_orders SET status = '3', express_no = ? WHERE id = ?").run(expressNo, o.id)
  })
}

/*
 * Serves a member's own mall orders: creating, paying, listing, viewing, deleting and confirming
 * receipt. The handlers check the request and shape the answer, while the state changes and their
 * transactions live in ../orders. Creating and paying both await the pay password check before
 * they touch an order, because createOrder and payOrder do not check it themselves. Reads query
 * the tables directly, limited to the member's orders that are not deleted, and pass through one
 * shared record builder.
 */
import { formatAmount } from '../../core/amounts'
import { formatDateTime } from '../../core/clock'
import type { Db } from '../../core/db'
import { ApiError, refuse } from '../../core/errors'
import {
  confirmReceipt,
  createOrder,
  CREATED_NOT_PAID,
  deleteOrder,
  ORDER_NOT_FOUND,
  parseGoodsArray,
  payOrder,
} from '../orders'
import { pageOf, pagingParams } from '../../core/paging'
import { checkPayPassword } from '../pay-password-attempts'
import type { EndpointTable } from '../../core/registry'

export { PAY_PASSWORD_WRONG } from '../pay-password-attempts'

/**
 * Generated numbers are "PO" plus 16 digits, 18 characters, and so fit this rule.
 */
const snRule = { required: true, max: 32, pattern: /^[A-Za-z0-9]+$/ }
const passwdRule = { required: true, max: 32 }

interface OrderRow {
  id: number
  order_sn: string
  status: string
  order_amount: number
  created_at: number
  paid_at: number | null
  ship_name: string
  ship_mobile: string
  ship_area: string
  ship_address: string
  express_no: string
}

/**
 * Builds the part shared by list and detail, with one goods query per order. Names, pictures and
 * unit amounts come from the copies saved with the order, so later changes to the goods do not
 * alter it. An unpaid order has a null paid_at, answered as an empty string.
 */
function orderRecord(db: Db, o: OrderRow, absolute: (p: string) => string) {
  const goods = db
    .prepare(
      'SELECT goods_image, goods_name, goods_num, goods_amount FROM mall_order_goods WHERE order_id = ? ORDER BY rowid',
    )
    .all(o.id) as Array<{
    goods_image: string
    goods_name: string
    goods_num: number
    goods_amount: number
  }>
  return {
    order_sn: o.order_sn,
    status: o.status,
    start_time: formatDateTime(o.created_at),
    pay_time: o.paid_at ? formatDateTime(o.paid_at) : '',
    order_amount: formatAmount(o.order_amount),
    goods: goods.map((g) => ({
      goods_image: absolute(g.goods_image),
      goods_name: g.goods_name,
      goods_num: String(g.goods_num),
      goods_amount: formatAmount(g.goods_amount),
    })),
  }
}

export const mallOrderEndpoints: EndpointTable = {
  'PointOrder/createOrder': {
    params: {
      address_id: { max: 10, pattern: /^\d+$/ },
      type: { required: true, max: 2 },
      passwd: passwdRule,
      goods_array: { required: true, max: 500 },
    },
    async handle({ db, member, params, now }) {
      // address_id is not marked required in the params, so a missing one reaches this line and
      // gets the message about choosing an address.
      if (!params.address_id) refuse(10036, '请选择默认地址')
      // The goods list is parsed before the password check, so a malformed one is refused without
      // the password being looked at.
      const lines = parseGoodsArray(params.goods_array)
      await checkPayPassword(db, member.id, params.passwd, now)
      const { sn, paid } = createOrder(db, {
        member,
        addressId: Number(params.address_id),
        type: params.type,
        lines,
        now,
      })
      if (paid) return { msg: '兑换成功' }
      // The order stays in place here, with its stock taken. The client needs order_sn to pay it
      // later through payOrder or to delete it.
      return { err: CREATED_NOT_PAID, msg: '积分不足，订单未支付', data: { order_sn: sn } }
    },
  },

  'PointOrder/getOrderList': {
    params: { ...pagingParams('idx'), status: { max: 1, pattern: /^[0-6]$/ } },
    handle({ db, member, params, absolute }) {
      const { limit, offset } = pageOf(params)
      // A missing status and '0' both mean all orders.
      const status = params.status && params.status !== '0' ? params.status : null
      // Only a fixed fragment is put into the SQL; the status itself is bound. Arguments must keep
      // the order member, status if present, limit, offset.
      const rows = db
        .prepare(
          `SELECT * FROM mall_orders WHERE member_id = ? AND deleted = 0 ${status ? 'AND status = ?' : ''} ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(...(status ? [member.id, status] : [member.id]), limit, offset) as OrderRow[]
      return { data: rows.map((o) => orderRecord(db, o, absolute)) }
    },
  },

  'PointOrder/getOrderInfo': {
    params: { order_sn: snRule },
    handle({ db, member, params, absolute }) {
      const o = db
        .prepare('SELECT * FROM mall_orders WHERE order_sn = ? AND member_id = ? AND deleted = 0')
        .get(params.order_sn, member.id) as OrderRow | undefined
      if (!o) throw new ApiError(ORDER_NOT_FOUND, '订单不存在')
      return {
        data: {
          ...orderRecord(db, o, absolute),
          address: {
            name: o.ship_name,
            mobile: o.ship_mobile,
            area: o.ship_area,
            address: o.ship_address,
            express_no: o.express_no,
          },
        },
      }
    },
  },

  'PointOrder/delOrder': {
    params: { order_sn: snRule },
    handle({ db, member, params }) {
      deleteOrder(db, { member, sn: params.order_sn })
      return { msg: '删除成功' }
    },
  },

  'PointOrder/payOrder': {
    params: { order_sn: snRule, passwd: passwdRule },
    async handle({ db, member, params, now }) {
      // Checked before the order is looked up, so a wrong password is refused first, even for an
      // unknown order number.
      await checkPayPassword(db, member.id, params.passwd, now)
      payOrder(db, { member, sn: params.order_sn, now })
      return { msg: '支付成功' }
    },
  },

  'PointOrder/confirmOrder': {
    params: { order_sn: snRule },
    handle({ db, member, params }) {
      confirmReceipt(db, { member, sn: params.order_sn })
      return { msg: '确认收货成功' }
    },
  },
}

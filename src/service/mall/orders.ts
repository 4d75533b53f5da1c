// Mall order states: the text, the time shown on the goods lines and the buttons of each.
import { field, rows, text } from '../values'

export type OrderAction = 'pay' | 'delete' | 'comfrim'

export const ACTION_LABELS: Record<OrderAction, string> = { pay: '立即支付', delete: '删除订单', comfrim: '确认收货' }

interface OrderState {
  text: string
  time: 'start_time' | 'pay_time' | null
  /** left to right; "删除订单" stands rightmost */
  actions: readonly OrderAction[]
}

const STATES: Record<string, OrderState> = {
  '1': { text: '待支付', time: 'start_time', actions: ['pay', 'delete'] },
  '2': { text: '待发货', time: 'pay_time', actions: ['comfrim'] },
  '3': { text: '已发货', time: 'pay_time', actions: ['comfrim'] },
  '4': { text: '已收货', time: 'pay_time', actions: ['delete'] },
  '5': { text: '退款中', time: 'pay_time', actions: [] },
  '6': { text: '退款完成', time: 'pay_time', actions: ['delete'] },
}
const UNKNOWN: OrderState = { text: '', time: null, actions: [] }

export const orderState = (status: unknown): OrderState => STATES[text(status)] ?? UNKNOWN

/** The tabs of the orders screen and the `status` each asks for. */
export const ORDER_TABS = [
  { label: '全部', status: '0' },
  { label: '待支付', status: '1' },
  { label: '待发货', status: '2' },
  { label: '已收货', status: '4' },
] as const

export const SHOWN_GOODS_LINES = 3

export interface OrderView {
  sn: string
  state: OrderState
  time: string
  amount: string
  /** all goods lines; only the first three are drawn */
  goods: Array<{ image: string; name: string; num: string; amount: string }>
  raw: Record<string, unknown>
}

export function orderView(r: Record<string, unknown>): OrderView {
  const state = orderState(r.status)
  return {
    sn: text(r.order_sn),
    state,
    time: state.time ? text(r[state.time]) : '',
    amount: text(r.order_amount),
    goods: rows(r.goods).map((g) => ({
      image: text(g.goods_image),
      name: text(g.goods_name),
      num: text(g.goods_num),
      amount: text(g.goods_amount),
    })),
    raw: r,
  }
}

/** The summary line in its two pieces: the count and total, and the fixed freight text. */
export const orderSummaryParts = (o: OrderView): [string, string] => [
  `共${o.goods.length}件商品  合计：${o.amount}积分`,
  ' （含运费￥00.00）',
]

export const deliveryOf = (r: unknown) => {
  const a = field(r, 'address')
  return {
    name: text(field(a, 'name')),
    mobile: text(field(a, 'mobile')),
    area: text(field(a, 'area')),
    address: text(field(a, 'address')),
    expressNo: text(field(a, 'express_no')),
  }
}

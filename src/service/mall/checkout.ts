// The checkout's numbers: the order goods list as the service takes it, and the total shown.
import { num } from '../values'

/**
 * The `goods_array` text: one element with the goods id as text and the quantity, written as
 * the number 1 until the number box has changed and as the box's text after that.
 */
export function goodsArray(goodsId: string, quantity: number, boxChanged: boolean): string {
  return JSON.stringify([{ goods_id: goodsId, num: boxChanged ? String(quantity) : 1 }])
}

/**
 * quantity × unit price as a plain number without float noise (3 × 150 → "450", 2 × 100.00 → "200", 3 × 0.1 → "0.3").
 */
export function totalText(quantity: number, unitPrice: unknown): string {
  const price = num(unitPrice)
  if (!Number.isFinite(price)) return ''
  return String(Math.round(quantity * price * 100) / 100)
}

/** Result screen extras: paid, or created and not paid with the text to show. */
export type PayResult = { pay_status: 0 } | { pay_status: 1; state: string }

export const unpaidState = (msg: string, orderSn: string): string => `${msg},生成的订单号为：${orderSn}`

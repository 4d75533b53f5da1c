// Members who shop in the mall in tests: signed in, with a default address, a pay password and
// exactly the points a case needs.
import { expect } from 'vitest'
import { memberBySn } from '../src/core/members'
import { balance, KIND, post } from '../src/ledger/entries'
import { setPayPassword } from '../src/mall/pay-password'
import type { TestService } from './client'

export const PAY = '246810'

/** Referred consumers of the demo data, none of whom has points. */
export const SHOPPERS = [
  { tel: '13800000071', sn: '10000071' },
  { tel: '13800000072', sn: '10000072' },
]

export interface Shopper {
  idf: string
  id: number
  addressId: string
}

/**
 * Signs the member in, sets the pay password straight in the database, then adds an address
 * through the API. The `sn` must belong to an existing member, since the lookup result is used
 * without a null check.
 */
export async function shopperOn(svc: TestService, who: { tel: string; sn: string }): Promise<Shopper> {
  const idf = await svc.login(who.tel, '1')
  const id = memberBySn(svc.db, who.sn)!.id
  await setPayPassword(svc.db, id, PAY)
  const added = await svc.call('Address/addAddress', {
    idf,
    name: '刘收货',
    mobile: who.tel,
    province: '440000',
    city: '440300',
    area: '440305',
    address: '科技园1号',
  })
  expect(added.err).toBe(0)
  // Nothing in the request marked the address as default, so this relies on the new address having
  // become the default one. With `is_default` the answer is a single address, not a list.
  const addressId = (await svc.call('Address/getAddressList', { idf, is_default: '1' })).data.id
  return { idf, id, addressId }
}

/** Sets the member's points to exactly `hundredths` hundredths of a point. */
export function setPoints(svc: TestService, memberId: number, hundredths: number): void {
  // Posts only the difference: a balance of 500 and a target of 200 give an entry of -300. When
  // the two are equal, no entry is written.
  const delta = hundredths - balance(svc.db, memberId, 'point')
  if (delta !== 0) post(svc.db, { memberId, asset: 'point', kind: KIND.point.signIn, amount: delta, at: svc.clock.now })
}

/**
 * Tries the categories in order and returns the first row of the first page that has a match, so
 * the keyword should fit one product only.
 */
export const goodsId = async (svc: TestService, keyword: string): Promise<string> => {
  for (const cate of ['1', '2', '3', '4', '5', '6', '7', '8']) {
    const rows = (await svc.call('goods/getGoodsList', { cate_id: cate, keyword, idx: '1' })).data
    if (rows.length) return rows[0].goods_id
  }
  throw new Error(`no goods ${keyword}`)
}
export const stockOf = async (svc: TestService, id: string) =>
  Number((await svc.call('goods/GetGoodsInfo', { goods_id: id })).data.goods_stock)
export const listed = async (svc: TestService, s: Shopper) =>
  (
    (await svc.call('PointOrder/getOrderList', { idf: s.idf, idx: '1', status: '0' })).data as Array<{
      order_sn: string
    }>
  ).map((o) => o.order_sn)

/**
 * Pays with `PAY`, so the shopper must come from `shopperOn`. The answer is returned unchecked,
 * which lets a case expect a refusal.
 */
export const orderOn = (svc: TestService, s: Shopper, lines: Array<[string, number]>) =>
  svc.call('PointOrder/createOrder', {
    idf: s.idf,
    address_id: s.addressId,
    type: '1',
    passwd: PAY,
    goods_array: JSON.stringify(lines.map(([goods_id, num]) => ({ goods_id, num }))),
  })

// Mall orders at their edges: points exactly enough or one hundredth short, and what a deleted or
// refunded order still allows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberBySn } from '../src/core/members'
import { balance } from '../src/ledger/entries'
import { setPayPassword } from '../src/mall/pay-password'
import { startTestService, ZHANG, type TestService } from './client'
import { goodsId, orderOn, PAY, setPoints, SHOPPERS, shopperOn, stockOf, type Shopper } from './shoppers'

let svc: TestService
let shopper: Shopper
let notebook: string
/** The price of one notebook, in hundredths of a point. */
let price: number
// The price is read from the shop instead of written here, so the tests follow the seed. It is
// turned into hundredths, the unit in which points are set and compared below: 12.5 points would
// be 1250.
beforeAll(async () => {
  svc = await startTestService()
  shopper = await shopperOn(svc, SHOPPERS[0])
  notebook = await goodsId(svc, '笔记本')
  price = Number((await svc.call('goods/GetGoodsInfo', { goods_id: notebook })).data.goods_amount) * 100
})
afterAll(() => svc.close())

/**
 * The default for who is evaluated at each call, after beforeAll has filled shopper.
 */
const pay = (sn: string, who = shopper.idf) => svc.call('PointOrder/payOrder', { idf: who, order_sn: sn, passwd: PAY })

describe('points exactly enough', () => {
  it('pay an order of three at checkout, leaving none', async () => {
    // Sets the balance to the exact cost, so that leaving 0 proves both that equality is enough
    // and that the full price was taken.
    setPoints(svc, shopper.id, 3 * price)
    expect((await orderOn(svc, shopper, [[notebook, 3]])).err).toBe(0)
    expect(balance(svc.db, shopper.id, 'point')).toBe(0)
  })

  it('one hundredth short leave the order unpaid and the points untouched', async () => {
    setPoints(svc, shopper.id, 3 * price - 1)
    const r = await orderOn(svc, shopper, [[notebook, 3]])
    // Checkout reports the shortage with its own code, 5100, and the order remains, unpaid. Paying
    // such an order later with too few points answers 10004 instead.
    expect(r).toMatchObject({ err: 5100, msg: '积分不足，订单未支付' })
    expect(balance(svc.db, shopper.id, 'point')).toBe(3 * price - 1)
  })

  it('pay an unpaid order later; one hundredth short are refused', async () => {
    // With no points the checkout cannot pay, which is how these tests get an unpaid order; its
    // answer still carries the order number.
    setPoints(svc, shopper.id, 0)
    const { order_sn: sn } = (await orderOn(svc, shopper, [[notebook, 2]])).data
    setPoints(svc, shopper.id, 2 * price - 1)
    expect(await pay(sn)).toMatchObject({ err: 10004, msg: '积分不足' })
    // A refused payment must take nothing, not even the part that was there.
    expect(balance(svc.db, shopper.id, 'point')).toBe(2 * price - 1)
    setPoints(svc, shopper.id, 2 * price)
    expect((await pay(sn)).err).toBe(0)
    expect(balance(svc.db, shopper.id, 'point')).toBe(0)
  })
})

describe('a deleted order', () => {
  it('cannot be paid afterwards, and its stock came back once', async () => {
    setPoints(svc, shopper.id, 0)
    // Read before the order is made, so equality after the deletion means that the four pieces
    // came back, no more and no fewer.
    const before = await stockOf(svc, notebook)
    const { order_sn: sn } = (await orderOn(svc, shopper, [[notebook, 4]])).data
    expect((await svc.call('PointOrder/delOrder', { idf: shopper.idf, order_sn: sn })).err).toBe(0)
    expect(await stockOf(svc, notebook)).toBe(before)
    // Enough points for the whole order, so the refusal below is about the deleted order and not
    // about a shortage.
    setPoints(svc, shopper.id, 4 * price)
    expect(await pay(sn)).toMatchObject({ err: 10031, msg: '订单不存在' })
    expect(balance(svc.db, shopper.id, 'point')).toBe(4 * price)
    expect(await stockOf(svc, notebook)).toBe(before)
    // Nor deleted again, giving its stock back twice.
    expect((await svc.call('PointOrder/delOrder', { idf: shopper.idf, order_sn: sn })).err).toBe(10031)
    expect(await stockOf(svc, notebook)).toBe(before)
  })

  it('cannot be confirmed or shown afterwards', async () => {
    setPoints(svc, shopper.id, price)
    const made = await orderOn(svc, shopper, [[notebook, 1]])
    expect(made.err).toBe(0)
    // The number comes from the list filtered by status '2', where the order paid at checkout is
    // to be found.
    const sn = (await svc.call('PointOrder/getOrderList', { idf: shopper.idf, idx: '1', status: '2' })).data[0].order_sn
    // Confirmed first, then deleted, so this covers a finished order, where the test above covers
    // an unpaid one.
    expect((await svc.call('PointOrder/confirmOrder', { idf: shopper.idf, order_sn: sn })).err).toBe(0)
    expect((await svc.call('PointOrder/delOrder', { idf: shopper.idf, order_sn: sn })).err).toBe(0)
    expect(await svc.call('PointOrder/confirmOrder', { idf: shopper.idf, order_sn: sn })).toMatchObject({
      err: 10031,
      msg: '订单不存在',
    })
    expect((await svc.call('PointOrder/getOrderInfo', { idf: shopper.idf, order_sn: sn })).err).toBe(10031)
  })
})

describe("the demo consumer's received and refunded orders", () => {
  let zhang: string
  beforeAll(async () => {
    zhang = await svc.login(ZHANG.tel, ZHANG.tid)
    // Stores the pay password that pay() sends, so the 10031 at the end speaks of the order and
    // not of a wrong password.
    await setPayPassword(svc.db, memberBySn(svc.db, ZHANG.sn)!.id, PAY)
  })
  // Status '0' in the request brings back orders of differing states, and the wanted one is picked
  // here. The result is undefined when the member has none in that state.
  const orderIn = async (status: string) => {
    const rows = (await svc.call('PointOrder/getOrderList', { idf: zhang, idx: '1', status: '0', size: '50' })).data
    return rows.find((o: { status: string }) => o.status === status) as { order_sn: string } | undefined
  }
  // Reads the goods straight from the tables, one id per order line. The ids are turned into text,
  // the form in which the calls take them.
  const goodsOf = (sn: string) =>
    svc.db
      .prepare('SELECT g.goods_id FROM mall_order_goods g JOIN mall_orders o ON o.id = g.order_id WHERE o.order_sn = ?')
      .pluck()
      .all(sn)
      .map(String)

  // Unlike the unpaid order above, neither of these may return stock when deleted: the counts must
  // stay as they were.
  it.each([
    ['refunded', '6'],
    ['received', '4'],
  ])('a %s order is deleted without giving stock back, and cannot be paid then', async (_, status) => {
    const sn = (await orderIn(status))!.order_sn
    const goods = goodsOf(sn)
    // Without this an order with no goods would compare two empty lists and pass without proving
    // anything.
    expect(goods.length).toBeGreaterThan(0)
    const stocks = () => Promise.all(goods.map((id) => stockOf(svc, id)))
    const before = await stocks()
    expect((await svc.call('PointOrder/delOrder', { idf: zhang, order_sn: sn })).err).toBe(0)
    expect(await stocks()).toEqual(before)
    // After the deletion there may be another order in this state or none at all; the optional
    // access lets both pass, as long as it is not the deleted one.
    expect((await orderIn(status))?.order_sn).not.toBe(sn)
    expect((await pay(sn, zhang)).err).toBe(10031)
  })
})

// Unpaid mall orders hold their stock only for a while and only so much: a member short of points
// cannot keep a goods item from everybody else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balance } from '../src/ledger/entries'
import { startTestService, type TestService } from './client'
import { goodsId, listed, orderOn, PAY, setPoints, SHOPPERS, shopperOn, stockOf, type Shopper } from './shoppers'

const MINUTE = 60_000
/** The documented default: an unpaid order keeps its stock for 30 minutes. */
const HOLD = 30 * MINUTE
/**
 * The same text is expected from two calls on a released order: getOrderInfo and payOrder.
 */
const EXPIRED_MSG = '订单已超时取消，请重新下单'

// The cases share one service and one member and build on each other: the order of 20 notebooks
// stays unpaid and counts towards the three that the last case needs. Run alone or in another
// order, that last case would count differently.
describe('what one order and one member may hold', () => {
  let svc: TestService
  let poor: Shopper
  let notebook: string
  let towel: string
  beforeAll(async () => {
    svc = await startTestService()
    poor = await shopperOn(svc, SHOPPERS[0])
    notebook = await goodsId(svc, '笔记本')
    towel = await goodsId(svc, '毛巾')
  })
  afterAll(() => svc.close())

  // The table names goods by key because it is built while the tests are being collected, before
  // beforeAll has fetched any id. The last row, 11 + 10 = 21, shows that the limit applies to the
  // sum over an order's lines, not to one line.
  it.each([
    ['every unit of a goods item', [['notebook', 300]]],
    ['21 units of one goods item', [['notebook', 21]]],
    [
      '21 units over two goods items',
      [
        ['notebook', 11],
        ['towel', 10],
      ],
    ],
  ] as Array<[string, Array<['notebook' | 'towel', number]>]>)(
    'refuses %s in one order and takes no stock',
    async (_, lines) => {
      // By now beforeAll has run, so the keys of the table can be turned into real ids.
      const ids = { notebook, towel }
      const before = [await stockOf(svc, notebook), await stockOf(svc, towel)]
      const r = await orderOn(
        svc,
        poor,
        lines.map(([name, num]) => [ids[name], num]),
      )
      expect(r).toMatchObject({ err: expect.any(Number), msg: '每笔订单最多兑换20件商品', data: null })
      // The matcher above accepts any number, 0 included, so success has to be ruled out
      // separately.
      expect(r.err).not.toBe(0)
      expect([await stockOf(svc, notebook), await stockOf(svc, towel)]).toEqual(before)
    },
  )

  it('takes 20 units in one order', async () => {
    const before = await stockOf(svc, notebook)
    // An order that the points cannot pay at once answers 5100 and still takes its stock; one paid
    // at once answers 0.
    expect((await orderOn(svc, poor, [[notebook, 20]])).err).toBe(5100)
    expect(await stockOf(svc, notebook)).toBe(before - 20)
  })

  it('keeps at most three unpaid orders of a member; a fourth is refused unless the points pay it at once', async () => {
    // The order of the case above is the first.
    expect((await orderOn(svc, poor, [[towel, 1]])).err).toBe(5100)
    expect((await orderOn(svc, poor, [[towel, 1]])).err).toBe(5100)
    const before = await stockOf(svc, towel)
    const fourth = await orderOn(svc, poor, [[towel, 1]])
    expect(fourth).toMatchObject({ msg: '您有3笔待支付订单，请先支付或删除后再下单', data: null })
    // Neither paid (0) nor stored as unpaid (5100): the fourth order must not exist in any form,
    // which the stock and the list of three confirm.
    expect([0, 5100]).not.toContain(fourth.err)
    expect(await stockOf(svc, towel)).toBe(before)
    expect(await listed(svc, poor)).toHaveLength(3)

    // Points that pay the order at once: no unpaid order is added, so none is refused.
    const price = Number((await svc.call('goods/GetGoodsInfo', { goods_id: towel })).data.goods_amount)
    // Points are counted in hundredths of the unit of `goods_amount`, so a price of 12 would need
    // 1200. Exactly one towel is covered, which leaves nothing over to pay for the order at the
    // end of this case.
    setPoints(svc, poor.id, price * 100)
    expect((await orderOn(svc, poor, [[towel, 1]])).err).toBe(0)

    // Deleting one unpaid order makes room for another.
    const unpaid = (await svc.call('PointOrder/getOrderList', { idf: poor.idf, idx: '1', status: '1' })).data
    expect((await svc.call('PointOrder/delOrder', { idf: poor.idf, order_sn: unpaid[0].order_sn })).err).toBe(0)
    // Three unpaid orders less the deleted one make two, so this becomes the third. It answers
    // 5100 because the paid order has used up the points.
    expect((await orderOn(svc, poor, [[towel, 1]])).err).toBe(5100)
  })
})

// The cases share a clock that they leave further on, so each takes its own `made` from the
// current reading and counts from there.
describe('an unpaid order after its time', () => {
  let svc: TestService
  let poor: Shopper
  let other: Shopper
  let notebook: string
  beforeAll(async () => {
    svc = await startTestService()
    poor = await shopperOn(svc, SHOPPERS[0])
    other = await shopperOn(svc, SHOPPERS[1])
    notebook = await goodsId(svc, '笔记本')
  })
  afterAll(() => svc.close())

  it('keeps its stock for 30 minutes, then gives it back and leaves the list as a deleted one does', async () => {
    const before = await stockOf(svc, notebook)
    const made = svc.clock.now
    const r = await orderOn(svc, poor, [[notebook, 5]])
    expect(r.err).toBe(5100)
    const sn = r.data.order_sn

    // The last millisecond of the hold: at 1,799,999 ms the five notebooks are still kept.
    svc.clock.now = made + HOLD - 1
    expect(await stockOf(svc, notebook)).toBe(before - 5)
    expect(await listed(svc, poor)).toContain(sn)

    // The end belongs to the release: at exactly 1,800,000 ms the order is already over.
    svc.clock.now = made + HOLD
    expect(await stockOf(svc, notebook)).toBe(before)
    expect(await listed(svc, poor)).not.toContain(sn)
    // Asks under the unpaid status '1' and under '0' as well, so the order cannot merely have
    // moved from one list to the other.
    for (const status of ['1', '0'])
      expect(
        (await svc.call('PointOrder/getOrderList', { idf: poor.idf, idx: '1', status })).data.map(
          (o: { order_sn: string }) => o.order_sn,
        ),
      ).not.toContain(sn)
    // Its details say why; deleting it, from a list loaded before, answers success and gives nothing back twice.
    expect((await svc.call('PointOrder/getOrderInfo', { idf: poor.idf, order_sn: sn })).msg).toBe(EXPIRED_MSG)
    expect((await svc.call('PointOrder/delOrder', { idf: poor.idf, order_sn: sn })).err).toBe(0)
    expect(await stockOf(svc, notebook)).toBe(before)
  })

  it('answers a payment of a released order with a clear message and takes no points', async () => {
    // Zero points force the order to stay unpaid, whatever balance an earlier case left.
    setPoints(svc, poor.id, 0)
    const made = svc.clock.now
    const r = await orderOn(svc, poor, [[notebook, 2]])
    expect(r.err).toBe(5100)
    // Far more than the price, so the refusal below can only come from the time and not from a
    // lack of points.
    setPoints(svc, poor.id, 1_000_000)
    svc.clock.now = made + HOLD
    // Read after the time is up, so the two notebooks are already back in this number; a refused
    // payment must move it neither way.
    const before = await stockOf(svc, notebook)
    const pay = await svc.call('PointOrder/payOrder', { idf: poor.idf, order_sn: r.data.order_sn, passwd: PAY })
    expect(pay).toMatchObject({ msg: EXPIRED_MSG, data: null })
    expect(pay.err).not.toBe(0)
    expect(balance(svc.db, poor.id, 'point')).toBe(1_000_000)
    expect(await stockOf(svc, notebook)).toBe(before)
    // Once more: still refused the same way, still no points taken.
    const again = await svc.call('PointOrder/payOrder', { idf: poor.idf, order_sn: r.data.order_sn, passwd: PAY })
    expect(again.msg).toBe(EXPIRED_MSG)
    expect(balance(svc.db, poor.id, 'point')).toBe(1_000_000)
  })

  it('is paid in time when the payment comes a moment before the end', async () => {
    setPoints(svc, poor.id, 0)
    const made = svc.clock.now
    const r = await orderOn(svc, poor, [[notebook, 1]])
    const price = Number((await svc.call('goods/GetGoodsInfo', { goods_id: notebook })).data.goods_amount)
    // Exactly the price of one notebook: the balance of 0 at the end shows that the payment took
    // the full price once and that nothing was refunded later.
    setPoints(svc, poor.id, price * 100)
    svc.clock.now = made + HOLD - 1
    expect((await svc.call('PointOrder/payOrder', { idf: poor.idf, order_sn: r.data.order_sn, passwd: PAY })).err).toBe(
      0,
    )
    // Taken after the payment, with the notebook gone. The same number an hour after the order was
    // made shows that the release passed it by.
    const stock = await stockOf(svc, notebook)
    svc.clock.now = made + 2 * HOLD
    // A paid order is never released.
    expect(await stockOf(svc, notebook)).toBe(stock)
    expect(await listed(svc, poor)).toContain(r.data.order_sn)
    expect(balance(svc.db, poor.id, 'point')).toBe(0)
  })

  it("is released whoever calls next, and frees the member's place for another unpaid order", async () => {
    setPoints(svc, poor.id, 0)
    const made = svc.clock.now
    const sns: string[] = []
    // The clock stands still in this loop, so all three orders run out at the same moment. They
    // fit because the earlier cases left no unpaid order behind: theirs were released or paid.
    for (let i = 0; i < 3; i++) sns.push((await orderOn(svc, poor, [[notebook, 1]])).data.order_sn)
    expect((await orderOn(svc, poor, [[notebook, 1]])).msg).toBe('您有3笔待支付订单，请先支付或删除后再下单')
    svc.clock.now = made + HOLD
    // Read straight from the table, since a service call such as goods/GetGoodsInfo would release
    // the three orders itself, and the other member's order would no longer be the call that does
    // it.
    const before = svc.db.prepare('SELECT goods_stock AS n FROM mall_goods WHERE id = ?').get(notebook) as {
      n: number
    }
    // Another member's order is the next call: the three are released before it takes its stock.
    expect((await orderOn(svc, other, [[notebook, 1]])).err).toBe(5100)
    const after = svc.db.prepare('SELECT goods_stock AS n FROM mall_goods WHERE id = ?').get(notebook) as {
      n: number
    }
    // Three notebooks come back and the other member's order takes one, so a stock of 50 would
    // become 52.
    expect(after.n).toBe(before.n + 3 - 1)
    // With 0 points this can only be an unpaid order, so 5100 here means that the released ones no
    // longer count towards the limit of three.
    expect((await orderOn(svc, poor, [[notebook, 1]])).err).toBe(5100)
    for (const sn of sns) expect(await listed(svc, poor)).not.toContain(sn)
  })
})

describe('the time an unpaid order keeps its stock', () => {
  it('is the service setting', async () => {
    // This case needs a setting of its own, so it starts a separate service. Five minutes are
    // 300,000 ms: the stock is held at 299,999 and back at 300,000, the same boundary as with the
    // default.
    const svc = await startTestService({ unpaidOrderMinutes: 5 })
    try {
      const poor = await shopperOn(svc, SHOPPERS[0])
      const notebook = await goodsId(svc, '笔记本')
      const before = await stockOf(svc, notebook)
      const made = svc.clock.now
      expect((await orderOn(svc, poor, [[notebook, 3]])).err).toBe(5100)
      svc.clock.now = made + 5 * MINUTE - 1
      expect(await stockOf(svc, notebook)).toBe(before - 3)
      svc.clock.now = made + 5 * MINUTE
      expect(await stockOf(svc, notebook)).toBe(before)
    } finally {
      // There is no afterAll in this block; closing here stops the service even when an
      // expectation above throws.
      await svc.close()
    }
  })
})

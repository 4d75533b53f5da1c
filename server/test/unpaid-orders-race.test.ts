// A payment and the release of the same unpaid order, at the moment its time runs out: the pay
// password is checked slowly, so a payment that arrived in time may still be checking when the
// time is up and another call releases the order. Exactly one of the two happens.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { balance } from '../src/ledger/entries'
import { startTestService, type TestService } from './client'
import { goodsId, orderOn, PAY, setPoints, SHOPPERS, shopperOn, type Shopper } from './shoppers'

/** Holds password checks at a gate the test opens. */
const gate = vi.hoisted(() => {
  let release = () => {}
  let reached = () => {}
  const g = {
    closed: false,
    reached: Promise.resolve(),
    open: Promise.resolve(),
    close() {
      g.closed = true
      g.reached = new Promise<void>((r) => (reached = r))
      g.open = new Promise<void>((r) => (release = r))
    },
    pass() {
      g.closed = false
      release()
    },
    arrive() {
      reached()
    },
  }
  return g
})

vi.mock('../src/core/passwords', async (original) => {
  const real = await original<typeof import('../src/core/passwords')>()
  return {
    ...real,
    async verifyPassword(password: string, stored: string) {
      if (gate.closed) {
        gate.arrive()
        await gate.open
      }
      return real.verifyPassword(password, stored)
    },
  }
})

const HOLD = 30 * 60_000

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

const stock = () =>
  (svc.db.prepare('SELECT goods_stock AS n FROM mall_goods WHERE id = ?').get(notebook) as { n: number }).n

/** An unpaid order of two notebooks made now, and points enough to pay it. */
async function unpaidOrder(): Promise<{ sn: string; made: number; price: number }> {
  setPoints(svc, poor.id, 0)
  const made = svc.clock.now
  const r = await orderOn(svc, poor, [[notebook, 2]])
  expect(r.err).toBe(5100)
  const price = Number((await svc.call('goods/GetGoodsInfo', { goods_id: notebook })).data.goods_amount) * 100
  setPoints(svc, poor.id, 10 * price)
  return { sn: r.data.order_sn, made, price }
}

describe('paying an unpaid order while its time runs out', () => {
  beforeEach(() => {
    svc.clock.now += 2 * HOLD
  })

  it('a payment still checking its password when another call releases the order is refused and takes nothing', async () => {
    const { sn, made, price } = await unpaidOrder()
    svc.clock.now = made + HOLD - 1
    const held = stock()
    gate.close()
    const paying = svc.call('PointOrder/payOrder', { idf: poor.idf, order_sn: sn, passwd: PAY })
    await gate.reached
    // The time runs out while the password is being checked; the next call releases the order.
    svc.clock.now = made + HOLD
    expect((await svc.call('goods/GetGoodsInfo', { goods_id: notebook })).err).toBe(0)
    expect(stock()).toBe(held + 2)
    gate.pass()
    expect(await paying).toMatchObject({ msg: '订单已超时取消，请重新下单' })
    expect(balance(svc.db, poor.id, 'point')).toBe(10 * price)
    expect(stock()).toBe(held + 2)
  })

  it('a payment that ends before the release keeps the order paid, and the release leaves it alone', async () => {
    const { sn, made, price } = await unpaidOrder()
    svc.clock.now = made + HOLD - 1
    const held = stock()
    gate.close()
    const paying = svc.call('PointOrder/payOrder', { idf: poor.idf, order_sn: sn, passwd: PAY })
    await gate.reached
    gate.pass()
    expect((await paying).err).toBe(0)
    svc.clock.now = made + HOLD
    expect((await orderOn(svc, other, [[notebook, 1]])).err).toBe(5100)
    expect(stock()).toBe(held - 1)
    expect(balance(svc.db, poor.id, 'point')).toBe(10 * price - 2 * price)
    const info = (await svc.call('PointOrder/getOrderInfo', { idf: poor.idf, order_sn: sn })).data
    expect(info.status).toBe('2')
  })

  it('several payments still checking when the order is released: none pays, and the stock comes back once', async () => {
    const { sn, made, price } = await unpaidOrder()
    svc.clock.now = made + HOLD - 1
    const held = stock()
    gate.close()
    const paying = Array.from({ length: 5 }, () =>
      svc.call('PointOrder/payOrder', { idf: poor.idf, order_sn: sn, passwd: PAY }),
    )
    await gate.reached
    svc.clock.now = made + HOLD
    const releasing = Array.from({ length: 5 }, () => svc.call('goods/GetGoodsInfo', { goods_id: notebook }))
    gate.pass()
    const answers = await Promise.all([...paying, ...releasing])
    expect(answers.slice(0, 5).filter((a) => a.err === 0)).toHaveLength(0)
    expect(balance(svc.db, poor.id, 'point')).toBe(10 * price)
    expect(stock()).toBe(held + 2)
  })
})

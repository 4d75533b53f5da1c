/*
 * Checks the limit on wrong pay passwords: after ten failures the member is locked for fifteen
 * minutes, and a right password before that clears the count. Paying an order and checking out are
 * both used, since they draw on one count per member. The tests share that state and run in order,
 * each later one moving the test clock past the lock to start afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberBySn } from '../src/core/members'
import { setPayPassword } from '../src/mall/pay-password'
import { startTestService, WANG, ZHANG, type TestService } from './client'

const WRONG = 10060
const LOCKED = 10061
const LOCKED_MSG = '支付密码错误次数过多，请15分钟后再试'

describe('wrong pay passwords', () => {
  let svc: TestService
  let zhang: string
  let wang: string
  beforeAll(async () => {
    svc = await startTestService()
    zhang = await svc.login(ZHANG.tel, ZHANG.tid)
    wang = await svc.login(WANG.tel, WANG.tid)
    await setPayPassword(svc.db, memberBySn(svc.db, ZHANG.sn)!.id, '123456')
    await setPayPassword(svc.db, memberBySn(svc.db, WANG.sn)!.id, '654321')
  })
  afterAll(() => svc.close())

  // An unpaid order of the demo consumer's seed: paying it is a pay-password check.
  const unpaidSn = async (idf: string) =>
    (await svc.call('PointOrder/getOrderList', { idf, idx: '1', status: '1' })).data[0]?.order_sn ?? 'PO0'
  // Looks up an unpaid order before each attempt; when the member has none, the made-up number
  // 'PO0' is sent instead.
  const pay = async (idf: string, passwd: string) =>
    svc.call('PointOrder/payOrder', { idf, order_sn: await unpaidSn(idf), passwd })
  const buy = (idf: string, passwd: string) =>
    svc.call('PointOrder/createOrder', {
      idf,
      address_id: '999999',
      type: '1',
      passwd,
      goods_array: '[{"goods_id":"1","num":1}]',
    })

  it('arriving all at once get no more than ten checks; then even the right one meets the lock, for this member only', async () => {
    // Odd turns pay and even turns check out, 100 of each, so counting the two separately would
    // let through up to twenty checks.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => (i % 2 ? pay(zhang, `9${i}`) : buy(zhang, `8${i}`))),
    )
    expect(answers.filter((a) => a.err === WRONG).length).toBeLessThanOrEqual(10)
    expect(answers.filter((a) => a.err !== WRONG).every((a) => a.err === LOCKED && a.msg === LOCKED_MSG)).toBe(true)
    expect(await pay(zhang, '123456')).toMatchObject({ err: LOCKED, msg: LOCKED_MSG })
    // Wang is not locked, but this attempt leaves one failure on wang's count.
    expect((await pay(wang, '000000')).err).toBe(WRONG)
  }, 60_000)

  it('the lock lifts after fifteen minutes', async () => {
    // One millisecond past the fifteen minutes, so the test does not depend on how the exact
    // boundary is treated.
    svc.clock.now += 15 * 60_000 + 1
    expect((await pay(zhang, '000000')).err).toBe(WRONG)
  })

  it('a right pay password forgives the earlier failures', async () => {
    // Also outlives wang's failure from the first test; with it, the nine below would make ten and
    // lock the member too early.
    svc.clock.now += 15 * 60_000 + 1
    for (let i = 0; i < 9; i++) expect((await pay(wang, 'x')).err).toBe(WRONG)
    // Right password: the check passes and the order's own rules answer.
    expect([WRONG, LOCKED]).not.toContain((await buy(wang, '654321')).err)
    // Ten more wrong answers without a lock are possible only if the right password set the count
    // back to 0; had the nine stayed, the second of these would be locked out.
    for (let i = 0; i < 10; i++) expect((await pay(wang, 'x')).err).toBe(WRONG)
    expect((await pay(wang, '654321')).err).toBe(LOCKED)
  })

  it('100 checkouts with the right pay password at once are never refused as wrong or locked', async () => {
    svc.clock.now += 15 * 60_000 + 1
    // Leaves room for just one more failure. If a check were counted as failed until it proved
    // right, the simultaneous checkouts would lock each other out.
    for (let i = 0; i < 9; i++) expect((await pay(wang, 'x')).err).toBe(WRONG)
    const answers = await Promise.all(Array.from({ length: 100 }, () => buy(wang, '654321')))
    const refusedAsWrong = answers.filter((a) => a.err === WRONG || a.err === LOCKED)
    expect(refusedAsWrong).toEqual([])
  }, 60_000)
})

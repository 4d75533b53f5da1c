/*
 * Checks that a state-changing call is carried out once for one member and one time, however the
 * copy arrives: later, at the same moment, altered in its unsigned parts, or with its time written
 * differently. Most cases exchange for points and compare the balance before and after, so a
 * refusal that still booked something would show. The last block needs no calls: it compares the
 * guard's lists of endpoint names with the app's source text and with a fixed list.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPEN_BEFORE_APPROVAL, ONCE_PER_REQUEST, REPEATED } from '../src/core/gates'
import { itemsOf, signedQuery, startTestService, ZHANG, type TestService } from './client'

let svc: TestService
let idf: string
beforeAll(async () => {
  svc = await startTestService()
  idf = await svc.login(ZHANG.tel, ZHANG.tid)
})
afterAll(() => svc.close())

const REFUSAL = { err: REPEATED, msg: '请求已处理，请勿重复提交', data: null }
/**
 * Reads the balance through a freshly built call, so it is never itself a repeat of the query
 * under test.
 */
const points = async () => Number((await svc.call('point/point_info', { idf })).data.point_all)

describe('a state-changing call sent again with the same identifier and time', () => {
  it('is carried out once; the second arrival is refused', async () => {
    // The query is built once and sent as the same text twice; building it anew for the second
    // call could give it another time.
    const query = svc.query(itemsOf('point/point_exchange', { idf, amount: '2' }))
    const before = await points()
    expect((await svc.raw(query)).err).toBe(0)
    expect(await svc.raw(query)).toEqual(REFUSAL)
    // One unit of amount brings 10 points, so 2 adds 20; had both arrivals counted, it would be
    // 40.
    expect(await points()).toBeCloseTo(before + 20, 2)
  })

  it('is carried out once when the copies arrive at the same moment', async () => {
    const query = svc.query(itemsOf('point/point_exchange', { idf, amount: '1' }))
    const before = await points()
    const answers = await Promise.all(Array.from({ length: 10 }, () => svc.raw(query)))
    expect(answers.filter((a) => a.err === 0)).toHaveLength(1)
    // Which of the ten copies wins is left open. The other nine must get the refusal itself, not
    // some other error.
    expect(answers.filter((a) => a.err !== 0)).toEqual(Array(9).fill(REFUSAL))
    expect(await points()).toBeCloseTo(before + 10, 2)
  })

  it('is refused when only the unsigned parts were changed (another amount, another action)', async () => {
    const query = svc.query(itemsOf('point/point_exchange', { idf, amount: '1' }))
    expect((await svc.raw(query)).err).toBe(0)
    // Read after the first arrival was booked, so both altered copies must leave the balance
    // exactly here.
    const before = await points()
    expect(await svc.raw(query.replace('amount=1', 'amount=50'))).toEqual(REFUSAL)
    // Even a different action is refused, so the guard cannot be keyed on the action's name.
    expect(await svc.raw(query.replace('a=point_exchange', 'a=point_sign'))).toEqual(REFUSAL)
    expect(await points()).toBe(before)
  })

  it('is refused even after the time of its first arrival has moved on, while the time is still accepted', async () => {
    const query = svc.query(itemsOf('point/point_exchange', { idf, amount: '1' }))
    expect((await svc.raw(query)).err).toBe(0)
    // Four minutes later the query's time is still accepted, so the record of its use must last at
    // least that long. If it were dropped sooner, the copy would be carried out again.
    svc.clock.now += 4 * 60_000
    try {
      expect(await svc.raw(query)).toEqual(REFUSAL)
    } finally {
      // The clock is shared by the later tests, so it goes back even when the expectation fails.
      svc.clock.now -= 4 * 60_000
    }
  })

  it.each(['0', '00', '000'])('is refused when its time is sent again with the leading zeros %s', async (zeros) => {
    const items = itemsOf('point/point_exchange', { idf, amount: '1' })
    // The length of the zeros gives each row a time of its own, 33,334 to 33,336 ms ahead; with
    // one shared time, the second row's first call would already be a repeat.
    const time = svc.clock.now + 33_333 + zeros.length
    expect((await svc.raw(signedQuery(items, time))).err).toBe(0)
    const before = await points()
    // The copy is signed anew with the zeros in place, so the guard has to compare times as
    // numbers: 00123 and 123 are the same use.
    expect(await svc.raw(signedQuery(items, `${zeros}${time}`))).toEqual(REFUSAL)
    expect(await points()).toBe(before)
  })

  it('does not touch reads: the same read may be sent again', async () => {
    const query = svc.query(itemsOf('point/point_info', { idf }))
    expect((await svc.raw(query)).err).toBe(0)
    expect((await svc.raw(query)).err).toBe(0)
  })

  it('is told apart by member: another member may use the same time', async () => {
    // Both members sign with this one time, so only the identifier tells the two calls apart.
    const time = svc.clock.now + 77_777
    const other = await svc.login('13800000011', '1')
    const query = (who: string) => signedQuery(itemsOf('point/point_exchange', { idf: who, amount: '1' }), time)
    expect((await svc.raw(query(idf))).err).toBe(0)
    expect((await svc.raw(query(other))).err).toBe(0)
  })
})

describe('the lists of endpoints by name', () => {
  // The app's catalogue names every endpoint; a misspelt name here would guard nothing.
  const catalogue = ['api.ts', 'api-sign-in.ts']
    .map((file) => readFileSync(new URL(`../../src/service/${file}`, import.meta.url), 'utf8'))
    .join('\n')
  // Collects the 'controller/action' text that stands as first argument before a 'get', 'get1' or
  // 'post' argument. The \s* parts let a call be broken over several lines.
  const named = new Set(
    [...catalogue.matchAll(/\(\s*'([A-Za-z]+\/[A-Za-z_]+)'\s*,\s*'(?:get|get1|post)'/g)].map((m) => m[1]),
  )

  it.each([...ONCE_PER_REQUEST, ...OPEN_BEFORE_APPROVAL])('%s is an endpoint of the app', (name) => {
    expect(named.has(name)).toBe(true)
  })

  // The opposite check to the one above: these names must not drop out of the guard's list. Case
  // counts, as in fuxing/a_donation beside Fuxing/f_donation, since the set compares exact text.
  it.each([
    'fuxing/a_donation',
    'feedback/feedback',
    'point/star_exchange',
    'Fuxing/f_donation',
    'point/point_exchange',
    'point/point_sign',
    'order/save',
    'store/collection',
    'store/collection_del',
    'store/upquota',
    'PointOrder/createOrder',
    'PointOrder/payOrder',
    'PointOrder/delOrder',
    'PointOrder/confirmOrder',
    'lottery/index',
    'Address/addAddress',
    'Address/updateAddress',
    'Address/setAddressDefault',
    'Address/delAddress',
    'bank/bcard_save',
    'bank/bcard_del',
    'user/changePayPasswd',
    'user/changepasswd',
    'user/changetel',
    'uploadFile/upload',
  ])('%s moves value or changes what a member holds, so it is carried out once', (name) => {
    expect(ONCE_PER_REQUEST.has(name)).toBe(true)
  })
})

/*
 * Exercises the points endpoints for one member against a single service started for the whole
 * file. The blocks run in file order and share that member's balance: the summary is compared with
 * fixed totals first, then the sign-in and exchange blocks change them. The sign-in test counts on
 * the seeded history being untouched, while the exchange test compares a reading before with one
 * after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ALREADY_SIGNED, AMOUNT_INVALID, BALANCE_LOW } from '../src/core/errors'
import { startTestService, ZHANG, type TestService } from './client'

let svc: TestService
let idf: string
beforeAll(async () => {
  svc = await startTestService()
  idf = await svc.login(ZHANG.tel, ZHANG.tid)
})
afterAll(() => svc.close())

const info = async () => (await svc.call('point/point_info', { idf })).data
const log = async (type: string) => (await svc.call('point/point_log', { idf, type, idx: '1', size: '50' })).data.list

describe('points summary', () => {
  it('adds up the seeded history', async () => {
    // The totals fit together: 400 + 120 + 50 = 570 gained, 60 + 200 = 260 spent, and 570 - 260 =
    // 310 left.
    expect(await info()).toEqual({
      point_all: '310.00',
      star: expect.stringMatching(/^\d+\.\d\d$/),
      point_get: '570.00',
      point_exchange: '400.00',
      point_sign: '120.00',
      point_exchange_win: '50.00',
      spend: '260.00',
      point_exchange_spend: '60.00',
      point_buy: '200.00',
    })
  })

  it.each([
    ['8', 1, '400.00'],
    ['9', 12, '10.00'],
    ['10', 1, '50.00'],
    ['11', 1, '200.00'],
    ['12', 3, '20.00'],
    ['16', 1, expect.stringMatching(/^\d+\.\d\d$/)],
  ])('log type %s has %i rows', async (type, rows, amount) => {
    const list = await log(type)
    expect(list).toHaveLength(rows)
    expect(list[0]).toEqual({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      remark: expect.any(String),
      amount,
    })
  })
})

describe('daily sign-in', () => {
  it('counts once per calendar day, even when asked many times at once', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, () => svc.call('point/point_sign', { idf })))
    // Just one of the ten parallel calls may succeed, so checking the day and recording the
    // sign-in must not interleave between calls.
    expect(answers.filter((a) => a.err === 0)).toEqual([{ err: 0, msg: '签到成功，获得10积分', data: null }])
    expect(answers.filter((a) => a.err !== 0).every((a) => a.err === ALREADY_SIGNED && a.msg === '今日已签到')).toBe(
      true,
    )
    // The seeded 120.00 plus one reward of 10, and twelve seeded rows plus one.
    expect((await info()).point_sign).toBe('130.00')
    expect(await log('9')).toHaveLength(13)
  })

  it('is open again the next day', async () => {
    // One day is 86,400,000 ms. The finally block takes it back even after a failed expectation,
    // so later tests see the first day.
    svc.clock.now += 86_400_000
    try {
      expect((await svc.call('point/point_sign', { idf })).err).toBe(0)
      expect((await svc.call('point/point_sign', { idf })).err).toBe(ALREADY_SIGNED)
    } finally {
      svc.clock.now -= 86_400_000
    }
  })
})

describe('stars for points', () => {
  it('gives 10 points per star', async () => {
    const before = await info()
    expect(await svc.call('point/point_exchange', { idf, amount: '3' })).toEqual({
      err: 0,
      msg: '兑换成功',
      data: null,
    })
    const after = await info()
    // 3 stars at 10 points each give 30. The amounts arrive as decimal strings, and their
    // difference is a float, hence the tolerance.
    expect(Number(after.point_all) - Number(before.point_all)).toBeCloseTo(30, 2)
    expect(Number(before.star) - Number(after.star)).toBeCloseTo(3, 2)
    expect((await log('8'))[0].amount).toBe('30.00')
  })

  // Number() would accept "1.5" and "1e3", so these cases hold the service to plain positive whole
  // numbers.
  it.each([['0'], [''], ['-1'], ['1.5'], ['abc'], ['1e3']])('refuses the amount "%s"', async (amount) => {
    expect((await svc.call('point/point_exchange', { idf, amount })).err).toBe(AMOUNT_INVALID)
  })

  it('refuses more stars than the balance', async () => {
    expect(await svc.call('point/point_exchange', { idf, amount: '999999' })).toEqual({
      err: BALANCE_LOW,
      msg: '星数量不足',
      data: null,
    })
  })
})

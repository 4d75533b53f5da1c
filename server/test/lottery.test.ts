// Draws of the prize wheel: what each prize credits, what a draw costs, and where the wheel stops,
// checked by the wheel's own arithmetic (N equal sectors, the first beginning at 3 o'clock, the
// others following clockwise; angles clockwise from 12 o'clock), not by the service's geometry code.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DAY_MS } from '../src/core/clock'
import { memberBySn } from '../src/core/members'
import { balance } from '../src/ledger/entries'
import { draw } from '../src/lottery/draws'
import { startTestService, type TestService } from './client'
import { setPoints, SHOPPERS } from './shoppers'

/** The label angles the wheel faces are drawn with, for the counts whose labels are the sector centres. */
const LABEL_CENTRES: Record<number, number[]> = {
  3: [150, 270, 30],
  4: [135, 225, 315, 45],
  6: [120, 180, 240, 300, 0, 60],
  9: [110, 150, 190, 230, 270, 310, 350, 30, 70],
}
const centreOf = (n: number, index: number) => LABEL_CENTRES[n]?.[index] ?? (90 + (index + 0.5) * (360 / n)) % 360
/** Degrees between two directions, the short way round. */
const apart = (a: number, b: number) => {
  const d = Math.abs(a - b) % 360
  return Math.min(d, 360 - d)
}
/** A stop angle as the wheel needs it: a whole number of degrees, at least one degree inside the prize's sector. */
function expectInside(n: number, index: number, angle: number) {
  expect(Number.isInteger(angle)).toBe(true)
  expect(angle).toBeGreaterThanOrEqual(0)
  expect(angle).toBeLessThan(360)
  // (a hair of tolerance for the sevenths of a circle in floating point)
  expect(apart(angle, centreOf(n, index))).toBeLessThanOrEqual(180 / n - 1 + 1e-9)
}

let svc: TestService
let idf: string
let memberId: number
beforeAll(async () => {
  svc = await startTestService()
  idf = await svc.login(SHOPPERS[0].tel, '1')
  memberId = memberBySn(svc.db, SHOPPERS[0].sn)!.id
})
afterAll(() => svc.close())

const openLotteryId = async () => (await svc.call('IndexShop/index')).data.lottery_id as string
/** Makes the prize of that name the only one a draw of the open lottery can win. */
function onlyPrize(name: string): void {
  const id = Number(svc.db.prepare('SELECT id FROM lotteries WHERE is_open = 1').pluck().get())
  svc.db
    .prepare('UPDATE lottery_prizes SET weight = CASE WHEN prize_name = ? THEN 1 ELSE 0 END WHERE lottery_id = ?')
    .run(name, id)
}
const points = async () => Number((await svc.call('point/point_info', { idf })).data.point_all)

describe('a draw of the open lottery', () => {
  beforeEach(() => {
    // A new day: the day's draws are there again.
    svc.clock.now += DAY_MS
    setPoints(svc, memberId, 100_00)
  })

  it.each([
    ['保温杯', 0],
    ['20积分', 20],
    ['坚果一包', 0],
    ['谢谢参与', 0],
    ['50积分', 50],
    ['精装笔记本', 0],
  ])('won as %s credits %i points, after the cost of the draw', async (name, credit) => {
    const { prize_list, spend_point } = (await svc.call('lottery/getLottery', { idf })).data
    onlyPrize(name)
    const r = await svc.call('lottery/index', { idf, a_id: await openLotteryId() })
    expect(r).toMatchObject({ err: 0, data: { name } })
    expect(await points()).toBe(100 - Number(spend_point) + credit)
    const index = prize_list.findIndex((p: { prize_name: string }) => p.prize_name === name)
    expectInside(prize_list.length, index, Number(r.data.angle))
  })

  it('is taken with exactly the points of its cost, and refused one hundredth of a point short', async () => {
    const { spend_point } = (await svc.call('lottery/getLottery', { idf })).data
    onlyPrize('保温杯')
    const cost = Number(spend_point) * 100
    setPoints(svc, memberId, cost - 1)
    const short = await svc.call('lottery/index', { idf, a_id: await openLotteryId() })
    expect(short).toMatchObject({ msg: '积分不足' })
    expect(short.err).not.toBe(0)
    expect(balance(svc.db, memberId, 'point')).toBe(cost - 1)
    setPoints(svc, memberId, cost)
    expect((await svc.call('lottery/index', { idf, a_id: await openLotteryId() })).err).toBe(0)
    expect(balance(svc.db, memberId, 'point')).toBe(0)
  })
})

describe('where the wheel stops', () => {
  /** A lottery of n prizes made the open one. */
  function openLotteryOf(n: number): number {
    svc.db.prepare('UPDATE lotteries SET is_open = 0').run()
    const id = Number(
      svc.db
        .prepare(
          "INSERT INTO lotteries (title, remark, spend_point, draws_per_day, is_open) VALUES (?, '', 0, 1000, 1)",
        )
        .run(`${n}格转盘`).lastInsertRowid,
    )
    for (let i = 0; i < n; i++)
      svc.db
        .prepare(
          "INSERT INTO lottery_prizes (lottery_id, sort, prize_name, type, points, weight) VALUES (?, ?, ?, '1', 0, 1)",
        )
        .run(id, i, `奖品${i + 1}`)
    return id
  }

  it.each([3, 4, 5, 6, 7, 8, 9])(
    'with %i prizes: at both edges of every prize, the angle is a whole degree at least one degree inside its sector',
    (n) => {
      const lotteryId = openLotteryOf(n)
      const member = memberBySn(svc.db, SHOPPERS[0].sn)!
      for (let index = 0; index < n; index++)
        for (const edge of [0, 0.999999]) {
          // The pick of the prize by weight comes first, then the angle within its sector.
          const rolls = [(index + 0.5) / n, edge]
          const { prize, angle } = draw(svc.db, { member, lotteryId, now: svc.clock.now, random: () => rolls.shift()! })
          expect(prize.prize_name).toBe(`奖品${index + 1}`)
          expectInside(n, index, angle)
        }
    },
  )
})

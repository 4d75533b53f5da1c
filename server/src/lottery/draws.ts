// The lottery: one open at a time; each draw costs points, counts against the day's draws and
// picks a prize by weight, with a stop angle inside that prize's sector of the wheel the app draws.
import { randomInt } from 'node:crypto'
import { UNIT } from '../core/amounts'
import { dayOf } from '../core/clock'
import { atomic, type Db } from '../core/db'
import { ApiError, BALANCE_LOW } from '../core/errors'
import { balance, KIND, post } from '../ledger/entries'
import type { Member } from '../core/members'
import { hasWheel, stopAngleFor } from '../../../src/service/lottery/wheel-geometry'

export const NO_LOTTERY = 10050
export const NO_DRAWS_LEFT = 10051
export const LOTTERY_CLOSED = 10052

export interface Lottery {
  id: number
  title: string
  remark: string
  spend_point: number
  draws_per_day: number
  is_open: number
}

export interface Prize {
  id: number
  sort: number
  prize_name: string
  type: string
  points: number
  weight: number
}

export const openLottery = (db: Db): Lottery | undefined =>
  db.prepare('SELECT * FROM lotteries WHERE is_open = 1').get() as Lottery | undefined

/**
 * The order decides the wheel: a prize's index here is the sector that draw passes to
 * stopAngleFor, and getLottery lists the prizes in the same order.
 */
export const prizesOf = (db: Db, lotteryId: number): Prize[] =>
  db.prepare('SELECT * FROM lottery_prizes WHERE lottery_id = ? ORDER BY sort, id').all(lotteryId) as Prize[]

export function drawsLeft(db: Db, lottery: Lottery, memberId: number, now: number): number {
  const used = db
    .prepare('SELECT COUNT(*) AS n FROM lottery_draws WHERE lottery_id = ? AND member_id = ? AND day = ?')
    .get(lottery.id, memberId, dayOf(now)) as { n: number }
  // Stays at 0 if draws_per_day was lowered below what the member has already used today.
  return Math.max(0, lottery.draws_per_day - used.n)
}

/** Picks an index by weight; `roll` is in [0, total weight). */
export function pickByWeight(prizes: readonly Prize[], roll: number): number {
  let left = roll
  for (let i = 0; i < prizes.length; i++) {
    // With weights 5, 25 and 15, a roll of 4 picks index 0; a roll of 5 leaves 0, then -25, and
    // picks index 1. A weight of 0 can't turn the remainder negative, so such a prize is passed
    // over.
    left -= prizes[i].weight
    if (left < 0) return i
  }
  // Reached only when the roll is not below the total weight. An empty list gives -1, which draw
  // rules out beforehand.
  return prizes.length - 1
}

/** One draw of the open lottery `lotteryId`: all of its checks and moves in one transaction. */
export function draw(
  db: Db,
  d: { member: Member; lotteryId: number; now: number; random?: () => number },
): { prize: Prize; angle: number } {
  const random = d.random ?? (() => randomInt(0, 1_000_000) / 1_000_000)
  return atomic(db, () => {
    // Read inside the transaction, because staff may have opened another lottery since the
    // member's screen was loaded.
    const lottery = openLottery(db)
    if (!lottery || lottery.id !== d.lotteryId) throw new ApiError(LOTTERY_CLOSED, '该抽奖活动已结束')
    const prizes = prizesOf(db, lottery.id)
    const total = prizes.reduce((s, p) => s + p.weight, 0)
    if (!hasWheel(prizes.length) || total <= 0) throw new ApiError(NO_LOTTERY, '暂不支持该抽奖')
    if (drawsLeft(db, lottery, d.member.id, d.now) <= 0) throw new ApiError(NO_DRAWS_LEFT, '今日抽奖次数已用完')
    if (balance(db, d.member.id, 'point') < lottery.spend_point) throw new ApiError(BALANCE_LOW, '积分不足')
    // Rounding down gives a whole roll from 0 to total - 1: a total of 100 and a random value of
    // 0.3 give 30.
    const index = pickByWeight(prizes, Math.floor(random() * total))
    const prize = prizes[index]
    // A second random value sets the place within the sector, apart from the choice of prize.
    const angle = stopAngleFor(prizes.length, index, random())
    // A free lottery posts nothing, as the ledger refuses an amount of 0.
    if (lottery.spend_point > 0)
      post(db, {
        memberId: d.member.id,
        asset: 'point',
        kind: KIND.point.lotterySpend,
        amount: -lottery.spend_point,
        remark: `${lottery.title}抽奖`,
        at: d.now,
      })
    // A type "2" prize with 0 points is a blank and gets no ledger row.
    if (prize.type === '2' && prize.points > 0)
      post(db, {
        memberId: d.member.id,
        asset: 'point',
        kind: KIND.point.lotteryWin,
        amount: prize.points,
        remark: `抽中${prize.prize_name}`,
        at: d.now,
      })
    // drawsLeft counts these rows, so the draw is used up in the same transaction that charges for
    // it.
    db.prepare(
      'INSERT INTO lottery_draws (lottery_id, member_id, prize_id, day, angle, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(lottery.id, d.member.id, prize.id, dayOf(d.now), angle, d.now)
    return { prize, angle }
  })
}

export const pointsText = (hundredths: number) => String(hundredths / UNIT)

// The demo members' balance history: credits and the same balance moves the endpoints use (transfers,
// exchanges, buy-backs, sign-ins), replayed in time order so every move sees the balance of its moment.
import { DEMO_BUYBACK_CARD } from '../account/seed'
import { UNIT } from '../core/amounts'
import { atomic, type Db } from '../core/db'
import type { SeedContext } from '../core/domain'
import type { Member } from '../core/members'
import { KIND, post } from './entries'
import {
  creditDailyBlessings,
  exchangeBlessings,
  exchangeStarsForPoints,
  requestBuyBack,
  signIn,
  transferStars,
} from './moves'

/**
 * Queues the demo moves as timed events and runs them only after sorting, so the code below can be
 * grouped by member instead of by date. All of it shares one transaction: a single move that
 * throws, for example with BALANCE_LOW, undoes the whole history. The moves call atomic again
 * inside it, so atomic has to allow nesting.
 */
export function seedLedger(db: Db, { member: m, at }: SeedContext): void {
  atomic(db, () => {
    // exchangeBlessings reads this setting when the queue runs, so 1 blessing gives 1.20 stars in
    // the replay.
    db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('blessing_rate', '120')").run()
    const zhang = m('10000001')
    const wang = m('10000011')
    const li = m('10000002')
    // The card has to be stored before this runs; without a row, reading id throws. requestBuyBack
    // checks again that the card belongs to the member.
    const cmb = (
      db.prepare('SELECT id FROM bank_cards WHERE member_id = ? AND card = ?').get(zhang.id, DEMO_BUYBACK_CARD) as {
        id: number
      }
    ).id

    const events: Array<{ at: number; run: (at: number) => void }> = []
    const on = (when: number, run: (at: number) => void) => events.push({ at: when, run })
    // Takes whole units, so 100 becomes 10000 hundredths, and a negative number makes a debit. It
    // posts straight to the ledger, without the balance check that the moves do.
    const credit =
      (who: Member, asset: 'star' | 'blessing' | 'point', kind: string, units: number, remark: string) =>
      (when: number) =>
        post(db, { memberId: who.id, asset, kind, amount: Math.round(units * UNIT), remark, at: when })

    for (let d = 1; d <= 30; d++) on(at(d, 9), credit(zhang, 'star', KIND.star.incentive, 100, '消费激励'))
    for (let d = 1; d <= 30; d += 3) on(at(d, 15), credit(zhang, 'star', KIND.star.referral, 120, '推荐奖励'))
    for (let d = 1; d <= 32; d++) {
      // Runs through 50 to 90 blessings: d = 1 gives 60, of which a fifth, 12, is paid out and 48
      // remain.
      const luckNum = (50 + (d % 5) * 10) * UNIT
      on(at(d, 8), (when) => creditDailyBlessings(db, { member: zhang, luckNum, luckSend: luckNum / 5, at: when }))
    }
    // Takes the whole blessing balance of that moment and zeroes luck_surplus on the days stored
    // so far; days credited later in the replay keep theirs.
    on(at(20, 20), (when) => exchangeBlessings(db, { member: zhang, at: when }))
    // Needs at least seven of li's 80-star credits to have run before it.
    on(at(12, 16), (when) => transferStars(db, { from: li, to: zhang, amount: 500 * UNIT, at: when }))
    on(at(8, 16), (when) => transferStars(db, { from: zhang, to: wang, amount: 100 * UNIT, at: when }))
    on(at(5, 14), (when) => {
      const id = requestBuyBack(db, { member: zhang, cardId: cmb, amount: 100 * UNIT, at: when })
      // Marks this request as paid out; the next one keeps status 0 and stays under review.
      db.prepare("UPDATE buybacks SET status = 1, re_note = '已打款' WHERE id = ?").run(id)
    })
    on(at(2, 14), (when) => void requestBuyBack(db, { member: zhang, cardId: cmb, amount: 200 * UNIT, at: when }))
    for (let d = 2; d <= 13; d++) on(at(d, 7), (when) => void signIn(db, { member: zhang, at: when }))
    on(at(10, 18), (when) => void exchangeStarsForPoints(db, { member: zhang, stars: 40 * UNIT, at: when }))
    on(at(6, 19), credit(zhang, 'point', KIND.point.lotteryWin, 50, '抽奖中奖'))
    // The extra minute puts the debit of day 6 after the win of 50 points at the same hour.
    for (const d of [6, 7, 9]) on(at(d, 19) + 60_000, credit(zhang, 'point', KIND.point.lotterySpend, -20, '抽奖消耗'))
    on(at(3, 20), credit(zhang, 'point', KIND.point.mall, -200, '商城购物'))

    for (let d = 1; d <= 10; d++) on(at(d, 9), credit(wang, 'star', KIND.star.incentive, 50, '消费激励'))
    for (let d = 1; d <= 5; d++)
      on(at(d, 8), (when) =>
        creditDailyBlessings(db, { member: wang, luckNum: 30 * UNIT, luckSend: 6 * UNIT, at: when }),
      )

    for (let d = 1; d <= 30; d++) on(at(d, 9), credit(li, 'star', KIND.star.incentive, 80, '商家让利激励'))
    for (let d = 1; d <= 35; d++)
      on(
        at(d, 13),
        credit(
          li,
          'blessing',
          KIND.blessing.credit,
          20 + ((d * 37) % 180),
          `顾客消费让利得福（订单${String(20000 + d)}）`,
        ),
      )
    on(at(1, 7), (when) => void signIn(db, { member: li, at: when }))

    const team: Array<[string, number, number]> = [
      ['10000003', 300, 150],
      ['10000004', 400, 200],
      ['10000005', 600, 300],
      ['10000006', 800, 0],
      ['10000007', 1000, 0],
    ]
    // A referral of 0 gets no event, since the ledger table refuses an amount of 0.
    for (const [sn, incentive, referral] of team) {
      for (let d = 1; d <= 5; d++) on(at(d, 9), credit(m(sn), 'star', KIND.star.incentive, incentive, '团队激励'))
      if (referral)
        for (const d of [1, 3]) on(at(d, 15), credit(m(sn), 'star', KIND.star.referral, referral, '推荐奖励'))
    }

    // Events with equal times keep the order they were queued in, because the sort is stable.
    events.sort((a, b) => a.at - b.at).forEach((e) => e.run(e.at))
  })
}

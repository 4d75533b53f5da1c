// Demo lotteries: an open one with six prizes and a closed one with four.
import { UNIT } from '../core/amounts'
import { atomic, type Db } from '../core/db'

/** name, type, points, weight */
const SIX_PRIZES: Array<[string, string, number, number]> = [
  ['保温杯', '1', 0, 5],
  ['20积分', '2', 20, 25],
  ['坚果一包', '3', 0, 15],
  ['谢谢参与', '2', 0, 30],
  ['50积分', '2', 50, 10],
  ['精装笔记本', '1', 0, 15],
]
/**
 * Same columns as above. The weights add up to 100, so 10积分 with 45 comes up on 45 of 100 rolls.
 */
const FOUR_PRIZES: Array<[string, string, number, number]> = [
  ['100积分', '2', 100, 5],
  ['鲜果礼盒', '3', 0, 20],
  ['10积分', '2', 10, 45],
  ['蓝牙耳机', '1', 0, 30],
]

export function seedLottery(db: Db): void {
  atomic(db, () => {
    const lottery = db.prepare(
      'INSERT INTO lotteries (title, remark, spend_point, draws_per_day, is_open) VALUES (?, ?, ?, ?, ?)',
    )
    const prize = db.prepare(
      'INSERT INTO lottery_prizes (lottery_id, sort, prize_name, type, points, weight) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Inserted as open, which lotteries_one_open refuses if another lottery is open already; the
    // transaction then leaves nothing of the seed behind.
    const six = Number(
      lottery.run(
        '幸运大转盘',
        '1.每次抽奖消耗10积分 2.每人每天可抽奖3次 3.积分奖品即时到账 4.实物奖品由工作人员联系发放',
        10 * UNIT,
        3,
        1,
      ).lastInsertRowid,
    )
    // The array position becomes sort and so the wheel sector; points are stored in hundredths, 20
    // as 2000.
    SIX_PRIZES.forEach(([n, t, p, w], i) => prize.run(six, i, n, t, p * UNIT, w))
    // Stays closed until staff switch to it with open-lottery.
    const four = Number(
      lottery.run('周末狂欢抽奖', '1.每次抽奖消耗5积分 2.每人每天可抽奖5次', 5 * UNIT, 5, 0).lastInsertRowid,
    )
    FOUR_PRIZES.forEach(([n, t, p, w], i) => prize.run(four, i, n, t, p * UNIT, w))
  })
}

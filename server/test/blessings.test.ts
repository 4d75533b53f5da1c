/*
 * Checks how blessings are listed by day and by credit, given to another member and exchanged for
 * stars, through the service's calls and in places straight from the ledger. One service and three
 * sessions serve the whole run, and balances change on the way: wang's blessings pass to zhang,
 * li's go to a further member, and zhang's are then exchanged. The lists are therefore checked
 * before the transfers. Amounts are texts with two decimals in the answers and whole hundredths in
 * the ledger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_PARAMS, NOTHING_TO_MOVE, SMS_CODE_WRONG, TRANSFER_NOT_ALLOWED } from '../src/core/errors'
import { KIND, post } from '../src/ledger/entries'
import { LI, startTestService, WANG, ZHANG, type TestService } from './client'

let svc: TestService
let zhang: string
let wang: string
let li: string
beforeAll(async () => {
  svc = await startTestService()
  zhang = await svc.login(ZHANG.tel, ZHANG.tid)
  wang = await svc.login(WANG.tel, WANG.tid)
  li = await svc.login(LI.tel, LI.tid)
})
afterAll(() => svc.close())

type Day = {
  time: string
  luck_num: string
  luck_surplus: string
  luck_send: string
  luck_percent: string
  les_star: string
}
const days = async (idf: string, idx: string) => (await svc.call('fuxing/user_fu_list', { idf, idx })).data
/**
 * Reads pages until the first empty one: 32 days at ten a page take five calls. A list that never
 * ran out would keep this loop running.
 */
const allDays = async (idf: string) => {
  const out: Day[] = []
  for (let idx = 1; ; idx++) {
    const { list } = await days(idf, String(idx))
    if (list.length === 0) return out
    out.push(...list)
  }
}
/**
 * Sums over all members, so a transfer, which takes from one and gives to another, must leave it
 * unchanged.
 */
const totalBlessings = () =>
  (svc.db.prepare("SELECT SUM(amount) AS t FROM ledger WHERE asset = 'blessing'").get() as { t: number }).t
/** Pays out whatever blessings the member still holds, so that nothing is left. */
function emptyBlessings(sn: string) {
  const id = (svc.db.prepare('SELECT id FROM members WHERE sn = ?').get(sn) as { id: number }).id
  const left = (
    svc.db
      .prepare("SELECT COALESCE(SUM(amount), 0) AS t FROM ledger WHERE member_id = ? AND asset = 'blessing'")
      .get(id) as { t: number }
  ).t
  // The negative entry brings the sum to 0: 12000 left is followed by -12000. With nothing left no
  // entry is posted, so a second call changes nothing.
  if (left > 0)
    post(svc.db, {
      memberId: id,
      asset: 'blessing',
      kind: KIND.blessing.release,
      amount: -left,
      remark: '福激励',
      at: svc.clock.now,
    })
}
/**
 * Adds decimal texts as whole hundredths. The rounding is needed because Number('1.15') * 100 is
 * 114.99999999999999, which has to count as 115.
 */
const sum = (xs: string[]) => Math.round(xs.reduce((t, x) => t + Number(x) * 100, 0))

describe("a consumer's daily blessings", () => {
  it.each([
    ['1', 10],
    ['3', 10],
    ['4', 2],
    ['5', 0],
  ])('page %s holds %i days', async (idx, n) => {
    const data = await days(zhang, idx)
    expect(data.list).toHaveLength(n)
    expect(data).toMatchObject({
      all: expect.stringMatching(/^\d+\.\d\d$/),
      surplus: expect.stringMatching(/^\d+\.\d\d$/),
    })
  })

  it('shows each day with its parts, newest first, and the remaining days add up to the total', async () => {
    const list = await allDays(zhang)
    expect(list.map((d) => d.time)).toEqual([...list.map((d) => d.time)].sort().reverse())
    // Of the day's 60.00, 12.00 is gone, which is 20%, and 48.00 remains, which is 80%.
    expect(list[0]).toEqual({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      luck_num: '60.00',
      luck_surplus: '48.00',
      luck_send: '12.00',
      luck_percent: '20.00%',
      les_star: '80.00%',
    })
    // The days before the seeded exchange have nothing left.
    expect(list.at(-1)).toMatchObject({ luck_surplus: '0.00', les_star: '0.00%' })
    expect(sum(list.map((d) => d.luck_surplus))).toBe(sum([(await days(zhang, '1')).surplus]))
  })
})

describe("a merchant's blessing credits", () => {
  it('pages the credits with their descriptions', async () => {
    const first = (await svc.call('fuxing/fu_list', { idf: li, idx: '1' })).data
    expect(first.list).toHaveLength(10)
    expect(first.list[0]).toEqual({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      amount: expect.stringMatching(/^\d+\.00$/),
      remark: expect.stringContaining('得福'),
    })
    expect((await svc.call('fuxing/fu_list', { idf: li, idx: '4' })).data.list).toHaveLength(5)
    expect((await svc.call('fuxing/fu_list', { idf: li, idx: '5' })).data.list).toEqual([])
    // Read before the transfer tests below give this merchant's blessings away.
    expect(first.all).toBe(first.surplus)
  })
})

describe('blessing transfer', () => {
  // Takes no amount, because a transfer moves everything the sender has left.
  const give = (idf: string, invateID: string, smscode: string) =>
    svc.call('Fuxing/f_donation', { idf, invateID, smscode })

  it('moves the whole remaining blessings to a member of the same role', async () => {
    const total = totalBlessings()
    const wangBefore = (await days(wang, '1')).surplus
    const zhangBefore = (await days(zhang, '1')).surplus
    expect(wangBefore).toBe('120.00')
    expect(await give(wang, ZHANG.sn, await svc.donationCode(WANG.tel))).toEqual({
      err: 0,
      msg: '转赠成功',
      data: null,
    })
    expect((await days(wang, '1')).surplus).toBe('0.00')
    expect((await allDays(wang)).every((d) => d.luck_surplus === '0.00')).toBe(true)
    expect(sum([(await days(zhang, '1')).surplus])).toBe(sum([zhangBefore, wangBefore]))
    expect(totalBlessings()).toBe(total)
    // Here tid picks the direction of the log, 14 for given and 15 for received, and name is the
    // other party.
    expect((await svc.call('Fuxing/donation', { idf: wang, idx: '1', tid: '14' })).data.list).toEqual([
      { ftime: expect.any(String), name: '张小明', amount: '120.00' },
    ])
    expect((await svc.call('Fuxing/donation', { idf: zhang, idx: '1', tid: '15' })).data.list[0]).toMatchObject({
      name: '王小红',
      amount: '120.00',
    })
  })

  it('refuses when nothing is left', async () => {
    emptyBlessings(WANG.sn)
    expect(await give(wang, ZHANG.sn, await svc.donationCode(WANG.tel))).toMatchObject({ err: NOTHING_TO_MOVE })
  })

  // The sessions are wrapped in functions because this table is built before beforeAll has signed
  // anyone in; a plain variable would still be undefined here. Giving to oneself is refused
  // although the role matches.
  it.each([
    ['consumer → merchant', () => zhang, ZHANG.tel, LI.sn],
    ['merchant → consumer', () => li, LI.tel, ZHANG.sn],
    ['consumer → self', () => zhang, ZHANG.tel, ZHANG.sn],
  ])('refuses %s', async (_, idf, tel, to) => {
    expect((await give(idf(), to, await svc.donationCode(tel))).err).toBe(TRANSFER_NOT_ALLOWED)
  })

  it('refuses a wrong or reused code', async () => {
    const code = await svc.donationCode(LI.tel)
    // Picks a guess that differs from the real code even when that is 111111. The next line shows
    // that a failed guess does not use the code up.
    expect((await give(li, '90002100', code === '111111' ? '222222' : '111111')).err).toBe(SMS_CODE_WRONG)
    expect((await give(li, '90002100', code)).err).toBe(0)
    const liId = (svc.db.prepare('SELECT id FROM members WHERE sn = ?').get(LI.sn) as { id: number }).id
    // The transfer just made emptied the sender. Without a new credit the second try could be
    // refused for having nothing to move rather than for the code.
    post(svc.db, {
      memberId: liId,
      asset: 'blessing',
      kind: KIND.blessing.credit,
      amount: 5000,
      remark: '顾客消费让利得福',
      at: svc.clock.now,
    })
    expect((await give(li, '90002100', code)).err).toBe(SMS_CODE_WRONG)
    const other = await svc.login('13900002100', '2')
    expect((await svc.call('fuxing/fu_list', { idf: other, idx: '1' })).data.list[0]).toMatchObject({
      remark: '李记茶行转赠',
    })
  })
})

describe('blessing exchange', () => {
  it('tells the rate', async () => {
    expect((await svc.call('point/getExchangePro', { idf: zhang })).data).toEqual({ pro: '1.20' })
  })

  it('exchanges the whole remaining blessings into stars at that rate', async () => {
    const surplus = sum([(await days(zhang, '1')).surplus])
    const starsBefore = sum([(await svc.call('fuxing/my_xing', { idf: zhang })).data.lmny])
    const r = await svc.call('point/star_exchange', { idf: zhang, amount: '' })
    expect(r.err).toBe(0)
    expect(r.msg).toMatch(/^兑换成功/)
    // Works in hundredths at 120 per 100 and drops the fraction: 1.01 blessings are 101, which
    // gives 121.2 and so 1.21 stars.
    const gained = Math.floor((surplus * 120) / 100)
    expect(sum([(await svc.call('fuxing/my_xing', { idf: zhang })).data.lmny]) - starsBefore).toBe(gained)
    expect((await days(zhang, '1')).surplus).toBe('0.00')
    expect((await allDays(zhang)).every((d) => d.luck_surplus === '0.00')).toBe(true)
    const [row] = (await svc.call('point/point_log', { idf: zhang, type: '16', idx: '1' })).data.list
    expect(sum([row.amount])).toBe(gained)
  })

  it('refuses with nothing left', async () => {
    emptyBlessings(ZHANG.sn)
    expect((await svc.call('point/star_exchange', { idf: zhang, amount: '' })).err).toBe(NOTHING_TO_MOVE)
  })

  it('refuses with an amount', async () => {
    // In a full run nothing is left to exchange by now, so BAD_PARAMS also shows that the amount
    // is judged before the balance.
    expect((await svc.call('point/star_exchange', { idf: zhang, amount: '100' })).err).toBe(BAD_PARAMS)
  })
})

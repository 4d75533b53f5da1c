/*
 * Tests stars, the asset members can transfer to each other or sell back, against one service and
 * database shared by the whole file. Balances are read through the API, while sums over the
 * `ledger` table check that transfers neither create nor lose anything. A transfer needs an SMS
 * code sent to the sender's phone, and the code must survive every refusal that is not a
 * successful transfer. Tests spend from the same demo balances, so most compare with a balance
 * read just before the action. The summary tests come first because they expect the figures of the
 * starting data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  AMOUNT_INVALID,
  BALANCE_LOW,
  BANK_CARD_INVALID,
  INTERNAL,
  MEMBER_NOT_FOUND,
  SMS_CODE_WRONG,
  TRANSFER_NOT_ALLOWED,
} from '../src/core/errors'
import { issueCode } from '../src/members/sms'
import { LI, startTestService, WANG, ZHANG, type TestService } from './client'

let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

const stars = async (idf: string) => Number((await svc.call('fuxing/my_xing', { idf })).data.lmny)
/**
 * Sums the stars of all members. A transfer writes a debit and an equal credit, so this total has
 * to stay the same. `COALESCE` turns the null sum of an empty ledger into 0.
 */
const totalStars = () =>
  (svc.db.prepare("SELECT COALESCE(SUM(amount), 0) AS t FROM ledger WHERE asset = 'star'").get() as { t: number }).t
/**
 * Groups by member and asset, so a surplus in one asset cannot hide a deficit in another. An empty
 * result is the good case.
 */
const negativeBalances = () =>
  svc.db
    .prepare(
      "SELECT member_id FROM ledger WHERE asset IN ('star', 'blessing', 'point') GROUP BY member_id, asset HAVING SUM(amount) < 0",
    )
    .all()

describe('star summary', () => {
  it('adds up: income minus expenditure is the balance, all as texts', async () => {
    const { data } = await svc.call('fuxing/my_xing', { idf: await svc.login(ZHANG.tel, ZHANG.tid) })
    expect(Object.values(data).every((v) => typeof v === 'string' && /^\d+\.\d\d$/.test(v as string))).toBe(true)
    const n = (k: string) => Number(data[k])
    // Compared to two decimals because the texts become floating-point numbers, whose sums may be
    // off by a tiny fraction.
    expect(n('tmny') - n('outs')).toBeCloseTo(n('lmny'), 2)
    // The four sources of income must add up to the total. With 3000, 1200 and 500 known, `tmny`
    // is 4700 plus whatever `exchange_get` holds.
    expect(n('tcmny') + n('tsmny') + n('money12s') + n('exchange_get')).toBeCloseTo(n('tmny'), 2)
    expect(n('lmny')).toBeGreaterThan(4500)
    expect(data).toMatchObject({
      tcmny: '3000.00',
      tsmny: '1200.00',
      money12s: '500.00',
      money11s: '100.00',
      pmny: '300.00',
    })
  })

  it("shows yesterday's incentive and referral", async () => {
    const idf = await svc.login(ZHANG.tel, ZHANG.tid)
    // The total is the sum of the two parts: 100.00 + 120.00 = 220.00.
    expect((await svc.call('fuxing/y_xing', { idf })).data).toEqual({
      tmny: '220.00',
      tcmny: '100.00',
      tsmny: '120.00',
    })
    expect((await svc.call('fuxing/y_i_list', { idf, idx: '1', size: '10' })).data.list).toEqual([
      { time: expect.stringMatching(/^\d{4}-\d\d-\d\d 09:00:00$/), amount: '100.00' },
    ])
    expect((await svc.call('fuxing/y_t_list', { idf, idx: '1', size: '10' })).data.list).toHaveLength(1)
  })

  // The member has 30 rows in the first list and 10 in the second. Page 4 of size 10 is therefore
  // empty, without an error. An empty size falls back to 10 and an empty page number to the first
  // page.
  it.each([
    ['fuxing/i_list', '1', '10', 10],
    ['fuxing/i_list', '3', '10', 10],
    ['fuxing/i_list', '4', '10', 0],
    ['fuxing/i_list', '1', '', 10],
    ['fuxing/i_list', '1', '50', 30],
    ['fuxing/i_list', '1', '500', 30],
    ['fuxing/i_list', '', '7', 7],
    ['fuxing/t_list', '1', '10', 10],
    ['fuxing/t_list', '2', '10', 0],
  ])('%s page %s size %s has %i rows', async (endpoint, idx, size, rows) => {
    const r = await svc.call(endpoint, { idf: await svc.login(ZHANG.tel, ZHANG.tid), idx, size })
    expect(r.err).toBe(0)
    expect(r.data.list).toHaveLength(rows)
  })

  it('pages newest first without overlap', async () => {
    const idf = await svc.login(ZHANG.tel, ZHANG.tid)
    const page = async (idx: string) =>
      (await svc.call('fuxing/i_list', { idf, idx, size: '10' })).data.list.map((r: { time: string }) => r.time)
    const all = [...(await page('1')), ...(await page('2')), ...(await page('3'))]
    // Thirty distinct times over three pages prove that no row is repeated or skipped. The times
    // sort as text in the same order as in time, so the next check needs no parsing.
    expect(new Set(all).size).toBe(30)
    expect([...all].sort().reverse()).toEqual(all)
  })
})

describe('star transfer', () => {
  let zhang: string
  let wang: string
  beforeAll(async () => {
    zhang = await svc.login(ZHANG.tel, ZHANG.tid)
    wang = await svc.login(WANG.tel, WANG.tid)
  })
  // By default Zhang gives 100 to Wang. The default for `idf` is evaluated at each call, after
  // `beforeAll` has filled in the session.
  const give = (smscode: string, amount = '100', invateID = WANG.sn, idf = zhang) =>
    svc.call('fuxing/a_donation', { idf, invateID, amount, smscode })

  it('moves the stars with the code sent to the sender, and the code is used up', async () => {
    const [before, beforeWang, total] = [await stars(zhang), await stars(wang), totalStars()]
    const code = await svc.donationCode(ZHANG.tel)
    expect(await give(code, '200')).toEqual({ err: 0, msg: '转赠成功', data: null })
    expect(await stars(zhang)).toBeCloseTo(before - 200, 2)
    expect(await stars(wang)).toBeCloseTo(beforeWang + 200, 2)
    expect(totalStars()).toBe(total)
    // The same code again must fail although the balance would allow it, and the balance must not
    // move a second time.
    expect(await give(code, '200')).toMatchObject({ err: SMS_CODE_WRONG })
    expect(await stars(zhang)).toBeCloseTo(before - 200, 2)
  })

  it('lists the transfer on both sides with the other member’s name', async () => {
    // An amount of 300 tells this transfer from the 200 of the test before, since only the newest
    // row of each list is read. List `11` shows the giving side and `12` the receiving side.
    expect((await give(await svc.donationCode(ZHANG.tel), '300')).err).toBe(0)
    const given = (await svc.call('fuxing/donation', { idf: zhang, tid: '11', idx: '1' })).data.list[0]
    const got = (await svc.call('fuxing/donation', { idf: wang, tid: '12', idx: '1' })).data.list[0]
    expect(given).toEqual({
      ftime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      name: '王小红',
      amount: '300.00',
    })
    expect(got).toMatchObject({ name: '张小明', amount: '300.00' })
  })

  it('leaves both balances and the code as they were when the credit row cannot be written', async () => {
    const [before, beforeWang, total] = [await stars(zhang), await stars(wang), totalStars()]
    const code = await svc.donationCode(ZHANG.tel)
    // Only rows with a positive amount are refused, so a debit alone could still be written. That
    // makes the test fail unless both rows stand or fall together. A temporary trigger acts only
    // on the connection that created it, which must therefore be the one the service writes with.
    svc.db.exec(
      `CREATE TEMP TRIGGER refuse_credit BEFORE INSERT ON ledger WHEN NEW.amount > 0 BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    )
    try {
      expect(await give(code, '200')).toEqual({ err: INTERNAL, msg: '服务器繁忙，请稍后再试', data: null })
    } finally {
      // Without this, every later credit in the file would fail too.
      svc.db.exec('DROP TRIGGER refuse_credit')
    }
    expect(await stars(zhang)).toBe(before)
    expect(await stars(wang)).toBe(beforeWang)
    expect(totalStars()).toBe(total)
    // The failed attempt must also have undone the use of the code, so the same code now works.
    expect((await give(code, '200')).err).toBe(0)
  })

  it('refuses a wrong code without using up the right one', async () => {
    const code = await svc.donationCode(ZHANG.tel)
    const wrong = code === '123456' ? '654321' : '123456'
    const before = await stars(zhang)
    // The wrong code is refused, and the right one is still accepted two lines on, so a single
    // wrong try does not void it.
    expect(await give(wrong)).toMatchObject({ err: SMS_CODE_WRONG, msg: '验证码错误' })
    expect(await stars(zhang)).toBe(before)
    expect((await give(code)).err).toBe(0)
  })

  it("refuses a code sent to the recipient's phone", async () => {
    // The code is real and of the right purpose, but it has to belong to the phone of the member
    // who gives.
    const code = await svc.donationCode(WANG.tel)
    expect((await give(code)).err).toBe(SMS_CODE_WRONG)
  })

  // `1e2`, `0x64` and ` 100` would all become 100 through `Number`, so the text itself has to be
  // checked. `150` is not a multiple of 100. `100000000000` is one, yet it is refused as an
  // invalid amount, not as exceeding the balance.
  it.each([
    ['12a'],
    [''],
    ['-100'],
    ['1e2'],
    ['0'],
    ['150'],
    ['100.5'],
    [' 100'],
    ['0x64'],
    ['1'.repeat(30)],
    ['100000000000'],
  ])('refuses the amount "%s" and keeps the code', async (amount) => {
    const code = await svc.donationCode(ZHANG.tel)
    const r = await give(code, amount)
    expect(r.err).toBe(AMOUNT_INVALID)
    expect(r.msg).toMatch(/转赠数量/)
    // Succeeding with the same code proves it was kept. Each row therefore really moves 100 stars.
    expect((await give(code)).err).toBe(0)
  })

  it('refuses more than the balance and keeps the code', async () => {
    const code = await svc.donationCode(ZHANG.tel)
    // This amount is well formed, so it gets as far as the balance check, unlike the larger one in
    // the table above.
    expect(await give(code, '100000')).toEqual({ err: BALANCE_LOW, msg: '星数量不足', data: null })
    expect((await give(code)).err).toBe(0)
  })

  // Consumers and merchants may give to each other, and salesmen, business managers and joint
  // partners among themselves, but not across the two groups. City and province agents cannot give
  // at all. The message for a refusal depends on the sender's role. An empty text in the last
  // column means that only the error code is checked.
  it.each([
    ['consumer → merchant', ZHANG, '10000002', 0, ''],
    ['merchant → consumer', LI, '10000001', 0, ''],
    ['consumer → salesman', ZHANG, '10000003', TRANSFER_NOT_ALLOWED, '商家、消费者之间才可相互转赠'],
    ['salesman → business manager', { tel: '13800000003', tid: '3' }, '10000004', 0, ''],
    ['business manager → joint partner', { tel: '13800000004', tid: '4' }, '10000005', 0, ''],
    ['joint partner → salesman', { tel: '13800000005', tid: '5' }, '10000003', 0, ''],
    [
      'joint partner → merchant',
      { tel: '13800000005', tid: '5' },
      '10000002',
      TRANSFER_NOT_ALLOWED,
      '业务员、业务经理、联合业务商之间才可相互转赠',
    ],
    [
      'salesman → city agent',
      { tel: '13800000003', tid: '3' },
      '10000006',
      TRANSFER_NOT_ALLOWED,
      '业务员、业务经理、联合业务商之间才可相互转赠',
    ],
    [
      'city agent → city agent',
      { tel: '13800000006', tid: '6' },
      '10000007',
      TRANSFER_NOT_ALLOWED,
      '市级代理暂时无法转赠',
    ],
    [
      'province agent → salesman',
      { tel: '13800000007', tid: '7' },
      '10000003',
      TRANSFER_NOT_ALLOWED,
      '省级代理暂时无法转赠',
    ],
    ['consumer → self', ZHANG, '10000001', TRANSFER_NOT_ALLOWED, '不能转赠给自己'],
    ['consumer → nobody', ZHANG, '12345678', MEMBER_NOT_FOUND, '会员不存在'],
  ])('%s', async (_, sender, invateID, err, msg) => {
    const idf = await svc.login(sender.tel, sender.tid)
    const code = await svc.donationCode(sender.tel)
    const r = await give(code, '100', invateID, idf)
    expect(r.err).toBe(err)
    if (msg) expect(r.msg).toBe(msg)
  })
})

describe('concurrent transfers', () => {
  it('never create, lose or overdraw stars', async () => {
    const zhang = await svc.login(ZHANG.tel, ZHANG.tid)
    const wang = await svc.login(WANG.tel, WANG.tid)
    const total = totalStars()
    const [zBefore, wBefore] = [await stars(zhang), await stars(wang)]
    // 35 transfers of 200 one way, 15 of 100 back, all at once; more than the sender holds.
    const calls = [
      ...Array.from({ length: 35 }, () => ({ idf: zhang, tel: ZHANG.tel, to: WANG.sn, amount: 200 })),
      ...Array.from({ length: 15 }, () => ({ idf: wang, tel: WANG.tel, to: ZHANG.sn, amount: 100 })),
    ].map((c) => ({ ...c, code: issueCode(svc.db, c.tel, 'donation', svc.clock.now) }))
    const answers = await Promise.all(
      calls.map((c) =>
        svc.call('fuxing/a_donation', { idf: c.idf, invateID: c.to, amount: String(c.amount), smscode: c.code }),
      ),
    )
    expect(answers.every((a) => a.err === 0 || a.err === BALANCE_LOW)).toBe(true)
    // Nets the transfers that succeeded, using the fact that answers come in the order of the
    // calls. If 20 of 200 went out and all 15 of 100 came back, `moved` would be 4000 - 1500 =
    // 2500.
    const moved = calls.reduce(
      (t, c, i) => t + (answers[i].err === 0 ? (c.idf === zhang ? c.amount : -c.amount) : 0),
      0,
    )
    // At least one refusal shows that the calls really reached the limit of the balance; otherwise
    // the check for overdrafts would prove little.
    expect(answers.filter((a) => a.err === BALANCE_LOW).length).toBeGreaterThan(0)
    expect(totalStars()).toBe(total)
    expect(negativeBalances()).toEqual([])
    expect(await stars(zhang)).toBeCloseTo(zBefore - moved, 2)
    expect(await stars(wang)).toBeCloseTo(wBefore + moved, 2)
  })

  it('accept one code only once even when it is sent many times at once', async () => {
    const zhang = await svc.login(ZHANG.tel, ZHANG.tid)
    const wang = await svc.login(WANG.tel, WANG.tid)
    const code = await svc.donationCode(WANG.tel)
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        svc.call('fuxing/a_donation', { idf: wang, invateID: ZHANG.sn, amount: '100', smscode: code }),
      ),
    )
    // Exactly one of the twenty may win. A code checked in one step and marked as used in a later,
    // unprotected one could pay out several times.
    expect(answers.filter((a) => a.err === 0)).toHaveLength(1)
    expect(answers.filter((a) => a.err !== 0).every((a) => a.err === SMS_CODE_WRONG)).toBe(true)
    expect(await stars(zhang)).toBeGreaterThan(0)
  })
})

describe('star buy-back', () => {
  let zhang: string
  let zhangCards: Array<{ bank_id: string; bank: string; card: string }>
  beforeAll(async () => {
    zhang = await svc.login(ZHANG.tel, ZHANG.tid)
    zhangCards = (await svc.call('bank/bcard_list', { idf: zhang })).data.list
  })

  it("lists the member's own cards only", async () => {
    expect(zhangCards.map((c) => [c.bank, c.card])).toEqual([
      ['中国工商银行', '6222020200112233445'],
      ['招商银行', '6225880112345678'],
    ])
    // A member without cards gets an empty list, not an error.
    expect((await svc.call('bank/bcard_list', { idf: await svc.login(WANG.tel, WANG.tid) })).data).toEqual({ list: [] })
  })

  it('debits the stars at once and files a record under review', async () => {
    const before = await stars(zhang)
    expect(await svc.call('feedback/feedback', { idf: zhang, amount: '100', bank_id: zhangCards[0].bank_id })).toEqual({
      err: 0,
      msg: '回购申请成功',
      data: null,
    })
    // The stars leave the balance when the request is filed, although the record is still under
    // review.
    expect(await stars(zhang)).toBeCloseTo(before - 100, 2)
    const [latest] = (await svc.call('feedback/feedbacklist', { idf: zhang, page: '1' })).data.list
    expect(latest).toEqual({
      start_time: expect.any(String),
      amount: '100.00',
      fee: '5.00',
      status: '审核中',
      re_note: null,
    })
    expect((await svc.call('feedback/feedbacklist', { idf: zhang, page: '2' })).data.list).toEqual([])
  })

  it('withholds the 5% tax from the business roles', async () => {
    const idf = await svc.login('13800000003', '3')
    // The card is inserted straight into the table for this member, and the new row's id then
    // serves as `bank_id`.
    const cardId = Number(
      svc.db
        .prepare(
          "INSERT INTO bank_cards (member_id, bank, card, created_at) SELECT id, '中国银行', '6216610100001234', 0 FROM members WHERE sn = '10000003'",
        )
        .run().lastInsertRowid,
    )
    expect((await svc.call('feedback/feedback', { idf, amount: '200', bank_id: String(cardId) })).err).toBe(0)
    // The 5% tax on 200 is 10.00. The remaining 5.00 equals what was withheld from the consumer's
    // buy-back above.
    expect((await svc.call('feedback/feedbacklist', { idf, page: '1' })).data.list[0]).toMatchObject({
      amount: '200.00',
      fee: '15.00',
    })
  })

  // The card ids are given as functions because neither the database nor `zhangCards` is ready
  // when the table is built. A card of another member gets the same error as one that does not
  // exist.
  it.each([
    [
      "another member's card",
      () =>
        String(
          (
            svc.db
              .prepare("SELECT b.id FROM bank_cards b JOIN members m ON m.id = b.member_id WHERE m.sn = '10000002'")
              .get() as { id: number }
          ).id,
        ),
      '100',
      BANK_CARD_INVALID,
    ],
    ['a card that does not exist', () => '99999', '100', BANK_CARD_INVALID],
    ['a card id that is not a number', () => '1 OR 1=1', '100', BANK_CARD_INVALID],
    ['an amount that is not a multiple of 100', () => zhangCards[0].bank_id, '150', AMOUNT_INVALID],
    ['an empty amount', () => zhangCards[0].bank_id, '', AMOUNT_INVALID],
    ['more than the balance', () => zhangCards[0].bank_id, '1000000', BALANCE_LOW],
  ])('refuses %s and debits nothing', async (_, card, amount, err) => {
    const before = await stars(zhang)
    expect((await svc.call('feedback/feedback', { idf: zhang, amount, bank_id: card() })).err).toBe(err)
    // Compared exactly, since a refused request must not touch the ledger at all.
    expect(await stars(zhang)).toBe(before)
  })
})

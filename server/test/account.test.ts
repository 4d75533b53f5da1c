/*
 * Drives the account endpoints through a running test service: passwords, phone number, pay
 * password, bank cards, messages and logging. Calls go through `svc.call` with the session value
 * `idf` from a login, time moves when a test advances the service clock, and SMS codes are read
 * back from the outbox. Most groups share one service, so changes made by earlier tests carry over
 * and the order of the tests matters. Tests that lock an account or capture the log start a
 * service of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { PHONE_PROOF_LIFETIME_MS } from '../src/account/endpoints/security'
import { startTestService, LI, WANG, ZHANG, type TestService } from './client'

/**
 * Shared state to keep in mind: Wang's password becomes "new-secret" in the first test, and Li's
 * phone becomes 13712340002 in the phone number group. Later logins rely on both.
 */
let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

/** Asks for a code of `type` for `tel` (a minute after the last one) and reads it from the outbox. */
async function code(tel: string, type: string): Promise<string> {
  // The clock is shared, so each call also ages codes and proofs obtained earlier by 61 seconds.
  svc.clock.now += 61_000
  const r = await svc.call('sms/sendcode', { type, tel })
  expect(r.err).toBe(0)
  // The last entry is the code just sent; a number can have older ones from earlier requests.
  return svc.outbox(tel).at(-1)!.code
}

const cards = async (idf: string) =>
  (await svc.call('bank/bcard_list', { idf })).data.list as Array<{ bank_id: string; bank: string; card: string }>

describe('sign-in password change', () => {
  it('checks the present password, keeps the session, and the new password alone signs in afterwards', async () => {
    const idf = await svc.login(WANG.tel, WANG.tid)
    expect(await svc.call('user/changepasswd', { idf, passwd: 'n', oldpwd: 'wrong' })).toMatchObject({
      err: expect.any(Number),
      msg: '原密码不正确',
    })
    // The wrong attempt above must leave the password alone, or "demo1234" would not be accepted
    // here.
    expect((await svc.call('user/changepasswd', { idf, passwd: 'new-secret', oldpwd: 'demo1234' })).err).toBe(0)
    expect((await svc.call('user/getUserInfo', { idf })).err).toBe(0)
    expect((await svc.call('login/login', { tid: WANG.tid, tel: WANG.tel, passwd: 'demo1234' })).err).not.toBe(0)
    await expect(svc.login(WANG.tel, WANG.tid, 'new-secret')).resolves.toBeTruthy()
    // Read straight from the table: whatever the hash format, the plain text must not appear in
    // it.
    const row = svc.db.prepare('SELECT password_hash FROM members WHERE mobile = ?').get(WANG.tel) as {
      password_hash: string
    }
    expect(row.password_hash).not.toContain('new-secret')
  })
})

describe('sign-in password change, guarded', () => {
  // A separate service with its own data: Wang signs in here with the default password although
  // `svc` has changed it, and Li's lock does not reach the later tests.
  let own: TestService
  beforeAll(async () => {
    own = await startTestService()
  })
  afterAll(() => own.close())

  it("ends the member's other sessions and keeps the one that made the change", async () => {
    const phone = await own.login(ZHANG.tel, ZHANG.tid)
    // A second login of the same member gives a second session, which stands for one held by
    // somebody else.
    const stolen = await own.login(ZHANG.tel, ZHANG.tid)
    const other = await own.login(WANG.tel, WANG.tid)
    expect((await own.call('user/changepasswd', { idf: phone, passwd: 'fresh-pass', oldpwd: 'demo1234' })).err).toBe(0)
    expect((await own.call('user/getUserInfo', { idf: phone })).err).toBe(0)
    expect((await own.call('user/getUserInfo', { idf: stolen })).err).not.toBe(0)
    // Another member's session is not touched.
    expect((await own.call('user/getUserInfo', { idf: other })).err).toBe(0)
  })

  it('stops checking present passwords after ten wrong ones, also for the right one, like the sign-in lock', async () => {
    const idf = await own.login(LI.tel, LI.tid)
    for (let i = 0; i < 10; i++)
      expect((await own.call('user/changepasswd', { idf, passwd: 'x', oldpwd: `guess-${i}` })).msg).toBe('原密码不正确')
    // The eleventh attempt carries the right password, so a refusal with a different message shows
    // that the lock answers before the password counts.
    const locked = await own.call('user/changepasswd', { idf, passwd: 'x', oldpwd: 'demo1234' })
    expect(locked.err).not.toBe(0)
    expect(locked.msg).not.toBe('原密码不正确')
    // The stored password is unchanged, and sign-in meets the same lock.
    expect((await own.call('login/login', { tid: LI.tid, tel: LI.tel, passwd: 'demo1234' })).msg).toBe(locked.msg)
    // One millisecond past fifteen minutes, so the lock has run out. The same session then changes
    // the password, which shows the lock did not end it.
    own.clock.now += 15 * 60_000 + 1
    expect((await own.call('user/changepasswd', { idf, passwd: 'after-lock', oldpwd: 'demo1234' })).err).toBe(0)
  })
})

describe('phone number change, proven by SMS', () => {
  it('needs a fresh check of the present number, then moves the account to the new one', async () => {
    const idf = await svc.login(LI.tel, LI.tid)
    const fresh = '13712340002'
    // The code for the new number is valid, so the refusal comes from the missing proof of the
    // present number.
    const newCode = await code(fresh, 'changetel')
    expect(await svc.call('user/changetel', { idf, tel: fresh, code: newCode })).toMatchObject({
      msg: '请先验证原手机号码',
    })

    // Zhang's code is genuine for Zhang's phone; what fails is that the number is not the one on
    // Li's account.
    const wrongNumber = await svc.call('user/checktel', {
      idf,
      tel: ZHANG.tel,
      code: await code(ZHANG.tel, 'changetel'),
    })
    expect(wrongNumber.msg).toBe('手机号码与当前账号不符')
    expect((await svc.call('user/checktel', { idf, tel: LI.tel, code: '000000x' })).err).not.toBe(0)
    // This success creates the proof that changetel needs. Asking for the next code moves the
    // clock 61 seconds, well within what the change below accepts.
    expect((await svc.call('user/checktel', { idf, tel: LI.tel, code: await code(LI.tel, 'changetel') })).err).toBe(0)

    const changed = await svc.call('user/changetel', { idf, tel: fresh, code: await code(fresh, 'changetel') })
    expect(changed).toMatchObject({ err: 0, msg: '手机重置成功' })
    expect((await svc.call('user/getUserInfo', { idf })).data.mobile).toBe(fresh)
    // The role passed at login stays Li's; the phone number is the part that changed.
    await expect(svc.login(fresh, LI.tid)).resolves.toBeTruthy()
    // The proof is used up with the change.
    expect(
      (await svc.call('user/changetel', { idf, tel: '13712340003', code: await code('13712340003', 'changetel') })).msg,
    ).toBe('请先验证原手机号码')
  })

  it('a proof expires', async () => {
    const idf = await svc.login('13900002100', '2')
    expect(
      (await svc.call('user/checktel', { idf, tel: '13900002100', code: await code('13900002100', 'changetel') })).err,
    ).toBe(0)
    const newCode = await code('13712340004', 'changetel')
    // With the 61 seconds added by `code`, the proof is now older than its lifetime. The expected
    // message is the one for a missing proof, so an expired proof is treated like none.
    svc.clock.now += PHONE_PROOF_LIFETIME_MS
    expect((await svc.call('user/changetel', { idf, tel: '13712340004', code: newCode })).msg).toBe(
      '请先验证原手机号码',
    )
  })

  it("one member's proof and codes are useless to another", async () => {
    const zhang = await svc.login(ZHANG.tel, ZHANG.tid)
    // Wang's password was changed by the first test of the file.
    const wang = await svc.login(WANG.tel, WANG.tid, 'new-secret')
    expect(
      (await svc.call('user/checktel', { idf: zhang, tel: ZHANG.tel, code: await code(ZHANG.tel, 'changetel') })).err,
    ).toBe(0)
    const target = '13712340005'
    const targetCode = await code(target, 'changetel')
    // Zhang's proof is live and the target's code is valid, so this fails because the proof is
    // tied to the member who made it.
    expect((await svc.call('user/changetel', { idf: wang, tel: target, code: targetCode })).msg).toBe(
      '请先验证原手机号码',
    )
    // Zhang's own present-number code cannot prove Wang's number.
    const zhangCode = await code(ZHANG.tel, 'changetel')
    expect((await svc.call('user/checktel', { idf: wang, tel: ZHANG.tel, code: zhangCode })).msg).toBe(
      '手机号码与当前账号不符',
    )
    // Here the number is Wang's own, but the code was sent to Zhang's phone, so a code counts for
    // its own number alone.
    expect((await svc.call('user/checktel', { idf: wang, tel: WANG.tel, code: zhangCode })).err).not.toBe(0)
  })

  it('refuses a number that belongs to another account of the same role', async () => {
    const idf = await svc.login('13900004100', '4')
    expect(
      (await svc.call('user/checktel', { idf, tel: '13900004100', code: await code('13900004100', 'changetel') })).err,
    ).toBe(0)
    // The proof and the new number's code are both in order, which leaves the number's present
    // owner as the reason to refuse.
    const r = await svc.call('user/changetel', {
      idf,
      tel: '13800000004',
      code: await code('13800000004', 'changetel'),
    })
    expect(r.msg).toBe('该手机号码已被其他账号使用')
  })
})

describe('pay password', () => {
  it('is set with a "pay" code of the own phone, stored hashed, and then reported as existing', async () => {
    const idf = await svc.login('13800000003', '3')
    // 50006 is NO_PAY_PASSWORD, the answer while the member has no row in pay_passwords.
    expect((await svc.call('user/getPayPasswd', { idf })).err).toBe(50006)
    // The code is valid for Zhang's phone, but the handler compares the number with the member's
    // own before it looks at the code.
    const other = await svc.call('user/changePayPasswd', {
      idf,
      tel: ZHANG.tel,
      passwd: '123456',
      code: await code(ZHANG.tel, 'pay'),
    })
    expect(other.msg).toBe('请输入本账号绑定的手机号码')
    // Right phone, wrong purpose: the handler checks for a "pay" code, so one sent for "changetel"
    // must not pass.
    const wrongType = await code('13800000003', 'changetel')
    expect(
      (await svc.call('user/changePayPasswd', { idf, tel: '13800000003', passwd: '123456', code: wrongType })).err,
    ).not.toBe(0)
    const ok = await svc.call('user/changePayPasswd', {
      idf,
      tel: '13800000003',
      passwd: '123456',
      code: await code('13800000003', 'pay'),
    })
    expect(ok.err).toBe(0)
    expect(ok.msg).not.toBe('')
    expect((await svc.call('user/getPayPasswd', { idf })).err).toBe(0)
    // Dumping whole rows catches the plain password in any column, not just in `hash`.
    const stored = JSON.stringify(svc.db.prepare('SELECT * FROM pay_passwords').all())
    expect(stored).not.toContain('123456')
  })
})

describe('bank cards', () => {
  it('saves a card under the real name, refuses other holders and malformed numbers', async () => {
    const idf = await svc.login(ZHANG.tel, ZHANG.tid)
    const base = { idf, bank: '工商银行', branch: '南山支行', name: '张小明' }
    // Sixteen digits, but with spaces: they are refused rather than stripped. The next call does
    // the same with a letter among the digits.
    expect(await svc.call('bank/bcard_save', { ...base, card: '6222 0202 0011 2233' })).toMatchObject({
      msg: '银行卡号应为12至19位数字',
    })
    expect((await svc.call('bank/bcard_save', { ...base, card: '62220202001a2233' })).msg).toBe(
      '银行卡号应为12至19位数字',
    )
    // The number is well formed, so the holder's name is what gets refused. The same number then
    // succeeds under Zhang's name and is refused the second time as a duplicate.
    expect((await svc.call('bank/bcard_save', { ...base, name: '李四', card: '6222020200998877' })).msg).toBe(
      '请绑定持卡人本人的银行卡',
    )
    expect((await svc.call('bank/bcard_save', { ...base, card: '6222020200998877' })).err).toBe(0)
    expect((await svc.call('bank/bcard_save', { ...base, card: '6222020200998877' })).msg).toBe('该银行卡已添加')
    expect((await cards(idf)).map((c) => c.card)).toContain('6222020200998877')
  })

  it("deletes only the member's own cards and refuses another's id like a missing one", async () => {
    const zhang = await svc.login(ZHANG.tel, ZHANG.tid)
    // Li signs in with the number set by the phone change test, so this test depends on that one.
    const li = await svc.login('13712340002', LI.tid)
    const liCard = (await cards(li))[0]
    const foreign = await svc.call('bank/bcard_del', { idf: zhang, bank_id: liCard.bank_id })
    const missing = await svc.call('bank/bcard_del', { idf: zhang, bank_id: '99999' })
    expect(foreign.err).not.toBe(0)
    // Equal answers keep a member from learning which card ids exist on other accounts.
    expect({ err: foreign.err, msg: foreign.msg }).toEqual({ err: missing.err, msg: missing.msg })
    expect(await cards(li)).toContainEqual(liCard)
  })

  it('a deleted card leaves the list and the buy-back choice, also when a buy-back names it', async () => {
    const idf = await svc.login(ZHANG.tel, ZHANG.tid)
    // The assertion relies on the demo data giving Zhang a card of this bank.
    const cmb = (await cards(idf)).find((c) => c.bank === '招商银行')!
    expect((await svc.call('bank/bcard_del', { idf, bank_id: cmb.bank_id })).err).toBe(0)
    expect((await cards(idf)).map((c) => c.bank_id)).not.toContain(cmb.bank_id)
    expect((await svc.call('feedback/feedback', { idf, amount: '100', bank_id: cmb.bank_id })).err).not.toBe(0)
    // Earlier buy-backs must still be listed after the card is gone.
    expect((await svc.call('feedback/feedbacklist', { idf, page: '1' })).data.list.length).toBeGreaterThan(0)
    expect((await svc.call('bank/bcard_del', { idf, bank_id: cmb.bank_id })).err).not.toBe(0)
  })
})

describe('messages', () => {
  it('pages 23 messages newest first, marking listed ones read, and says so on an empty page', async () => {
    const idf = await svc.login(ZHANG.tel, ZHANG.tid)
    const count = async () => (await svc.call('Usermsg/getUserMsgCount', { idf })).data
    // Three of the 23 messages start unread. Fetching the pages marks them read, so the count must
    // be taken before the loop.
    expect(await count()).toBe(3)
    const pages = []
    for (const page of ['1', '2', '3'])
      pages.push((await svc.call('usermsg/getMsgList', { idf, page, numberPerPage: '10' })).data)
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3])
    expect(await count()).toBe(0)
    const times = pages.flat().map((m: { create_time: string }) => m.create_time)
    // The times are year-first text, so sorting them as strings also sorts them by date.
    expect(times).toEqual([...times].sort().reverse())
    // `titile` is the field name the endpoint really sends, so the spelling here has to match it.
    expect(pages[0][0]).toEqual({
      titile: expect.any(String),
      content: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d/),
    })
    // Shifting by eight hours and reading the UTC year gives the year in China: 17:00 UTC on 31
    // December already belongs to the next one.
    const year = new Date(svc.clock.now + 8 * 3600_000).getUTCFullYear()
    expect(times.some((t) => t.startsWith(String(year)))).toBe(true)
    // Together with the check above, this needs messages on both sides of a new year.
    expect(times.some((t) => Number(t.slice(0, 4)) < year)).toBe(true)
    const empty = await svc.call('usermsg/getMsgList', { idf, page: '4', numberPerPage: '10' })
    expect(empty).toMatchObject({ err: 0, data: [] })
    expect(empty.msg).not.toBe('')
  })
})

describe('secrets stay out of the service log', () => {
  it('passwords, pay passwords and the codes that confirm them are never logged by the account calls', async () => {
    const logged: string[] = []
    // Installed before the service starts, so that its start-up lines are captured too.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(String(line)))
    const own = await startTestService({ quiet: false })
    try {
      const idf = await own.login(ZHANG.tel, ZHANG.tid)
      own.clock.now += 61_000
      await own.call('sms/sendcode', { type: 'pay', tel: ZHANG.tel })
      const payCode = own.outbox(ZHANG.tel).at(-1)!.code
      // The baseline is taken after the SMS line was logged and before the code is used; an equal
      // count at the end means the later calls did not log it.
      const codeLines = logged.filter((l) => l.includes(payCode)).length
      expect(
        (await own.call('user/changePayPasswd', { idf, tel: ZHANG.tel, passwd: 'PaySecret-7', code: payCode })).err,
      ).toBe(0)
      expect((await own.call('user/changepasswd', { idf, passwd: 'NewSecret-9', oldpwd: 'demo1234' })).err).toBe(0)
      const text = logged.join('\n')
      expect(text).not.toContain('PaySecret-7')
      expect(text).not.toContain('NewSecret-9')
      expect(text).not.toContain('demo1234')
      // The code shows only in the line that stands for the SMS itself.
      expect(logged.filter((l) => l.includes(payCode)).length).toBe(codeLines)
    } finally {
      await own.close()
      // In `finally`, so a failed expectation does not leave console.log replaced for later tests.
      vi.restoreAllMocks()
    }
  })
})

/*
 * Exercises the limits on signing in and on sending SMS codes, through calls to a running test
 * service. Each group starts its own service, so counters and sessions do not leak between groups,
 * while the tests inside a group share one database and one clock. Password failures are counted
 * per account, sessions per member, and the request limits per calling address. Time passes only
 * where a test moves `svc.clock.now`, so the tests on address limits depend on running in the
 * order they are written. The password tests avoid such a dependency by using a different phone
 * number each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_FAILED, LOGIN_LOCKED, SESSION_INVALID } from '../src/core/errors'
import { TOO_MANY_REQUESTS } from '../src/core/limits'
import { startTestService, WANG, ZHANG, type TestService } from './client'

describe('wrong passwords arriving all at once', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startTestService()
  })
  afterAll(() => svc.close())

  it('get no more than ten password checks, and the right password afterwards meets the lock', async () => {
    const tel = '13800000006'
    // All requests are started before any answer is awaited. A limit that read the failure count
    // first and raised it only after the password check would let far more than ten through here.
    const answers = await Promise.all(
      Array.from({ length: 1500 }, (_, i) => svc.call('login/login', { tid: '6', tel, passwd: `wrong${i}` })),
    )
    const checked = answers.filter((a) => a.err === LOGIN_FAILED)
    expect(checked.length).toBeLessThanOrEqual(10)
    // Whatever was not checked must have been refused by the lock with this exact message. An
    // internal error or some other refusal under load fails the test.
    expect(
      answers
        .filter((a) => a.err !== LOGIN_FAILED)
        .every((a) => a.err === LOGIN_LOCKED && a.msg === '密码错误次数过多，请15分钟后再试'),
    ).toBe(true)
    // The lock is tested before the password, so even the correct one gets no further.
    expect(await svc.call('login/login', { tid: '6', tel, passwd: 'demo1234' })).toMatchObject({ err: LOGIN_LOCKED })
    // Another account is not affected.
    await expect(svc.login('13800000007', '7')).resolves.toBeTruthy()
  }, 60_000)

  it('a right password forgives the earlier failures', async () => {
    const tel = '13800000003'
    // Nine failures stay one short of the lock. If the sign-in that follows did not clear them,
    // the loop after it would be locked out from its second try on.
    for (let i = 0; i < 9; i++)
      expect((await svc.call('login/login', { tid: '3', tel, passwd: 'x' })).err).toBe(LOGIN_FAILED)
    await svc.login(tel, '3')
    for (let i = 0; i < 10; i++)
      expect((await svc.call('login/login', { tid: '3', tel, passwd: 'x' })).err).toBe(LOGIN_FAILED)
    // After the reset, ten failures are again answered as wrong passwords, and the eleventh try is
    // the first to meet the lock.
    expect((await svc.call('login/login', { tid: '3', tel, passwd: 'x' })).err).toBe(LOGIN_LOCKED)
  })

  // Fifteen is more than the ten checks allowed, so pending sign-ins must not be counted as
  // failures for good. In the row with nine wrong ones, only a single failure is left before the
  // lock when the fifteen arrive.
  it.each([
    [0, '13800000004', '4'],
    [9, '13800000005', '5'],
  ])('with %i wrong passwords before, 15 right ones arriving at once all sign in', async (wrong, tel, tid) => {
    for (let i = 0; i < wrong; i++)
      expect((await svc.call('login/login', { tid, tel, passwd: 'x' })).err).toBe(LOGIN_FAILED)
    const answers = await Promise.all(
      Array.from({ length: 15 }, () => svc.call('login/login', { tid, tel, passwd: 'demo1234' })),
    )
    expect(answers.map((a) => a.err)).toEqual(Array(15).fill(0))
    // The right ones forgave the wrong ones: ten more wrong are checked before the lock.
    for (let i = 0; i < 10; i++)
      expect((await svc.call('login/login', { tid, tel, passwd: 'x' })).err).toBe(LOGIN_FAILED)
    expect((await svc.call('login/login', { tid, tel, passwd: 'x' })).err).toBe(LOGIN_LOCKED)
  })

  // The password is the valid demo one, so a text that changed the query or worked as a pattern
  // would sign somebody in. `%` and `1380000000_`, for instance, would match demo numbers if they
  // reached a `LIKE`.
  it.each([
    ["' OR '1'='1"],
    ["13800000001' --"],
    ['13800000001" OR ""="'],
    ['%'],
    ['1380000000_'],
    ['13800000001;DROP TABLE members'],
  ])('a phone number of SQL metacharacters, %s, finds nobody', async (tel) => {
    expect(await svc.call('login/login', { tid: '1', tel, passwd: 'demo1234' })).toEqual({
      err: LOGIN_FAILED,
      msg: '账号或密码错误',
      data: null,
    })
    // The table must still exist and hold its rows after the text with `DROP TABLE`.
    expect((svc.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n).toBeGreaterThan(8)
  })
})

describe('sessions', () => {
  let svc: TestService
  beforeAll(async () => {
    // The service's own session limit, not the test client's.
    svc = await startTestService({ sessionsPerMember: undefined })
  })
  afterAll(() => svc.close())

  it('at most the five newest of a member stay valid', async () => {
    const ids: string[] = []
    for (let i = 0; i < 7; i++) {
      ids.push(await svc.login(ZHANG.tel, ZHANG.tid))
      // Gives every session its own sign-in time, so that which five are the newest is
      // unambiguous.
      svc.clock.now += 1000
    }
    const valid = await Promise.all(ids.map(async (idf) => (await svc.call('user/getUserInfo', { idf })).err))
    // Seven sign-ins with five kept means the two oldest, `ids[0]` and `ids[1]`, are refused.
    expect(valid).toEqual([SESSION_INVALID, SESSION_INVALID, 0, 0, 0, 0, 0])
    // Another member's sessions are not counted against this one.
    const wang = await svc.login(WANG.tel, WANG.tid)
    expect((await svc.call('user/getUserInfo', { idf: wang })).err).toBe(0)
    // `ids[2]` is the oldest session still valid, so it would be the first to go if the other
    // member's sign-in counted here.
    expect((await svc.call('user/getUserInfo', { idf: ids[2] })).err).toBe(0)
  })
})

describe('per-address limits', () => {
  let svc: TestService
  beforeAll(async () => {
    // Small limits let a few requests reach them: the fourth sign-in and the third SMS request are
    // the first refused.
    svc = await startTestService({ addressLimits: { login: 3, sms: 2 } })
  })
  afterAll(() => svc.close())

  it('refuse a fourth sign-in within ten minutes from one address, right password or not, until the window has passed', async () => {
    // Three different accounts use up the allowance with one failure each, so the refusal that
    // follows cannot come from the lock on a single account.
    for (const tel of ['13800000001', '13800000002', '13800000003'])
      expect((await svc.call('login/login', { tid: '1', tel, passwd: 'nope' })).err).toBe(LOGIN_FAILED)
    expect(await svc.call('login/login', { tid: '1', tel: ZHANG.tel, passwd: 'demo1234' })).toEqual({
      err: TOO_MANY_REQUESTS,
      msg: '登录尝试过于频繁，请10分钟后再试',
      data: null,
    })
    // One millisecond beyond the ten minutes puts the earlier attempts outside the window.
    svc.clock.now += 10 * 60_000 + 1
    await expect(svc.login(ZHANG.tel, ZHANG.tid)).resolves.toBeTruthy()
  })

  it('refuse a third SMS request within ten minutes, whatever the number', async () => {
    expect((await svc.call('sms/sendcode', { type: 'reg', tel: '13811110001' })).err).toBe(0)
    expect((await svc.call('sms/sendcode', { type: 'reg', tel: '13811110002' })).err).toBe(0)
    const r = await svc.call('sms/sendcode', { type: 'reg', tel: '13811110003' })
    expect(r).toEqual({ err: TOO_MANY_REQUESTS, msg: '验证码请求过于频繁，请10分钟后再试', data: null })
    // A refused request must not send a code either.
    expect(svc.outbox('13811110003')).toEqual([])
    // Six of the ten minutes are over, so the message has to name the four that remain instead of
    // a fixed ten.
    svc.clock.now += 6 * 60_000
    expect((await svc.call('sms/sendcode', { type: 'reg', tel: '13811110003' })).msg).toBe(
      '验证码请求过于频繁，请4分钟后再试',
    )
  })

  it('count the codes the web registration page sends with those of sms/sendcode', async () => {
    // Moves past the window of the previous test, whose two requests would otherwise still use up
    // the limit of two.
    svc.clock.now += 10 * 60_000
    const b64 = (text: string) => Buffer.from(text).toString('base64')
    // The page takes the referrer number and the role as base64 text in its address.
    const page = `${svc.apiUrl}?c=register&a=webRegist&r_id=${b64('10000003')}&tid=${b64('2')}`
    const fromPage = (mobile: string) =>
      fetch(page, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ step: 'sendcode', mobile }).toString(),
      }).then((r) => r.text())
    expect(await fromPage('13811110004')).toContain('验证码已发送，请注意查收')
    // The page sent the first code and the API sends the second. With one shared counter, the
    // third request is refused on either route.
    expect((await svc.call('sms/sendcode', { type: 'reg', tel: '13811110005' })).err).toBe(0)
    expect(await fromPage('13811110006')).toContain('验证码请求过于频繁，请10分钟后再试')
    expect(svc.outbox('13811110006')).toEqual([])
    expect((await svc.call('sms/sendcode', { type: 'reg', tel: '13811110007' })).err).toBe(TOO_MANY_REQUESTS)
    // Exactly ten minutes after the counted requests is enough for a new one.
    svc.clock.now += 10 * 60_000
    expect(await fromPage('13811110006')).toContain('验证码已发送，请注意查收')
  })

  it('leave the other calls alone', async () => {
    // Five calls exceed both configured limits, so a counter that covered this endpoint would
    // show.
    for (let i = 0; i < 5; i++) expect((await svc.call('index/notice')).err).toBe(0)
  })
})

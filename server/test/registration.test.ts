/*
 * Follows an account from SMS code to login, through the app's registration call, the password
 * reset and the web registration page. Codes are read from the service's outbox, where a sent
 * message can be looked up by phone number. One service is shared, so tests that create or change
 * an account use phone numbers of their own, and success is proved by logging in rather than by
 * the answer alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_FAILED, SESSION_INVALID } from '../src/core/errors'
import { startTestService, ZHANG, type TestService } from './client'

let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

async function code(tel: string, type: 'reg' | 'findpw') {
  // Moves the clock 61 seconds first, so codes requested through this helper are always more than
  // a minute apart, even for one phone.
  svc.clock.now += 61_000
  const r = await svc.call('sms/sendcode', { type, tel })
  expect(r.err).toBe(0)
  // The newest message is the last one; earlier codes to the same phone remain in the outbox.
  return svc.outbox(tel).at(-1)!.code
}

/**
 * The overrides are spread last, so a case states only what differs from a valid form. The SMS
 * code starts out empty and has to be supplied.
 */
const registration = (over: Record<string, string>) => ({
  type: '1',
  username: '小新',
  invateID: ZHANG.sn,
  mobile: '13711112222',
  password: 'pw-1',
  smscode: '',
  province: '440000',
  city: '440300',
  area: '440305',
  ...over,
})

describe('register/register', () => {
  it('registers a consumer referred by a member, answering code 0; the newcomer signs in', async () => {
    const tel = '13711110001'
    const r = await svc.call('register/register', registration({ mobile: tel, smscode: await code(tel, 'reg') }))
    // Success carries a code of 0 besides err; the refusals below must not have that field at all.
    expect(r).toMatchObject({ code: 0, err: 0 })
    const idf = await svc.login(tel, '1', 'pw-1')
    const info = (await svc.call('user/getUserInfo', { idf })).data
    expect(info).toMatchObject({ mname: '小新', tid: '1', status: '1', aread: '广东省 深圳市 南山区', mobile: tel })
    expect(info.sn).toMatch(/^1\d{7}$/)
    // Joins the members table to itself, r being the referrer's row, to show that the referral was
    // stored and not merely accepted.
    const row = svc.db
      .prepare('SELECT r.sn FROM members m JOIN members r ON r.id = m.referrer_id WHERE m.mobile = ?')
      .get(tel) as { sn: string }
    expect(row.sn).toBe(ZHANG.sn)
  })

  // Each case spoils one thing and gets the rest right. The values are functions because the table
  // is built before the service has started. A wrong code is made by flipping the lowest bit,
  // which always changes it: 123456 becomes 123457 and 000013 becomes 000012, with padStart
  // restoring the leading zeros.
  it.each([
    ['an unknown referral code', async (tel: string) => ({ invateID: '99999999', smscode: await code(tel, 'reg') })],
    [
      'a phone already registered as a consumer',
      async () => ({ mobile: ZHANG.tel, smscode: await code(ZHANG.tel, 'reg') }),
    ],
    [
      'a wrong SMS code',
      async (tel: string) => ({ smscode: (Number(await code(tel, 'reg')) ^ 1).toString().padStart(6, '0') }),
    ],
    ['a code of another purpose', async (tel: string) => ({ smscode: await code(tel, 'findpw') })],
  ])('refuses %s without a code 0', async (_, over) => {
    const tel = '13711110002'
    // The override comes after mobile, which lets the case of the registered phone replace the
    // number.
    const r = await svc.call('register/register', registration({ mobile: tel, ...(await over(tel)) }))
    expect(r.err).not.toBe(0)
    expect((r as { code?: number }).code).toBeUndefined()
    expect(r.msg).toBeTruthy()
  })

  it('refuses a used code', async () => {
    const tel = '13711110003'
    const smscode = await code(tel, 'reg')
    expect(
      ((await svc.call('register/register', registration({ mobile: tel, smscode }))) as { code?: number }).code,
    ).toBe(0)
    const again = await svc.call('register/register', registration({ mobile: tel, smscode, username: '又一个' }))
    expect(again.err).not.toBe(0)
  })
})

describe('user/findpasswd', () => {
  it('sets the new password: the old one and the open sessions stop working', async () => {
    const tel = '13800000006'
    // Opened before the reset, to be tried again at the end when it must no longer work.
    const old = await svc.login(tel, '6')
    const r = await svc.call('user/findpasswd', { tid: '6', tel, code: await code(tel, 'findpw'), passwd: 'fresh-9' })
    expect(r.err).toBe(0)
    expect((await svc.call('login/login', { tid: '6', tel, passwd: 'demo1234' })).err).toBe(LOGIN_FAILED)
    await expect(svc.login(tel, '6', 'fresh-9')).resolves.toBeTruthy()
    expect((await svc.call('user/getUserInfo', { idf: old })).err).toBe(SESSION_INVALID)
  })

  // The second case uses a correct code, so only the role without an account is at fault. In both,
  // a login with the unchanged password shows that nothing was written.
  it.each([
    ['a wrong code', '6', async (tel: string) => (Number(await code(tel, 'findpw')) ^ 1).toString().padStart(6, '0')],
    ['a role the phone has no account for', '2', (tel: string) => code(tel, 'findpw')],
  ])('refuses %s and keeps the password', async (_, tid, codeOf) => {
    const tel = '13800000007'
    const r = await svc.call('user/findpasswd', { tid, tel, code: await codeOf(tel), passwd: 'other-1' })
    expect(r.err).not.toBe(0)
    await expect(svc.login(tel, '7')).resolves.toBeTruthy()
  })
})

describe('web registration page', () => {
  // The referrer and the role travel in base64, and the address carries no signature, unlike the
  // signed calls elsewhere. It can therefore be opened as an ordinary link.
  const address = (r: string, t: string) =>
    `${svc.apiUrl}?c=register&a=webRegist&r_id=${Buffer.from(r).toString('base64')}&tid=${Buffer.from(t).toString('base64')}`
  const post = (url: string, form: Record<string, string>) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    }).then((r) => r.text())

  // The policy blocks everything not expressly allowed, and the page itself holds no script
  // element.
  it('shows the referrer and the role offered, as a page that runs no scripts', async () => {
    const res = await fetch(address('10000004', '3'))
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await res.text()
    expect(html).toContain('钱经理（会员号 10000004）推荐您注册成为<b>业务员</b>')
    expect(html).not.toContain('<script')
  })

  it.each([
    ['an unknown referrer', '99999999', '3', '推荐人不存在'],
    ['a consumer code', '10000001', '1', '消费者请下载Veloquin应用'],
    ['an unknown role', '10000001', '8', '无法识别注册身份'],
  ])('explains %s', async (_, r, t, words) => {
    expect(await (await fetch(address(r, t))).text()).toContain(words)
  })

  it('registers a merchant with an SMS code; the newcomer signs in with the profile still to complete', async () => {
    const tel = '13722223333'
    const url = address('10000003', '2')
    // The page's first step only sends the code; the second posts the whole form again together
    // with that code.
    expect(await post(url, { step: 'sendcode', mobile: tel, mname: '<b>新店</b>' })).toContain('验证码已发送')
    const smscode = svc.outbox(tel).at(-1)!.code
    const html = await post(url, {
      step: 'register',
      mobile: tel,
      mname: '<b>新店</b>',
      smscode,
      password: 'shop-1',
      confirmation: 'shop-1',
    })
    expect(html).toContain('注册成功')
    const idf = await svc.login(tel, '2', 'shop-1')
    // The name is stored exactly as typed, tags included, because escaping belongs to the page
    // that shows it. Status 3 marks the profile still to complete, where the consumer above
    // started with 1.
    expect((await svc.call('user/getUserInfo', { idf })).data).toMatchObject({
      tid: '2',
      status: '3',
      mname: '<b>新店</b>',
    })
  })

  it('shows typed values escaped and a refusal as text', async () => {
    // The two passwords differ, so the form comes back with the typed name in it. Its leading
    // quote and bracket would close an attribute and open an element; escaped, they become &#34;
    // and &#62;.
    const html = await post(address('10000003', '4'), {
      step: 'register',
      mobile: '13733334444',
      mname: '"><img src=x>',
      smscode: '000000',
      password: 'a',
      confirmation: 'b',
    })
    expect(html).toContain('两次输入的密码不一致')
    expect(html).not.toContain('<img src=x>')
    expect(html).toContain('&#34;&#62;&#60;img src=x&#62;')
  })
})

/*
 * Mounts the settings screen against a fake service and checks its two sections, the password
 * change and the check of the present phone number. The name passed to open picks the section; the
 * tests then fill fields by CSS class, tap submit and compare the requests sent, the toasts shown
 * and the windows left open. Tests that measure a delay install fake timers before open, so that
 * timers set by the screen run on the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, heldReply, ok, refused, type Reply } from '@/test/fake-service'
import { lastToast, mountScreen, settle } from '@/test/screen'
import AccountSet from './accountInfo-set.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

/**
 * The stored values and the accountInfo window that serves as opener are put in place before the
 * mount. The routes argument is spread last, so a test's reply replaces the default success for
 * the same path while the other route keeps its default.
 */
async function open(name: unknown, routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  store.set('userInfo', JSON.stringify({ sn: '10000001', mobile: '13800000001' }))
  windows.open('pages/mine/accountInfo', { animation: 'none' })
  const svc = fakeService({ 'user/changepasswd': ok(null, '更换密码成功'), 'user/checktel': ok(), ...routes })
  const screen = await mountScreen(AccountSet, 'pages/mine/accountInfo-set', { value: { name }, opener: 'accountInfo' })
  return { svc, ...screen }
}

async function type(w: VueWrapper, values: Record<string, string>) {
  for (const [cls, v] of Object.entries(values)) await w.find(`.${cls} input`).setValue(v)
}
/**
 * The trigger resolves after Vue's next tick, which can be too early for the service's reply, so
 * settle is awaited before toasts and windows are asserted.
 */
const tapSubmit = async (w: VueWrapper) => {
  await w.find('.submit').trigger('click')
  await settle()
}

describe('sections by the extra name', () => {
  it.each([
    ['0', '更改账号密码', ['原密码', '新密码', '确认密码', '确定'], '.password-form'],
    ['2', '验证原手机号码', ['原手机号码', '验证码', '发送验证码', '下一步'], '.phone-form'],
  ])('"%s" shows "%s" and its own section only', async (name, title, texts, section) => {
    const { wrapper } = await open(name)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    for (const t of texts) expect(wrapper.text()).toContain(t)
    // findAll also finds elements hidden by style, so a length of one proves that the other
    // section is not rendered at all.
    expect(wrapper.findAll('.form')).toHaveLength(1)
    expect(wrapper.find(section).exists()).toBe(true)
  })

  it('the password fields are masked with their placeholders', async () => {
    const { wrapper } = await open('0')
    const attrs = ['oldpwd', 'passwd', 'confirmation'].map((c) => wrapper.find(`.${c} input`).attributes())
    expect(attrs.map((a) => [a.type, a.placeholder])).toEqual([
      ['password', '请输入旧密码'],
      ['password', '请输入新密码'],
      ['password', '请确认密码'],
    ])
  })
})

describe('password change', () => {
  // The first failing check wins: with all three fields empty, just the old password is asked for.
  // An empty confirmation has no message of its own; 'b' against '' is a mismatch just as 'b'
  // against 'c' is.
  it.each([
    [{ oldpwd: '', passwd: '', confirmation: '' }, '请输入原密码'],
    [{ oldpwd: '', passwd: 'b', confirmation: 'b' }, '请输入原密码'],
    [{ oldpwd: 'a', passwd: '', confirmation: '' }, '请输入新密码'],
    [{ oldpwd: 'a', passwd: 'b', confirmation: '' }, '两次密码不正确'],
    [{ oldpwd: 'a', passwd: 'b', confirmation: 'c' }, '两次密码不正确'],
  ])('%j stops at %s and sends nothing', async (values, message) => {
    const { svc, wrapper } = await open('0')
    await type(wrapper, values)
    await tapSubmit(wrapper)
    expect(shownToasts).toEqual([message])
    expect(svc.of('user/changepasswd')).toHaveLength(0)
  })

  it('sends new and present password; success toasts, closes after 500 ms and leaves the store alone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    store.set('haveLogged', 'true')
    const { svc, wrapper } = await open('0')
    await type(wrapper, { oldpwd: 'demo1234', passwd: 'x', confirmation: 'x' })
    await tapSubmit(wrapper)
    expect(svc.last('user/changepasswd')?.params).toMatchObject({ idf: IDF, passwd: 'x', oldpwd: 'demo1234' })
    expect(lastToast()).toBe('更换密码成功')
    // 499 ms and then 1 ms more pin the close to the 500 ms mark: still open just before it, gone
    // on it.
    await vi.advanceTimersByTimeAsync(499)
    expect(windows.exists('accountInfo-set')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.exists('accountInfo-set')).toBe(false)
    expect(store.get('idf')).toBe(IDF)
    expect(store.get('haveLogged')).toBe('true')
  })

  it('a refusal shows msg and keeps the screen and its fields', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper } = await open('0', { 'user/changepasswd': refused('原密码不正确') })
    await type(wrapper, { oldpwd: 'bad', passwd: 'x', confirmation: 'x' })
    await tapSubmit(wrapper)
    expect(lastToast()).toBe('原密码不正确')
    // Twice the delay of the success case, so a close scheduled despite the refusal would have run
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(windows.exists('accountInfo-set')).toBe(true)
    expect((wrapper.find('.oldpwd input').element as HTMLInputElement).value).toBe('bad')
  })
})

describe('phone check', () => {
  it.each([
    [{ phone: '', code: '' }, '请输入手机号码'],
    [{ phone: '', code: '123456' }, '请输入手机号码'],
    [{ phone: '13800000001', code: '' }, '请输入验证码'],
  ])('%j stops at %s', async (values, message) => {
    const { svc, wrapper } = await open('2')
    await type(wrapper, values)
    await tapSubmit(wrapper)
    expect(shownToasts).toEqual([message])
    expect(svc.of('user/checktel')).toHaveLength(0)
  })

  it('does not judge the format: a number beginning 12 is sent; success opens the new-phone screen over this one', async () => {
    const { svc, wrapper } = await open('2')
    // Eleven digits, but beginning with 12, which the address form refuses. Here the number must
    // reach the service, which gives the verdict.
    await type(wrapper, { phone: '12800000001', code: '123456' })
    await tapSubmit(wrapper)
    expect(svc.last('user/checktel')?.params).toMatchObject({ idf: IDF, tel: '12800000001', code: '123456' })
    expect(windows.get('choose-phone')?.opener).toBe('accountInfo-set')
    expect(windows.exists('accountInfo-set')).toBe(true)
  })

  it('"下一步" tapped twice checks once: the second tap, while the next screen comes in, sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The route is a function run per request, and it relies on the current request being counted
    // already: the first sees length 1 and succeeds, a second would see 2 and toast a refusal. It
    // can name svc because it runs after open has returned.
    const { svc, wrapper } = await open('2', {
      'user/checktel': () => (svc.of('user/checktel').length === 1 ? ok() : refused('验证码已使用')),
    })
    await type(wrapper, { phone: '13800000001', code: '123456' })
    await tapSubmit(wrapper)
    await vi.advanceTimersByTimeAsync(300)
    await tapSubmit(wrapper)
    expect(svc.of('user/checktel')).toHaveLength(1)
    expect(shownToasts).toEqual([])
    expect(windows.ids()).toEqual(['accountInfo', 'accountInfo-set', 'choose-phone'])
  })

  it.each([
    ['a success', ok(), []],
    ['a refusal', refused('验证码错误'), []],
  ])(
    '%s that arrives after the screen was left opens and shows nothing over the account menu',
    async (_, reply, toasts) => {
      vi.useFakeTimers({ shouldAdvanceTime: false })
      const held = heldReply()
      const { svc, wrapper } = await open('2', { 'user/checktel': held.reply })
      await type(wrapper, { phone: '13800000001', code: '123456' })
      await tapSubmit(wrapper)
      // The window must close before the reply is released; the other way round this would repeat
      // the ordinary success and refusal cases.
      windows.close('accountInfo-set')
      held.release(reply)
      await settle()
      await vi.advanceTimersByTimeAsync(300)
      // Proves that the request did go out, so the empty toast list is due to the late reply being
      // ignored.
      expect(svc.of('user/checktel')).toHaveLength(1)
      expect(windows.ids()).toEqual(['accountInfo'])
      expect(shownToasts).toEqual(toasts)
    },
  )

  it('a refusal shows msg and opens nothing', async () => {
    const { wrapper } = await open('2', { 'user/checktel': refused('验证码错误') })
    await type(wrapper, { phone: '13800000001', code: '000000' })
    await tapSubmit(wrapper)
    expect(lastToast()).toBe('验证码错误')
    expect(windows.exists('choose-phone')).toBe(false)
  })
})

/*
 * Tests the pay password screen, which first asks the service whether a password exists and shapes
 * itself by the answer. `open` scripts that first answer and the reply to the save, then mounts
 * the screen; `type` fills the inputs by class name and submits. The tests follow the screen from
 * its title and form, or its retry state, through the input checks to saving and closing. One of
 * them also looks into the debug log to see that password and code stay out of it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { debugLines } from '@/platform/log'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, heldReply, ok, refused, type Reply } from '@/test/fake-service'
import { lastToast, mountScreen, settle } from '@/test/screen'
import PayPasswd from './payPasswd.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

/**
 * The first reply must be set before mounting, since the screen asks for it while opening. By
 * default a password exists and saving succeeds; `routes` can replace either.
 */
async function open(answer: Reply = ok(), routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  const svc = fakeService({
    'user/getPayPasswd': answer,
    'user/changePayPasswd': ok(null, '支付密码设置成功'),
    ...routes,
  })
  const screen = await mountScreen(PayPasswd, 'pages/mine/payPasswd')
  return { svc, ...screen }
}

const title = (w: VueWrapper) => w.find('.van-nav-bar__title').text()

/**
 * The keys are the class names of the inputs, so `FILLED` and its variants can be passed as they
 * are. An empty value clears the field, and the form is submitted in each case.
 */
async function type(w: VueWrapper, values: Record<string, string>) {
  for (const [cls, v] of Object.entries(values)) await w.find(`.${cls} input`).setValue(v)
  await w.find('.submit').trigger('click')
  await settle()
}

const FILLED = { phone: '13800000001', code: '123456', passwd: '246810', confirmation: '246810' }

describe('title and form by the answer of user/getPayPasswd', () => {
  // The title depends on the answer: success means changing a password, 50006 means setting the
  // first one, and both show the form. 50007 leaves title and page empty without a toast or a
  // retry. Other failures keep the neutral title, show a toast and offer the retry; a thrown error
  // has no message from the service, so a general one is used.
  it.each([
    [ok(), '更换支付密码', true, [], false],
    [{ err: '0', msg: '', data: null }, '更换支付密码', true, [], false],
    [refused('请先设置支付密码', 50006), '设置商城支付密码', true, [], false],
    [refused('未知', 50007), '', false, [], false],
    [refused('登录已失效', 40100), '商城支付密码', false, ['登录已失效'], true],
    [new Error('offline'), '商城支付密码', false, ['请求数据失败'], true],
  ])('%j: title %j, form %s, toasts %j, a way to try again %s', async (answer, shown, form, toasts, retry) => {
    const { svc, wrapper } = await open(answer)
    expect(svc.last('user/getPayPasswd')?.params.idf).toBe(IDF)
    expect(title(wrapper)).toBe(shown)
    expect(wrapper.find('.form').exists()).toBe(form)
    expect(wrapper.find('.submit').exists()).toBe(form)
    expect(shownToasts).toEqual(toasts)
    expect(wrapper.find('.load-failed-retry').exists()).toBe(retry)
  })

  it('a first load that failed is asked again by "重试", and then shows the form', async () => {
    const { svc, wrapper } = await open(new Error('offline'))
    expect(wrapper.find('.load-failed-text').text()).not.toBe('')
    // The reply is replaced before the retry, so the second request succeeds in reaching the form
    // and the failure block has to go away.
    svc.set('user/getPayPasswd', refused('请先设置支付密码', 50006))
    await wrapper.find('.load-failed-retry').trigger('click')
    await settle()
    expect(svc.of('user/getPayPasswd')).toHaveLength(2)
    expect(title(wrapper)).toBe('设置商城支付密码')
    expect(wrapper.find('.form').exists()).toBe(true)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
  })

  it('an answer that arrives once the screen has closed shows nothing there', async () => {
    // The reply is held until the window has been closed. A late refusal would otherwise show its
    // toast over whatever screen the user has moved on to.
    const held = heldReply()
    const { wrapper } = await open(held.reply)
    windows.close('payPasswd', false)
    held.release(refused('登录已失效', 40100))
    await settle()
    expect(shownToasts).toEqual([])
    expect(wrapper.find('.load-failed').exists()).toBe(false)
  })
})

describe('"确定" checks, in order', () => {
  // The checks run from phone presence and phone format to code, password and confirmation, and
  // stop at the first failure. 1380000000 has ten digits; 12800000001 has eleven but starts with
  // 12, and it is reported although the code is empty too. The confirmation has no message of its
  // own when empty: it simply does not match.
  it.each([
    [{ ...FILLED, phone: '' }, '请输入手机号码'],
    [{ phone: '', code: '', passwd: '', confirmation: '' }, '请输入手机号码'],
    [{ ...FILLED, phone: '1380000000' }, '手机号码有误，请重填'],
    [{ ...FILLED, phone: '12800000001', code: '' }, '手机号码有误，请重填'],
    [{ ...FILLED, code: '' }, '请输入验证码'],
    [{ ...FILLED, code: '', passwd: '' }, '请输入验证码'],
    [{ ...FILLED, passwd: '' }, '请输入新密码'],
    [{ ...FILLED, passwd: '', confirmation: '' }, '请输入新密码'],
    [{ ...FILLED, confirmation: '' }, '两次密码不匹配'],
    [{ ...FILLED, confirmation: '24681' }, '两次密码不匹配'],
  ])('%j stops at %s', async (values, message) => {
    const { svc, wrapper } = await open()
    await type(wrapper, values)
    expect(shownToasts).toEqual([message])
    expect(svc.of('user/changePayPasswd')).toHaveLength(0)
  })
})

describe('saving', () => {
  it('sends phone, new pay password and code; shows the answer msg and closes 500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, wrapper } = await open(refused('x', 50006))
    // A single character passes: the form asks for a password that is not empty and matches its
    // confirmation, and sets no minimum length.
    await type(wrapper, { ...FILLED, passwd: '1', confirmation: '1' })
    expect(svc.last('user/changePayPasswd')?.params).toMatchObject({
      idf: IDF,
      tel: '13800000001',
      passwd: '1',
      code: '123456',
    })
    expect(lastToast()).toBe('支付密码设置成功')
    // The log must contain the request; without this the next check would also pass on an empty
    // log. The next check then requires that neither the password nor the code appears in it.
    expect(debugLines().some((l) => l.includes('changePayPasswd'))).toBe(true)
    expect(debugLines().join('\n')).not.toMatch(/passwd=1|123456/)
    // The window is still open at 499 ms and closed at 500, so the user has that long to read the
    // toast.
    await vi.advanceTimersByTimeAsync(499)
    expect(windows.exists('payPasswd')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.exists('payPasswd')).toBe(false)
  })

  it('a refusal shows msg and keeps the form', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper } = await open(ok(), { 'user/changePayPasswd': refused('验证码错误') })
    await type(wrapper, FILLED)
    expect(lastToast()).toBe('验证码错误')
    // Well past the 500 ms after which a success would have closed the screen; the typed password
    // must still be there for another try.
    await vi.advanceTimersByTimeAsync(1000)
    expect(windows.exists('payPasswd')).toBe(true)
    expect((wrapper.find('.passwd input').element as HTMLInputElement).value).toBe('246810')
  })
})

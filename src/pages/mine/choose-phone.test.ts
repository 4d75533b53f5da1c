/*
 * Tests the screen where a new phone number and its code are entered. `open` builds the stack of
 * windows the screen expects beneath it, with a spied `getUserInfo` on the mine tab, and `submit`
 * fills in both fields and taps the button. The tests cover the input checks, the delayed closing
 * after a success and the refusal that leaves the windows open.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { lastToast, mountScreen, settle } from '@/test/screen'
import ChoosePhone from './choose-phone.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

/**
 * The windows beneath are opened before the screen is mounted, since a success closes
 * `accountInfo-set` and calls `getUserInfo` on `mine`. Entries in `routes` override the default
 * success reply.
 */
async function open(routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  windows.open('pages/mine/accountInfo', { animation: 'none' })
  windows.open('pages/mine/accountInfo-set', { animation: 'none', opener: 'accountInfo', value: { name: '2' } })
  const getUserInfo = vi.fn()
  windows.expose(windows.open('pages/home/mine', { animation: 'none' }), { getUserInfo })
  const svc = fakeService({ 'user/changetel': ok(null, '手机重置成功'), ...routes })
  const screen = await mountScreen(ChoosePhone, 'pages/mine/choose-phone', { opener: 'accountInfo-set' })
  return { svc, getUserInfo, ...screen }
}

async function submit(w: VueWrapper, phone: string, code: string) {
  await w.find('.phone input').setValue(phone)
  await w.find('.code input').setValue(code)
  await w.find('.submit').trigger('click')
  await settle()
}

describe('new phone screen', () => {
  it('is titled "设置新手机号码"', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('设置新手机号码')
    expect(wrapper.text()).toContain('新手机号码')
  })

  // With both fields empty a single toast about the phone appears, so the phone is checked before
  // the code and the first failure ends the checks.
  it.each([
    ['', '', '请输入手机号码'],
    ['', '123456', '请输入手机号码'],
    ['13712345678', '', '请输入验证码'],
  ])('phone %j, code %j stops at %s', async (phone, code, message) => {
    const { svc, wrapper } = await open()
    await submit(wrapper, phone, code)
    expect(shownToasts).toEqual([message])
    expect(svc.of('user/changetel')).toHaveLength(0)
  })

  it('on success toasts, and 500 ms later closes the check beneath without animation and itself', async () => {
    // Fake timers go in before the screen is mounted, so the closing delay runs on the test's
    // clock. With `shouldAdvanceTime` false that clock moves just by the explicit advances.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, wrapper, getUserInfo } = await open()
    await submit(wrapper, '13712345678', '654321')
    expect(svc.last('user/changetel')?.params).toMatchObject({ idf: IDF, tel: '13712345678', code: '654321' })
    expect(lastToast()).toBe('手机重置成功')
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms: the window beneath is still there
    // at the first check and gone at the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(windows.exists('accountInfo-set')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.exists('accountInfo-set')).toBe(false)
    expect(windows.exists('choose-phone')).toBe(false)
    expect(windows.exists('accountInfo')).toBe(true)
    // The stored profile follows the new number through the mine tab.
    expect(getUserInfo).toHaveBeenCalledTimes(1)
  })

  it('a refusal shows msg and keeps both screens', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper } = await open({ 'user/changetel': refused('该手机号码已被其他账号使用') })
    await submit(wrapper, '13800000002', '654321')
    expect(lastToast()).toBe('该手机号码已被其他账号使用')
    // Twice the delay used after a success, so a closing wrongly scheduled by a refusal would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(windows.exists('choose-phone')).toBe(true)
    expect(windows.exists('accountInfo-set')).toBe(true)
  })
})

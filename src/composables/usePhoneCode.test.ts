/*
 * Checks a phone number field and its send-code button at two levels. The first group mounts every
 * screen in FORMS through open() and works the rendered input and button; the later tests call
 * usePhoneCode directly, so they can tap with numbers for which the button would be disabled. A
 * fake service records its calls, which lets a refusal be shown to send nothing. Countdown tests
 * install fake timers before the code is requested, so the ticks follow the test's clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { fakeService, ok } from '@/test/fake-service'
import { lastToast, mountScreen, settle } from '@/test/screen'
import AccountSet from '@/pages/mine/accountInfo-set.vue'
import ChoosePhone from '@/pages/mine/choose-phone.vue'
import PayPasswd from '@/pages/mine/payPasswd.vue'
import { usePhoneCode } from './usePhoneCode'

/**
 * Each row holds a label, the screen, its path, the value it is opened with and the SMS type its
 * code request must carry.
 */
const FORMS: Array<[string, Component, string, unknown, string]> = [
  ['phone check', AccountSet, 'pages/mine/accountInfo-set', { name: '2' }, 'changetel'],
  ['new phone', ChoosePhone, 'pages/mine/choose-phone', undefined, 'changetel'],
  ['pay password', PayPasswd, 'pages/mine/payPasswd', undefined, 'pay'],
]

/**
 * The button is looked up again on each call, so text and disabled state are read from what is
 * rendered at that moment.
 */
async function open(screen: Component, path: string, value: unknown) {
  store.set('idf', 'a1b2c3d4-e5f6-a7b8-c')
  const svc = fakeService({ 'sms/sendcode': ok(), 'user/getPayPasswd': ok() })
  const { wrapper } = await mountScreen(screen, path, { value })
  const phone = wrapper.find('.phone input')
  const button = () => wrapper.find('.sms-button')
  return { svc, wrapper, phone, button, disabled: () => button().attributes('disabled') !== undefined }
}

describe.each(FORMS)('the send-code button of the %s form', (_, screen, path, value, type) => {
  it('reads "发送验证码", starts disabled and is enabled exactly at 11 characters', async () => {
    const { phone, button, disabled } = await open(screen, path, value)
    expect(button().text()).toBe('发送验证码')
    expect(disabled()).toBe(true)
    await phone.setValue('1380000000')
    expect(disabled()).toBe(true)
    await phone.setValue('13800000001')
    expect(disabled()).toBe(false)
    await phone.setValue('1380000000')
    expect(disabled()).toBe(true)
    // Twelve characters are cut to the first eleven: 138000000012 becomes 13800000001.
    await phone.setValue('138000000012')
    expect((phone.element as HTMLInputElement).value).toBe('13800000001')
  })

  it(`refuses an 11-digit number that is not a phone number, sends a "${type}" code to a valid one and counts down`, async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, phone, button, disabled } = await open(screen, path, value)
    // This number has 11 characters, so the button is enabled and only the check at the tap can
    // refuse it.
    await phone.setValue('12800000001')
    await button().trigger('click')
    await settle()
    expect(lastToast()).toBe('手机号码有误，请重填')
    expect(svc.of('sms/sendcode')).toHaveLength(0)
    await phone.setValue('13800000001')
    await button().trigger('click')
    await settle()
    expect(svc.last('sms/sendcode')?.params).toMatchObject({ type, tel: '13800000001' })
    expect(lastToast()).toBe('验证码已发送，请注意查收')
    // The first tick comes after one second and shows 60s, so the button is free again 61 seconds
    // after sending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('60s')
    expect(disabled()).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(button().text()).toBe('发送验证码')
    expect(disabled()).toBe(false)
  })
})

describe('the checks at the tap', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '手机号码有误，请重填'],
    ['12800000001', '手机号码有误，请重填'],
    ['16800000001', '手机号码有误，请重填'],
    ['1380000000a', '手机号码有误，请重填'],
  ])('%j → %s, nothing sent', async (tel, message) => {
    const svc = fakeService({ 'sms/sendcode': ok() })
    const form = usePhoneCode('pay')
    form.phone.value = tel
    await form.send()
    expect(shownToasts).toEqual([message])
    expect(svc.of('sms/sendcode')).toHaveLength(0)
  })

  it('a countdown that ends while the number is short leaves the button disabled', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    fakeService({ 'sms/sendcode': ok() })
    const form = usePhoneCode('changetel')
    form.phone.value = '13800000001'
    await form.send()
    // Five seconds in, the number loses a digit; the countdown then ends at 61 of the 65 seconds,
    // and the button must follow the ten characters instead of simply being enabled.
    await vi.advanceTimersByTimeAsync(5000)
    form.phone.value = '1380000000'
    await vi.advanceTimersByTimeAsync(60_000)
    expect(form.btn).toMatchObject({ text: '发送验证码', disabled: true })
  })
})

/*
 * Checks the countdown that waitt runs on a button and the gate that sendCode applies before a
 * request. The countdown tests call waitt directly and move fake timers forward; the sendCode
 * tests install a fake service and count the requests it recorded. The gate reads the button's
 * sending flag and timer, so the tests of repeated taps keep using one button.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { fakeService, heldReply, ok, refused } from '@/test/fake-service'
import { settle } from '@/test/screen'
import { codeButton, sendCode, waitt } from './sms'

describe('the 60-second countdown', () => {
  it('keeps the text for a second, counts 60s…1s disabled, then restores the text at 61 s', async () => {
    vi.useFakeTimers()
    // Created outside a component, so codeButton finds no current instance and registers no
    // unmount hook.
    const btn = codeButton()
    waitt(60, btn)
    await vi.advanceTimersByTimeAsync(999)
    expect(btn).toMatchObject({ text: '发送验证码', disabled: false })
    await vi.advanceTimersByTimeAsync(1)
    expect(btn).toMatchObject({ text: '60s', disabled: true })
    // Tick 1 wrote "60s", so 59 more ticks reach "1s". Tick 61 then finds the count at 0, stops
    // the timer and restores the text.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(btn).toMatchObject({ text: '1s', disabled: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn).toMatchObject({ text: '发送验证码', disabled: false })
    await vi.advanceTimersByTimeAsync(5000)
    expect(btn.text).toBe('发送验证码')
  })

  // Each tick with a count above 0 sets disabled again, so an outside change lasts less than a
  // second.
  it('a field change that re-enables the button is undone by the next tick', async () => {
    vi.useFakeTimers()
    const btn = codeButton()
    waitt(60, btn)
    await vi.advanceTimersByTimeAsync(3000)
    btn.disabled = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn.disabled).toBe(true)
  })
})

describe('sendCode', () => {
  it('asks for the code without idf and starts the countdown once sent', async () => {
    vi.useFakeTimers()
    const svc = fakeService({ 'sms/sendcode': ok() })
    const btn = codeButton()
    await sendCode('13812345678', 'reg', btn)
    expect(svc.last('sms/sendcode')?.params).toMatchObject({ type: 'reg', tel: '13812345678' })
    expect(svc.last('sms/sendcode')?.params).not.toHaveProperty('idf')
    expect(shownToasts).toEqual(['验证码已发送，请注意查收'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn.text).toBe('60s')
  })

  it('a refused request shows msg and leaves the button as it was', async () => {
    vi.useFakeTimers()
    fakeService({ 'sms/sendcode': refused('发送太频繁') })
    const btn = codeButton()
    await sendCode('13812345678', 'reg', btn)
    await vi.advanceTimersByTimeAsync(2000)
    expect(shownToasts).toEqual(['发送太频繁'])
    expect(btn).toMatchObject({ text: '发送验证码', disabled: false })
  })

  it('a second tap before the answer, or while the countdown runs, asks for no second code', async () => {
    vi.useFakeTimers()
    const held = heldReply()
    const svc = fakeService({ 'sms/sendcode': held.reply })
    const btn = codeButton()
    // Neither call is awaited, so the second one meets the sending flag still set and returns
    // without a request.
    void sendCode('13812345678', 'reg', btn)
    void sendCode('13812345678', 'reg', btn)
    await settle()
    held.release(ok())
    await settle()
    svc.set('sms/sendcode', ok())
    // The button still reads "发送验证码" during the countdown's first second.
    await sendCode('13812345678', 'reg', btn)
    await vi.advanceTimersByTimeAsync(30_000)
    await sendCode('13812345678', 'reg', btn)
    expect(svc.of('sms/sendcode')).toHaveLength(1)
    // With the 30 seconds above this makes 61, the tick that sets the timer back to null and lets
    // sendCode ask again.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(btn).toMatchObject({ text: '发送验证码', disabled: false })
    await sendCode('13812345678', 'reg', btn)
    expect(svc.of('sms/sendcode')).toHaveLength(2)
  })

  // The countdown starts only after a successful answer, so here the timer stays null, and the
  // sending flag is cleared whatever the outcome.
  it('after a refusal or no answer the member may ask again at once', async () => {
    const svc = fakeService({ 'sms/sendcode': new Error('down') })
    const btn = codeButton()
    await sendCode('13812345678', 'reg', btn)
    svc.set('sms/sendcode', refused('发送太频繁'))
    await sendCode('13812345678', 'reg', btn)
    await sendCode('13812345678', 'reg', btn)
    expect(svc.of('sms/sendcode')).toHaveLength(3)
  })
})

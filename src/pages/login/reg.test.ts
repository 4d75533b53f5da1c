/*
 * Plays a consumer registering: reg() mounts the screen over a sign-in window, fill() and
 * tapRegister() operate it, and the requests kept by the fake service, the toasts and the window
 * registry show the result. Validation cases alter one field of a complete form. Further tests
 * cover the code button, the ways to the scanner and the agreement, the referral code passed in
 * from other screens, and the length caps with their counters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { statusBarNow } from '@/platform/statusbar'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused } from '@/test/fake-service'
import { NANSHAN, type PickerAnswers } from '@/test/membership-mocks'
import { mountScreen, settle } from '@/test/screen'
import Reg from './reg.vue'

/**
 * Hoisted so that the mock factory can refer to it. Of these answers the mock uses just region,
 * and it reads it when the region picker is opened, so reg() can set it after the module has
 * loaded.
 */
const answers = vi.hoisted(() => ({ entry: null, region: null, uploads: 0 }) as PickerAnswers)
vi.mock('@/platform/picker', () => ({ picker: vi.fn(), pickRegion: vi.fn(async () => answers.region) }))

/**
 * reply is the service's answer to the registration and value is what the opener hands to the
 * screen. Setting the region here does not choose it: the form receives it once a test taps the
 * region row.
 */
async function reg(reply: object = { code: 0, msg: '注册成功' }, value?: unknown) {
  answers.region = NANSHAN
  windows.open('login', { animation: 'none' })
  const svc = fakeService({ 'register/register': reply, 'sms/sendcode': ok() })
  const screen = await mountScreen(Reg, 'pages/login/reg', { opener: 'login', value })
  return { svc, ...screen }
}

/**
 * Each entry serves as the selector of a row and as a key of Form, and fill() types in this order.
 */
const FIELDS = ['.invate', '.username', '.mobile', '.smscode', '.password', '.confirmation'] as const
type Form = Partial<Record<(typeof FIELDS)[number], string>> & { agree?: boolean }
const FULL: Form = {
  '.invate': '10000001',
  '.username': '小新',
  '.mobile': '13812345678',
  '.smscode': '123456',
  '.password': 'pw1',
  '.confirmation': 'pw1',
  agree: true,
}

/**
 * Fields left undefined are not touched. The agreement is ticked by a click, which toggles it, so
 * calling this twice with agree set would clear the box again.
 */
async function fill(w: VueWrapper, form: Form) {
  for (const f of FIELDS) if (form[f] !== undefined) await w.find(`${f} input`).setValue(form[f])
  if (form.agree) await w.find('.agree').trigger('click')
  await settle()
}
const tapRegister = async (w: VueWrapper) => {
  await w.find('.register').trigger('click')
  await settle()
}
const sendButton = (w: VueWrapper) => w.find('.phone-code-button')

describe('registration screen', () => {
  it('shows its rows, consumers only, the agreement unchecked', async () => {
    const { wrapper } = await reg()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('注册')
    expect((wrapper.find('.user-type input').element as HTMLInputElement).value).toBe('消费者')
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      undefined,
      '请输入推荐码',
      '请输入昵称',
      '请选择所在地区',
      '请输入手机号',
      '请输入验证码',
      '请输入密码',
      '再次确认密码',
    ])
    expect(wrapper.find('.agreement').text()).toBe('我已阅读并同意《注册协议》')
    expect(wrapper.find('.agree .van-checkbox__icon--checked').exists()).toBe(false)
  })

  // The empty form shows that the referral code is checked first. 1381234567 fails with 10 digits,
  // while 12812345678 has 11 and fails because of how it begins. The last row is complete except
  // for the tick.
  it.each([
    [{}, '请输入推荐码'],
    [{ ...FULL, '.invate': '' }, '请输入推荐码'],
    [{ ...FULL, '.username': '' }, '请输入昵称'],
    [{ ...FULL, '.mobile': '' }, '请输入手机号码'],
    [{ ...FULL, '.mobile': '1381234567' }, '手机号码有误，请重填'],
    [{ ...FULL, '.mobile': '12812345678' }, '手机号码有误，请重填'],
    [{ ...FULL, '.smscode': '' }, '请输入验证码'],
    [{ ...FULL, '.password': '' }, '请输入密码'],
    [{ ...FULL, '.confirmation': '' }, '请输入确认密码'],
    [{ ...FULL, '.confirmation': 'pw2' }, '两次输入的密码不一致'],
    [{ ...FULL, agree: false }, '请勾选《注册协议》'],
  ])('%j says %s and sends nothing', async (form, message) => {
    const { wrapper, svc } = await reg()
    await fill(wrapper, form)
    await tapRegister(wrapper)
    expect(shownToasts).toEqual([message])
    expect(svc.of('register/register')).toHaveLength(0)
  })

  it('sends type "1", the input and the picked region codes, no idf; code 0 shows msg and goes back 500 ms later', async () => {
    vi.useFakeTimers()
    const { wrapper, svc } = await reg()
    // fill() does not touch the region, so this tap is what puts the three NANSHAN codes into the
    // request.
    await wrapper.find('.region').trigger('click')
    await fill(wrapper, FULL)
    await tapRegister(wrapper)
    expect(svc.last('register/register')?.params).toMatchObject({
      type: '1',
      username: '小新',
      invateID: '10000001',
      mobile: '13812345678',
      password: 'pw1',
      smscode: '123456',
      province: '440000',
      city: '440300',
      area: '440305',
    })
    expect(svc.last('register/register')?.params).not.toHaveProperty('idf')
    expect(shownToasts).toEqual(['注册成功'])
    // The fake clock set at the start lets the delayed return run without waiting. The sign-in
    // window below must survive it.
    await vi.advanceTimersByTimeAsync(500)
    expect(windows.exists('reg')).toBe(false)
    expect(windows.exists('login')).toBe(true)
  })

  // A missing msg and an empty one are treated alike: code 0 alone makes it a success, and the
  // screen supplies the text.
  it.each([[{ code: 0 }], [{ code: 0, msg: '' }]])(
    'registered without a message (%j) says "注册成功"',
    async (reply) => {
      const { wrapper } = await reg(reply)
      await fill(wrapper, FULL)
      await tapRegister(wrapper)
      expect(shownToasts).toEqual(['注册成功'])
    },
  )

  it('a double tap registers once', async () => {
    const { wrapper, svc } = await reg()
    await fill(wrapper, FULL)
    await wrapper.find('.register').trigger('click')
    // No settle() separates this click from the first, so it does not wait for the answer to be
    // worked through. The third click comes after the success, when the form is still filled in
    // and must not be sent again.
    await wrapper.find('.register').trigger('click')
    await settle()
    await wrapper.find('.register').trigger('click')
    await settle()
    expect(svc.of('register/register')).toHaveLength(1)
  })

  it('sends the region parameters empty when none was picked', async () => {
    // A refusal is enough here, since the test looks at the request and not at what follows it.
    const { wrapper, svc } = await reg(refused('x'))
    await fill(wrapper, FULL)
    await tapRegister(wrapper)
    // The three keys are still sent, as empty values, and are not left out.
    expect(svc.last('register/register')?.params).toMatchObject({ province: '', city: '', area: '' })
  })

  // err has no say: the first row has err 0 and even a msg of 成功, but without code it counts as
  // refused. A code of "20001" beside err 0 is refused too. The last two rows have no usable msg
  // and get the general text.
  it.each([
    [{ err: 0, msg: '成功' }, '成功'],
    [{ code: 1, msg: '推荐码不存在' }, '推荐码不存在'],
    [{ code: '20001', err: 0, msg: '验证码错误' }, '验证码错误'],
    [{ code: 1 }, '操作失败，请稍后再试'],
    [{ code: 2, err: 0, msg: '' }, '操作失败，请稍后再试'],
  ])('judges %j by code: a refusal shows msg and keeps the input', async (reply, message) => {
    const { wrapper } = await reg(reply)
    await fill(wrapper, FULL)
    await tapRegister(wrapper)
    expect(shownToasts).toEqual([message])
    expect(windows.exists('reg')).toBe(true)
    expect((wrapper.find('.password input').element as HTMLInputElement).value).toBe('pw1')
  })

  it('"《注册协议》" opens the agreement and leaves the check box as it was', async () => {
    vi.useFakeTimers()
    const { wrapper } = await reg()
    // The box is ticked first so that a click on the link that also reached the check box would
    // untick it and be noticed.
    await wrapper.find('.agree').trigger('click')
    await wrapper.find('.agreement-link').trigger('click')
    await vi.advanceTimersByTimeAsync(30)
    await settle()
    expect(windows.get('reg-know')?.extras.value).toEqual({ tid: '1', title: '服务协议' })
    expect(wrapper.find('.agree .van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('the send button follows the phone field: 11 characters enable it', async () => {
    const { wrapper, svc } = await reg()
    expect(sendButton(wrapper).attributes('disabled')).toBeDefined()
    // Either notation of the colour is accepted: 30, 6D and B4 are 48, 109 and 180.
    expect(sendButton(wrapper).attributes('style')).toMatch(/background: (#306DB4|rgb\(48, 109, 180\))/i)
    await wrapper.find('.mobile input').setValue('1381234567')
    expect(sendButton(wrapper).attributes('disabled')).toBeDefined()
    // This number has 11 characters but a prefix the screen rejects. The button looks at the
    // length alone, so it becomes enabled, and the format is checked when it is tapped, which
    // gives the toast below.
    await wrapper.find('.mobile input').setValue('12812345678')
    expect(sendButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(sendButton(wrapper).attributes('style')).toMatch(/background: (#083EB8|rgb\(8, 62, 184\))/i)
    await sendButton(wrapper).trigger('click')
    await settle()
    expect(shownToasts).toEqual(['手机号码有误，请重填'])
    await wrapper.find('.mobile input').setValue('13812345678')
    await sendButton(wrapper).trigger('click')
    await settle()
    expect(svc.last('sms/sendcode')?.params).toMatchObject({ type: 'reg', tel: '13812345678' })
    // Shortening the number to 10 characters after a code was sent has to disable the button once
    // more.
    await wrapper.find('.mobile input').setValue('1381234567')
    expect(sendButton(wrapper).attributes('disabled')).toBeDefined()
  })

  it('the scan icon blackens the status bar and opens the scanner', async () => {
    const { wrapper } = await reg()
    await wrapper.find('.scan').trigger('click')
    expect(statusBarNow().color).toBe('#000000')
    expect(windows.exists('barcode_scan')).toBe(true)
  })

  it('takes a referral code from its opener and from the scanner result later', async () => {
    // Passing undefined keeps the default reply of reg() while still handing over a value.
    const { wrapper } = await reg(undefined, { invateID: '10000011' })
    expect((wrapper.find('.invate input').element as HTMLInputElement).value).toBe('10000011')
    // fillReferral is run by name on the window, and its code replaces the one received from the
    // opener.
    windows.run('reg', 'fillReferral', '10000001')
    await settle()
    expect((wrapper.find('.invate input').element as HTMLInputElement).value).toBe('10000001')
  })
})

describe('length caps', () => {
  const valueOf = (w: VueWrapper, f: string) => (w.find(`${f} input`).element as HTMLInputElement).value

  // The service takes a referral code of 16, a nickname of 20 and a password of 64 characters.
  it.each([
    ['.invate', 16],
    ['.username', 20],
    ['.password', 64],
    ['.confirmation', 64],
  ])('%s stops at %i characters and shows its counter, so nothing is cut unseen', async (f, cap) => {
    const { wrapper } = await reg()
    expect(wrapper.find(`${f} .van-field__word-limit`).text()).toBe(`0/${cap}`)
    // For a cap of 16 this types 19 characters and 16 remain, with the counter at 16/16. 码 takes
    // three bytes in UTF-8, so a cap counted in bytes would cut earlier and fail here.
    await wrapper.find(`${f} input`).setValue('码'.repeat(cap + 3))
    expect(valueOf(wrapper, f)).toBe('码'.repeat(cap))
    expect(wrapper.find(`${f} .van-field__word-limit`).text()).toBe(`${cap}/${cap}`)
  })

  it('a password of 40 characters is sent whole', async () => {
    const { wrapper, svc } = await reg()
    // Three characters and 37 more make 40.
    const pw = 'Pw-' + 'x'.repeat(37)
    await fill(wrapper, { ...FULL, '.password': pw, '.confirmation': pw })
    await tapRegister(wrapper)
    expect(svc.last('register/register')?.params.password).toBe(pw)
  })

  it('a referral code handed in longer than the cap stays whole, from the opener and from the scanner', async () => {
    // This makes 22 characters, six over the cap of 16, and the scanner's code below has 23. The
    // cap limits what is typed; a code set by another screen must not be shortened, as the cut
    // code would be a different one.
    const long = 'VIP-' + '9'.repeat(18)
    const { wrapper } = await reg(undefined, { invateID: long })
    expect(valueOf(wrapper, '.invate')).toBe(long)
    windows.run('reg', 'fillReferral', long + '7')
    await settle()
    expect(valueOf(wrapper, '.invate')).toBe(long + '7')
  })
})

/*
 * Fills in the password recovery screen and checks what it sends, which message it shows and
 * whether it closes. forget() mounts it over a sign-in window with a fake service whose answer to
 * user/findpasswd can be chosen per test; fill() and tapSubmit() then play the member. The
 * validation cases start from one complete form and spoil a single field, so the message can be
 * traced to that field.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import Forget from './forget-passworld.vue'

/**
 * Hoisted because the mock factory below runs before the ordinary statements of the module. fill()
 * changes role afterwards, and the mocked picker reads it at the moment of the tap.
 */
const pick = vi.hoisted(() => ({ role: null as null | { value: string; text: string } }))
vi.mock('@/platform/picker', () => ({ picker: vi.fn(async () => (pick.role ? [pick.role] : null)) }))

/**
 * The login window is opened first because the screen names it as its opener. Without an argument
 * the service accepts the new password; sms/sendcode succeeds in either case.
 */
async function forget(reply: object = ok(null, '密码已重置')) {
  windows.open('login', { animation: 'none' })
  const svc = fakeService({ 'user/findpasswd': reply, 'sms/sendcode': ok() })
  const screen = await mountScreen(Forget, 'pages/login/forget-passworld', { opener: 'login' })
  return { svc, ...screen }
}

/**
 * Apart from role, the keys double as the class names of the rows, which is how fill() finds the
 * inputs.
 */
interface Form {
  role?: string
  tel?: string
  code?: string
  passwd?: string
  confirmation?: string
}
const FULL: Form = { role: 'role2', tel: '13800000002', code: '123456', passwd: 'new1', confirmation: 'new1' }

/**
 * A missing role still opens the picker, which then answers null. A missing field is left
 * untouched, whereas an empty one is typed in as empty.
 */
async function fill(w: VueWrapper, form: Form) {
  pick.role = form.role ? { value: form.role, text: '' } : null
  await w.find('.role-row').trigger('click')
  await settle()
  for (const f of ['tel', 'code', 'passwd', 'confirmation'] as const)
    if (form[f] !== undefined) await w.find(`.${f} input`).setValue(form[f])
}
const tapSubmit = async (w: VueWrapper) => {
  await w.find('.submit').trigger('click')
  await settle()
}

describe('password recovery', () => {
  it('shows its rows and the role once picked', async () => {
    const { wrapper } = await forget()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('找回密码')
    expect(wrapper.find('.role-row .van-cell__value').text()).toBe('请选择用户类型')
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入手机号',
      '请输入验证码',
      '请输入新密码',
      '请输入确认密码',
    ])
    await fill(wrapper, { role: 'role4' })
    expect(wrapper.find('.role-row .van-cell__value').text()).toBe('业务经理')
  })

  // 16800000002 has the full 11 digits, so it is turned down for its leading digits and not for
  // its length. The last row fills in both passwords, so the comparison is what fails.
  it.each([
    [{ ...FULL, role: undefined }, '请选择用户类型'],
    [{ ...FULL, tel: '' }, '请输入手机号码'],
    [{ ...FULL, tel: '16800000002' }, '手机号码有误，请重填'],
    [{ ...FULL, code: '' }, '请输入验证码'],
    [{ ...FULL, passwd: '' }, '请输入密码'],
    [{ ...FULL, confirmation: '' }, '请输入确认密码'],
    [{ ...FULL, confirmation: 'new2' }, '两次输入的密码不一致'],
  ])('%j says %s and sends nothing', async (form, message) => {
    const { wrapper, svc } = await forget()
    await fill(wrapper, form)
    await tapSubmit(wrapper)
    expect(shownToasts).toEqual([message])
    expect(svc.of('user/findpasswd')).toHaveLength(0)
  })

  it('sends the role’s tid, phone, code and new password without idf; success returns to sign-in 500 ms later', async () => {
    vi.useFakeTimers()
    const { wrapper, svc } = await forget()
    await fill(wrapper, FULL)
    await tapSubmit(wrapper)
    expect(svc.last('user/findpasswd')?.params).toMatchObject({
      tid: '2',
      tel: '13800000002',
      code: '123456',
      passwd: 'new1',
    })
    expect(svc.last('user/findpasswd')?.params).not.toHaveProperty('idf')
    // The reply carries 密码已重置, yet the toast differs: on success the screen uses its own wording
    // and ignores the service's msg.
    expect(shownToasts).toEqual(['找回密码成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(windows.exists('forget-passworld')).toBe(false)
  })

  // err appears as a number and as text, and msg as absent, empty, null or blank. Each combination
  // has to count as a refusal with nothing to show, which is where the general message steps in.
  it.each([[{ err: 1 }], [{ err: 1, msg: '' }], [{ err: '2', msg: null }], [{ err: 1, msg: '  ' }]])(
    'a refusal without a message (%j) says "操作失败，请稍后再试", not an empty toast',
    async (reply) => {
      const { wrapper } = await forget(reply)
      await fill(wrapper, FULL)
      await tapSubmit(wrapper)
      expect(shownToasts).toEqual(['操作失败，请稍后再试'])
      expect(windows.exists('forget-passworld')).toBe(true)
    },
  )

  it('a refusal shows msg and keeps the input', async () => {
    const { wrapper } = await forget(refused('验证码错误'))
    await fill(wrapper, FULL)
    await tapSubmit(wrapper)
    expect(shownToasts).toEqual(['验证码错误'])
    // The typed password is still there, so the member can correct the code alone.
    expect((wrapper.find('.passwd input').element as HTMLInputElement).value).toBe('new1')
  })

  it('the send button: disabled in #5f849c until 11 characters, then #083EB8; sends a "findpw" code', async () => {
    const { wrapper, svc } = await forget()
    const btn = () => wrapper.find('.phone-code-button')
    expect(btn().attributes('disabled')).toBeDefined()
    // The pattern takes both notations because a DOM may rewrite a hex colour as rgb(): 5f, 84 and
    // 9c are 95, 132 and 156.
    expect(btn().attributes('style')).toMatch(/background: (#5f849c|rgb\(95, 132, 156\))/i)
    await wrapper.find('.tel input').setValue('13800000002')
    expect(btn().attributes('style')).toMatch(/background: (#083EB8|rgb\(8, 62, 184\))/i)
    await btn().trigger('click')
    await settle()
    // The type tells the service what the code is for; registration asks for its codes with "reg"
    // instead.
    expect(svc.last('sms/sendcode')?.params).toMatchObject({ type: 'findpw', tel: '13800000002' })
  })

  it('a swipe to the right closes it', async () => {
    const { record } = await forget()
    expect(windows.swipeBackOf(record)).toBe(true)
  })
})

describe('the new password', () => {
  it.each(['.passwd', '.confirmation'])('%s shows its counter up to the 64 characters the service takes', async (f) => {
    const { wrapper } = await forget()
    expect(wrapper.find(`${f} .van-field__word-limit`).text()).toBe('0/64')
    // 70 characters go in and 64 stay, so the cap holds at the field itself, before submitting.
    await wrapper.find(`${f} input`).setValue('p'.repeat(70))
    expect((wrapper.find(`${f} input`).element as HTMLInputElement).value).toBe('p'.repeat(64))
  })

  it('a password of 40 characters is sent whole', async () => {
    const { wrapper, svc } = await forget()
    // Four characters plus 36 give 40, well below the cap of 64.
    const pw = 'New-' + 'y'.repeat(36)
    await fill(wrapper, { ...FULL, passwd: pw, confirmation: pw })
    await tapSubmit(wrapper)
    expect(svc.last('user/findpasswd')?.params.passwd).toBe(pw)
  })
})

/*
 * Drives the star transfer screen from the form through the recipient lookup, the checks and the
 * confirmation to the 'fuxing/a_donation' request. `giveStar` mounts it on top of an open stars
 * window whose `load` is a mock, so a test can see when that window is told to reload. Tests then
 * use `fill`, `tapGive` and the dialog helpers in that order; the question appears only once the
 * lookup for the number now in the field has answered with a name. Results are read from the
 * toasts, the open windows and the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { dialogParts, lastToast, mountScreen, openDialog, settle, tapDialog } from '@/test/screen'
import GiveStar from './give-star.vue'

const IDF = '0a1b2c3d-0000-1111-2'
/**
 * Longer than a JavaScript number can hold exactly. Turned into a number and back, it would come
 * out in exponent form with its last digits lost, so it shows that the amount travels as text.
 */
const THIRTY_DIGITS = '123456789012345678901234567800'

/**
 * `routes` is spread after the default answers and so overrides them by name. `value` is what the
 * opening window hands over, normally an object with the balance in `star`.
 */
async function giveStar(routes: Record<string, Reply> = {}, value: unknown = { star: '350' }) {
  store.set('idf', IDF)
  store.set('userInfo', JSON.stringify({ mobile: '13812345678' }))
  // The stars window has to be open first: `expose` needs its record, and the screen is mounted
  // with it as opener.
  windows.open('pages/middle/star', { animation: 'none' })
  const reload = vi.fn()
  windows.expose(windows.get('star')!, { load: reload })
  const svc = fakeService({
    'user/getNameBySn': ok({ name: '王小红' }),
    'fuxing/a_donation': ok(),
    'sms/sendcode': ok(),
    ...routes,
  })
  const screen = await mountScreen(GiveStar, 'pages/middle/give-star', { value, opener: 'star' })
  return { svc, reload, ...screen }
}

interface Form {
  recipient?: string
  amount?: string
  code?: string
}

/** Types into the fields (each followed by its change event, so the recipient is looked up). */
async function fill(w: VueWrapper, { recipient, amount, code }: Form) {
  // An undefined field is left alone, while an empty string clears it. That lets a second `fill`
  // change the recipient and keep the amount and the code.
  if (recipient !== undefined) await w.find('.recipient input').setValue(recipient)
  if (amount !== undefined) await w.find('.amount input').setValue(amount)
  if (code !== undefined) await w.find('.smscode input').setValue(code)
  await settle()
}

async function tapGive(w: VueWrapper) {
  await w.find('.confirm').trigger('click')
  await settle()
}

const dialog = dialogParts
const dialogOpen = () => openDialog() !== null

/**
 * Passes the checks with the default answers; tests spread it and change one field.
 */
const FILLED = { recipient: '10000011', amount: '100', code: '123456' }

describe('star transfer screen', () => {
  it('shows its texts, the balance handed over and the fields', async () => {
    const { wrapper } = await giveStar()
    const page = wrapper.text()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('星转赠')
    for (const t of [
      '转赠说明',
      '1、商家消费者之间可相互转赠；',
      '2、业务员、业务经理、联合业务商、之间可相互转赠；',
      '3、市级代理暂时无法转赠；',
      '4、当笔转赠星数必须为100的整数倍。',
      '转赠信息',
      '星数量',
      '获赠人',
      '转赠数量',
      '手机验证',
      '发送验证码',
      '确认转赠',
    ]) {
      expect(page).toContain(t)
    }
    expect(wrapper.find('.star').text()).toBe('350')
    expect(wrapper.find('.recipient input').attributes('placeholder')).toBe('输入获赠人ID')
    expect(wrapper.find('.amount input').attributes('placeholder')).toBe('输入转赠数量')
    const code = wrapper.find('.smscode input')
    expect(code.attributes()).toMatchObject({ placeholder: '输入验证码', type: 'tel' })
    await code.setValue('12345678')
    // Eight digits are typed and six remain.
    expect((code.element as HTMLInputElement).value).toBe('123456')
  })

  // The balance is taken only from a `star` property, so a bare '350' shows nothing either.
  it.each([[{ star: undefined }], [null], ['350']])(
    'shows no balance when the stars screen had none (%j)',
    async (value) => {
      const { wrapper } = await giveStar({}, value)
      expect(wrapper.find('.star').text()).toBe('')
    },
  )
})

describe('"确认转赠" checks, in order', () => {
  // Several rows hold more than one fault, which fixes the order: recipient, amount, multiple of
  // 100, code, and last the lookup's result. In the third row the amount and the code are empty
  // and the lookup is refused, yet only the amount is reported. 150 leaves 50 and 100.5 leaves 0.5
  // when divided by 100, so both stop at the same message.
  it.each([
    [{ recipient: '', amount: '', code: '' }, ok({ name: 'n' }), '请输入转赠人的推荐码'],
    [{ recipient: '', amount: '100', code: '123456' }, ok({ name: 'n' }), '请输入转赠人的推荐码'],
    [{ recipient: '10000011', amount: '', code: '' }, refused('x'), '请输入转赠数量'],
    [{ recipient: '10000011', amount: '12a', code: '123456' }, ok({ name: 'n' }), '请输入转赠数量'],
    [{ recipient: '10000011', amount: '150', code: '' }, refused('x'), '请输入100倍数'],
    [{ recipient: '10000011', amount: '50', code: '123456' }, ok({ name: 'n' }), '请输入100倍数'],
    [{ recipient: '10000011', amount: '100.5', code: '123456' }, ok({ name: 'n' }), '请输入100倍数'],
    [{ recipient: '10000011', amount: '100', code: '' }, refused('x'), '请输入验证码'],
    [{ recipient: '10000011', amount: '100', code: '123456' }, refused('查无此人'), '请重新输入消费者ID'],
  ])('%j with lookup %j stops at %s', async (form, lookup, toast) => {
    const { svc, wrapper } = await giveStar({ 'user/getNameBySn': lookup })
    await fill(wrapper, form)
    await tapGive(wrapper)
    // Comparing the whole list also shows that a refused lookup is silent here: in the last row
    // 查无此人 must not appear.
    expect(shownToasts).toEqual([toast])
    expect(dialogOpen()).toBe(false)
    expect(svc.of('fuxing/a_donation')).toHaveLength(0)
  })

  it('a tap before the lookup of the number now typed has answered stops; after the answer it asks with that name', async () => {
    // Holds the resolvers of lookups still waiting. 'A' is answered at once, while 'B' stays open
    // until the test calls its resolver.
    const answers: ((r: object) => void)[] = []
    const { svc, wrapper } = await giveStar({
      'user/getNameBySn': (c) =>
        c.params.sn === 'A' ? ok({ name: '甲' }) : new Promise<object>((r) => answers.push(r)),
    })
    await fill(wrapper, { ...FILLED, recipient: 'A' })
    await fill(wrapper, { recipient: 'B' })
    // The name 甲 found for 'A' must no longer count once the field holds 'B'; otherwise the
    // question would name one person and the stars go to another.
    await tapGive(wrapper)
    expect(lastToast()).toBe('请重新输入消费者ID')
    expect(dialogOpen()).toBe(false)

    answers[0](ok({ name: '乙' }))
    await settle()
    await tapGive(wrapper)
    expect(dialog().message).toBe('转赠人为  乙  ,确认转赠？')
    await tapDialog('是')
    expect(svc.last('fuxing/a_donation')?.params.invateID).toBe('B')
  })
})

describe('the confirmation and the transfer', () => {
  it('asks "转赠人为  NAME  ,确认转赠？" titled Veloquin with "否" before "是"', async () => {
    const { wrapper } = await giveStar()
    await fill(wrapper, FILLED)
    await tapGive(wrapper)
    expect(dialog()).toEqual({ title: 'Veloquin', message: '转赠人为  王小红  ,确认转赠？', buttons: ['否', '是'] })
  })

  it('"否" sends nothing and keeps the form', async () => {
    const { svc, wrapper } = await giveStar()
    await fill(wrapper, FILLED)
    await tapGive(wrapper)
    await tapDialog('否')
    expect(svc.of('fuxing/a_donation')).toHaveLength(0)
    expect((wrapper.find('.amount input').element as HTMLInputElement).value).toBe('100')
  })

  // Each amount is a multiple of 100 when read as a number: 1e2 is 100, and 0 leaves no remainder.
  // What goes out is the typed text, so 1e2 is sent as 1e2 and not as 100.
  it.each(['100', '200', '1000', '0', '-100', '1e2', THIRTY_DIGITS])(
    'amount %j passes and is sent as typed',
    async (amount) => {
      const { svc, wrapper } = await giveStar()
      await fill(wrapper, { ...FILLED, amount })
      await tapGive(wrapper)
      await tapDialog('是')
      expect(svc.last('fuxing/a_donation')?.params).toMatchObject({
        c: 'fuxing',
        a: 'a_donation',
        idf: IDF,
        invateID: '10000011',
        amount,
        smscode: '123456',
      })
    },
  )

  it('a number with "&", "=" or Chinese reaches the service intact', async () => {
    // In a form-encoded request a raw '&' or '=' would split the value and a raw '+' would be read
    // as a space, so these characters show whether values are encoded.
    const odd = 'a&b=c张三+1'
    const { svc, wrapper } = await giveStar()
    await fill(wrapper, { ...FILLED, recipient: odd, code: '1&2=3' })
    expect(svc.last('user/getNameBySn')?.params).toMatchObject({ sn: odd, idf: IDF, tid: '0' })
    await tapGive(wrapper)
    await tapDialog('是')
    expect(svc.last('fuxing/a_donation')?.params).toMatchObject({ invateID: odd, smscode: '1&2=3' })
  })

  it('on success: toast, the stars screen reloads at once, the screen closes 500 ms later and takes no second tap', async () => {
    // The fake clock is installed before mounting so that the closing delay runs on it.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, reload, wrapper } = await giveStar()
    await fill(wrapper, FILLED)
    await tapGive(wrapper)
    await tapDialog('是')
    expect(lastToast()).toBe('转赠成功')
    // Checked before the clock moves, so the reload cannot depend on the closing. The same count
    // at the end shows that closing adds no second one.
    expect(reload).toHaveBeenCalledTimes(1)
    // During the 500 ms before closing the form is still filled and the button can be tapped; a
    // second transfer must not go out.
    await tapGive(wrapper)
    expect(svc.of('fuxing/a_donation')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(windows.get('give-star')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.get('give-star')).toBeUndefined()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a refusal shows msg and keeps the form and the screen', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { reload, wrapper } = await giveStar({ 'fuxing/a_donation': refused('星数量不足') })
    await fill(wrapper, FILLED)
    await tapGive(wrapper)
    await tapDialog('是')
    expect(lastToast()).toBe('星数量不足')
    // Twice the closing delay of a success, so a close scheduled after a refusal would show up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(windows.get('give-star')).toBeDefined()
    expect(reload).not.toHaveBeenCalled()
    const values = ['.recipient', '.amount', '.smscode'].map(
      (s) => (wrapper.find(`${s} input`).element as HTMLInputElement).value,
    )
    expect(values).toEqual(['10000011', '100', '123456'])
  })
})

describe('"发送验证码"', () => {
  it('confirms the masked own number, sends a "donation" code to it and counts down', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, wrapper } = await giveStar()
    await wrapper.find('.sms-button').trigger('click')
    await settle()
    // The mask keeps the first four and the last three digits: 13812345678 becomes 1381****678.
    expect(dialog()).toEqual({
      title: '发送手机验证码',
      message: '您的手机号码为1381****678\n确认发送？',
      buttons: ['否', '是'],
    })
    await tapDialog('是')
    expect(svc.last('sms/sendcode')?.params).toMatchObject({ type: 'donation', tel: '13812345678' })
    expect(lastToast()).toBe('验证码已发送，请注意查收')
    // One second after sending, the label reads 60s, so the count starts at 60 on the first tick.
    // `disabled` is tested by presence because its attribute value may be empty.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.sms-button').text()).toBe('60s')
    expect(wrapper.find('.sms-button').attributes()).toHaveProperty('disabled')
  })

  it('"否" sends nothing', async () => {
    const { svc, wrapper } = await giveStar()
    await wrapper.find('.sms-button').trigger('click')
    await settle()
    await tapDialog('否')
    expect(svc.of('sms/sendcode')).toHaveLength(0)
  })
})

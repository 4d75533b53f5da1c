import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { confirm, shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply, type SentCall } from '@/test/fake-service'
import { dialogText, mountScreen, settle, tapDialog } from '@/test/screen'
import BlessingGive from './blessing-give.vue'

vi.mock('@/platform/dialogs', async (orig) => {
  const real = await orig<typeof import('@/platform/dialogs')>()
  return { ...real, confirm: vi.fn(real.confirm) }
})

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const names: Record<string, string> = { '10000002': '张三', '10000003': '李四' }
const lookup: Reply = (c: SentCall) => (names[c.params.sn] ? ok({ name: names[c.params.sn] }) : refused('用户不存在'))

async function open(value: unknown = { blessing: '120' }, routes: Record<string, Reply> = {}) {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.mocked(confirm).mockClear()
  store.set('idf', IDF)
  store.set('userInfo', JSON.stringify({ sn: '10000001', mobile: '13812345678' }))
  const opener = windows.open('pages/middle/blessing', { animation: 'none' })
  const load = vi.fn()
  windows.expose(opener, { load })
  const svc = fakeService({
    'user/getNameBySn': lookup,
    'Fuxing/f_donation': ok(null, '操作成功'),
    'sms/sendcode': ok(),
    ...routes,
  })
  const { wrapper } = await mountScreen(BlessingGive, 'pages/middle/blessing-give', { value, opener: 'blessing' })
  return { wrapper, svc, load }
}

async function typeRecipient(wrapper: VueWrapper, sn: string) {
  const input = wrapper.find('.recipient input')
  await input.setValue(sn)
  await input.trigger('change')
  await settle()
}

async function fill(wrapper: VueWrapper, sn: string, code: string) {
  if (sn) await typeRecipient(wrapper, sn)
  await wrapper.find('.smscode input').setValue(code)
}

async function submit(wrapper: VueWrapper) {
  await wrapper.find('.btn-block').trigger('click')
  await settle()
}

describe('blessing transfer form', () => {
  it.each([
    [{ blessing: '120' }, '120'],
    [{ blessing: 35.5 }, '35.5'],
    [{}, ''],
    [null, ''],
  ])('extras %j show "%s" under "转赠数量" followed by "颗"', async (value, shown) => {
    const { wrapper } = await open(value)
    expect(wrapper.find('.amount').text()).toBe(shown)
    expect(wrapper.find('.row').text()).toBe(`转赠数量${shown}颗`)
  })

  it('has the recipient field, a phone-keypad code field of at most six characters and "发送验证码", and no amount field', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.recipient input').attributes('placeholder')).toBe('输入获赠人ID')
    const code = wrapper.find('.smscode input')
    await code.setValue('1234567')
    expect((code.element as HTMLInputElement).value).toBe('123456')
    expect(code.attributes('type')).toBe('tel')
    expect(wrapper.find('.sms-button').text()).toBe('发送验证码')
    expect(wrapper.findAll('input')).toHaveLength(2)
  })

  it('looks the recipient up when the field changes', async () => {
    const { wrapper, svc } = await open()
    await typeRecipient(wrapper, '10000002')
    expect(svc.last('user/getNameBySn')?.params).toEqual(
      expect.objectContaining({ sn: '10000002', idf: IDF, tid: '0' }),
    )
  })

  it('sends a "donation" code to the member\'s own phone after the masked-number confirmation', async () => {
    const { wrapper, svc } = await open()
    await wrapper.find('.sms-button').trigger('click')
    await settle()
    expect(dialogText()).toContain('1381****678')
    await tapDialog('是')
    expect(svc.last('sms/sendcode')?.params).toEqual(expect.objectContaining({ type: 'donation', tel: '13812345678' }))
  })
})

describe('blessing transfer checks', () => {
  it.each([
    ['', '', '请输入转赠人的推荐码'],
    ['', '123456', '请输入转赠人的推荐码'],
    ['10000002', '', '请输入验证码'],
    ['99999999', '123456', '请重新输入消费者ID'],
  ])('recipient "%s" and code "%s" stop at "%s" and send nothing', async (sn, code, message) => {
    const { wrapper, svc } = await open()
    await fill(wrapper, sn, code)
    shownToasts.length = 0
    await submit(wrapper)
    expect(shownToasts).toEqual([message])
    expect(dialogText()).not.toContain('确认转赠福')
    expect(svc.of('Fuxing/f_donation')).toEqual([])
  })

  it("a name looked up for another number never counts: the transfer waits for the new number's own answer", async () => {
    const { wrapper, svc } = await open()
    await fill(wrapper, '10000002', '123456')
    svc.set('user/getNameBySn', () => new Promise<object>(() => undefined))
    await typeRecipient(wrapper, '10000003')
    await submit(wrapper)
    expect(shownToasts.at(-1)).toBe('请重新输入消费者ID')
    expect(dialogText()).not.toContain('张三')
  })
})

describe('blessing transfer', () => {
  it('asks with the recipient\'s name; "否" sends nothing', async () => {
    const { wrapper, svc } = await open()
    await fill(wrapper, '10000002', '123456')
    await submit(wrapper)
    expect(dialogText()).toContain('Veloquin')
    expect(dialogText()).toContain('转赠人为  张三  ,确认转赠福？')
    await tapDialog('否')
    expect(svc.of('Fuxing/f_donation')).toEqual([])
  })

  it('"是" sends Fuxing/f_donation without an amount; success toasts, and 800 ms later reloads the screen beneath and closes', async () => {
    const { wrapper, svc, load } = await open()
    await fill(wrapper, '10000002', '123456')
    await submit(wrapper)
    await tapDialog('是')
    const sent = svc.last('Fuxing/f_donation')!
    expect(sent.order.filter((n) => n !== 'time' && n !== 'sign').sort()).toEqual([
      'a',
      'c',
      'idf',
      'invateID',
      'smscode',
    ])
    expect(sent.params).toEqual(
      expect.objectContaining({ c: 'Fuxing', a: 'f_donation', idf: IDF, invateID: '10000002', smscode: '123456' }),
    )
    expect(shownToasts.at(-1)).toBe('转赠成功')
    await vi.advanceTimersByTimeAsync(799)
    expect(load).not.toHaveBeenCalled()
    expect(windows.exists('blessing-give')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(1)
    expect(windows.exists('blessing-give')).toBe(false)
  })

  it('a tap between the success and the close sends nothing more', async () => {
    const { wrapper, svc } = await open()
    await fill(wrapper, '10000002', '123456')
    await submit(wrapper)
    await tapDialog('是')
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(800)
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(svc.of('Fuxing/f_donation')).toHaveLength(1)
  })

  it('a refusal shows msg, keeps the form and stays open', async () => {
    const { wrapper, load } = await open(undefined, { 'Fuxing/f_donation': refused('验证码错误') })
    await fill(wrapper, '10000002', '123456')
    await submit(wrapper)
    await tapDialog('是')
    expect(shownToasts.at(-1)).toBe('验证码错误')
    await vi.advanceTimersByTimeAsync(2000)
    expect(load).not.toHaveBeenCalled()
    expect(windows.exists('blessing-give')).toBe(true)
    expect((wrapper.find('.recipient input').element as HTMLInputElement).value).toBe('10000002')
    expect((wrapper.find('.smscode input').element as HTMLInputElement).value).toBe('123456')
  })
})

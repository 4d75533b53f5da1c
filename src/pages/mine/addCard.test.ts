import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { PrefixTable } from '@/service/card-issuer'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, heldReply, ok, refused, type Reply } from '@/test/fake-service'
import { lastToast, mountScreen, settle } from '@/test/screen'
import AddCard from './addCard.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

// A test may hold the card-prefix table back, as a slow network would.
const prefixTable = vi.hoisted(() => ({ held: null as null | Promise<PrefixTable> }))
vi.mock('@/service/card-issuer', async (orig) => {
  const real = await orig<typeof import('@/service/card-issuer')>()
  return { ...real, loadPrefixTable: () => prefixTable.held ?? real.loadPrefixTable() }
})

beforeAll(async () => {
  // The table is its own chunk; have it ready so that the screen's import answers at once.
  await import('@/service/card-prefixes')
})

async function open(profile: object = { real_name: '张小明' }, routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  store.set('userInfo', JSON.stringify(profile))
  windows.open('pages/mine/bankCard', { animation: 'none' })
  const load = vi.fn()
  windows.expose(windows.get('bankCard')!, { load })
  const svc = fakeService({ 'bank/bcard_save': ok(null, '添加成功'), ...routes })
  const screen = await mountScreen(AddCard, 'pages/mine/addCard', { opener: 'bankCard' })
  await settle()
  return { svc, load, ...screen }
}

const input = (w: VueWrapper, cls: string) => w.find(`.${cls} input`)
const value = (w: VueWrapper, cls: string) => (input(w, cls).element as HTMLInputElement).value

/** Types the text one character at a time and records the bank field after each. */
async function typeDigits(w: VueWrapper, digits: string, from = ''): Promise<string[]> {
  const seen: string[] = []
  for (let i = 1; i <= digits.length; i++) {
    await input(w, 'card-number').setValue(from + digits.slice(0, i))
    seen.push(value(w, 'bank'))
  }
  return seen
}

describe('add screen', () => {
  it('shows the note, the holder from the stored real name (not editable) and the fields', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('添加银行卡')
    expect(wrapper.text()).toContain('请绑定持卡人本人的银行卡')
    expect(value(wrapper, 'holder')).toBe('张小明')
    expect(input(wrapper, 'holder').attributes()).toHaveProperty('readonly')
    expect(['card-number', 'bank', 'branch'].map((c) => input(wrapper, c).attributes('placeholder'))).toEqual([
      '输入银行卡号',
      '输入银行名称',
      '输入分行信息',
    ])
  })

  it.each([
    [{}, ''],
    [{ real_name: null }, ''],
    [{ real_name: { a: 1 } }, ''],
    [{ real_name: 7 }, '7'],
  ])('a profile %j gives the holder %j', async (profile, holder) => {
    const { wrapper } = await open(profile)
    expect(value(wrapper, 'holder')).toBe(holder)
  })
})

describe('the bank by the typed number', () => {
  it('typing 6223093310 digit by digit shows 工商银行 at the sixth digit, 浙商银行营业部 at the tenth, and keeps it', async () => {
    const { wrapper } = await open()
    const seen = await typeDigits(wrapper, '6223093310123456789')
    expect(seen.slice(0, 5)).toEqual(['', '', '', '', ''])
    expect(seen.slice(5, 9)).toEqual(['工商银行', '工商银行', '工商银行', '工商银行'])
    expect(seen.slice(9)).toEqual(Array(10).fill('浙商银行营业部'))
  })

  it('0040 shows nothing; on to 00405512 shows 交通银行 (leading zeros count)', async () => {
    const { wrapper } = await open()
    const seen = await typeDigits(wrapper, '00405512')
    expect(seen[3]).toBe('')
    expect(seen[7]).toBe('交通银行')
  })

  it('clearing the number clears the bank; deleting back through a key shows its issuer again', async () => {
    const { wrapper } = await open()
    await typeDigits(wrapper, '6223093310')
    for (const [typed, bank] of [
      ['622309331', '浙商银行营业部'],
      ['622309', '工商银行'],
      ['62230', '工商银行'],
      ['', ''],
    ]) {
      await input(wrapper, 'card-number').setValue(typed)
      expect(value(wrapper, 'bank')).toBe(bank)
    }
  })

  it.each([
    ['a pasted whole number that is no key', '6223093310123456', ''],
    ['a pasted number equal to a key', '622848', '农业银行'],
    ['the shortest key', '65', 'Discover Financial Services,I(26290840)'],
    ['a row with empty card name', '621452', '天津市商业银行'],
    ['a number matching no key', '3000000000000000', ''],
  ])('%s (%s) → %j', async (_, pasted, bank) => {
    const { wrapper } = await open()
    await input(wrapper, 'card-number').setValue(pasted)
    expect(value(wrapper, 'bank')).toBe(bank)
  })

  it('what the member typed in the bank field stays while no key matches, and may overwrite a match', async () => {
    const { wrapper } = await open()
    await input(wrapper, 'bank').setValue('我的银行')
    await typeDigits(wrapper, '30000')
    expect(value(wrapper, 'bank')).toBe('我的银行')
    await input(wrapper, 'card-number').setValue('622309')
    await input(wrapper, 'bank').setValue('自填银行')
    await input(wrapper, 'card-number').setValue('6223091')
    expect(value(wrapper, 'bank')).toBe('自填银行')
  })
})

describe('the card-number field', () => {
  it.each([
    ['letters and signs', '6228ab-48.x', '622848'],
    ['full-width digits', '６２２８４８', '622848'],
    ['spaces between groups', '6228 48', '6228 48'],
    ['a full-width space', '６２２８\u300048', '6228 48'],
    ['nothing but letters', 'abc', ''],
  ])('keeps digits and spaces only: %s (%j) → %j', async (_, typed, kept) => {
    const { wrapper } = await open()
    await input(wrapper, 'card-number').setValue(typed)
    expect(value(wrapper, 'card-number')).toBe(kept)
  })

  it.each([
    ['6228 48', '农业银行'],
    ['6223 0933 10', '浙商银行营业部'],
    ['0040 5512', '交通银行'],
    ['６２２８４８', '农业银行'],
  ])('a number typed with spaces or in full width (%j) still fills the bank: %s', async (typed, bank) => {
    const { wrapper } = await open()
    await input(wrapper, 'card-number').setValue(typed)
    expect(value(wrapper, 'bank')).toBe(bank)
  })

  it('spaces alone count as no number: the bank is cleared and "确认添加" asks for the number', async () => {
    const { svc, wrapper } = await open()
    await input(wrapper, 'card-number').setValue('622848')
    await input(wrapper, 'card-number').setValue('   ')
    expect(value(wrapper, 'bank')).toBe('')
    await input(wrapper, 'bank').setValue('工商银行')
    await input(wrapper, 'branch').setValue('南山支行')
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(shownToasts).toEqual(['请输入你的银行卡号'])
    expect(svc.of('bank/bcard_save')).toHaveLength(0)
  })

  it('a number typed before the prefix table has loaded is looked up once it loads', async () => {
    let arrive: (t: PrefixTable) => void = () => {}
    prefixTable.held = new Promise((r) => (arrive = r))
    try {
      const { wrapper } = await open()
      await input(wrapper, 'card-number').setValue('6228 48')
      expect(value(wrapper, 'bank')).toBe('')
      arrive((await import('@/service/card-prefixes')).cardPrefixes)
      await settle()
      expect(value(wrapper, 'bank')).toBe('农业银行')
    } finally {
      prefixTable.held = null
    }
  })
})

describe('"确认添加"', () => {
  it.each([
    [{ card: '', bank: '', branch: '' }, '请输入你的银行卡号'],
    [{ card: '', bank: '工商银行', branch: '南山' }, '请输入你的银行卡号'],
    [{ card: '3000', bank: '', branch: '南山' }, '请输入你的银行'],
    [{ card: '6222', bank: 'x', branch: '' }, '请输入银行卡分行'],
  ])('%j stops at %s', async ({ card, bank, branch }, message) => {
    const { svc, wrapper } = await open()
    await input(wrapper, 'card-number').setValue(card)
    await input(wrapper, 'bank').setValue(bank)
    await input(wrapper, 'branch').setValue(branch)
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(shownToasts).toEqual([message])
    expect(svc.of('bank/bcard_save')).toHaveLength(0)
  })

  it('sends the fields as typed, the card number without its spaces; success toasts, the list loads, the screen closes after 1000 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, load, wrapper } = await open()
    await input(wrapper, 'card-number').setValue('6222 0202 0099 8877')
    await input(wrapper, 'bank').setValue('工商银行')
    await input(wrapper, 'branch').setValue('南山支行')
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(svc.last('bank/bcard_save')?.params).toMatchObject({
      idf: IDF,
      bank: '工商银行',
      card: '6222020200998877',
      name: '张小明',
      branch: '南山支行',
    })
    expect(lastToast()).toBe('添加成功')
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(windows.exists('addCard')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.exists('addCard')).toBe(false)
  })

  it('a second tap while the save is on its way sends nothing more', async () => {
    let answer: (r: object) => void = () => {}
    const { svc, wrapper } = await open(
      { real_name: '张小明' },
      { 'bank/bcard_save': () => new Promise<object>((r) => (answer = r)) },
    )
    await input(wrapper, 'card-number').setValue('6222020200998877')
    await input(wrapper, 'bank').setValue('工商银行')
    await input(wrapper, 'branch').setValue('南山支行')
    await wrapper.find('.submit').trigger('click')
    await wrapper.find('.submit').trigger('click')
    answer(ok(null, '添加成功'))
    await settle()
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(svc.of('bank/bcard_save')).toHaveLength(1)
  })

  it('a refusal shows msg and keeps the fields', async () => {
    const { load, wrapper } = await open(
      { real_name: '张小明' },
      { 'bank/bcard_save': refused('银行卡号应为12至19位数字') },
    )
    await input(wrapper, 'card-number').setValue('6222 02')
    await input(wrapper, 'bank').setValue('工商银行')
    await input(wrapper, 'branch').setValue('南山支行')
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(lastToast()).toBe('银行卡号应为12至19位数字')
    expect(load).not.toHaveBeenCalled()
    expect(value(wrapper, 'card-number')).toBe('6222 02')
  })

  it.each([
    ['a refusal', refused('银行卡号应为12至19位数字'), 0],
    ['a success', ok(null, '添加成功'), 1],
  ])('%s that arrives after the add screen closed toasts nothing over the card list', async (_, reply, loads) => {
    const held = heldReply()
    const { load, svc, wrapper } = await open({ real_name: '张小明' }, { 'bank/bcard_save': held.reply })
    await input(wrapper, 'card-number').setValue('6222020200998877')
    await input(wrapper, 'bank').setValue('工商银行')
    await input(wrapper, 'branch').setValue('南山支行')
    await wrapper.find('.submit').trigger('click')
    await settle()
    windows.close('addCard')
    held.release(reply)
    await settle()
    expect(svc.of('bank/bcard_save')).toHaveLength(1)
    expect(shownToasts).toEqual([])
    // A card that was saved still shows in the list beneath.
    expect(load).toHaveBeenCalledTimes(loads)
  })
})

/*
 * Exercises the star buy-back screen from choosing a bank card to submitting an amount and
 * closing. The platform picker is replaced by a mock, so a test decides beforehand what the user
 * will pick and can inspect the entries offered. recyleStar() puts a 'star' window with a reload
 * spy beneath the screen, because a successful request has to refresh that opener. The usual order
 * is recyleStar(), picks(), choose(), then buyBack(), with toasts and recorded calls read at the
 * end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts, waitingCount } from '@/platform/dialogs'
import { picker as openPicker, type PickEntry } from '@/platform/picker'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { lastToast, mountScreen, settle } from '@/test/screen'
import RecyleStar from './recyle-star.vue'

// Vitest hoists this call above the imports, so the screen itself also receives the mocked picker.
vi.mock('@/platform/picker', () => ({ picker: vi.fn() }))
const picker = vi.mocked(openPicker)
// Resetting drops recorded calls and unused one-time answers; without it a leftover choice could
// leak into the next test, and the "not called" checks could fail.
beforeEach(() => picker.mockReset())

const IDF = '0a1b2c3d-0000-1111-2'
/**
 * Two records share the bank name 工商银行 but differ in bank_id and number, which exposes any code
 * that looks a card up by its bank name.
 */
const CARDS = [
  { bank_id: '7', bank: '工商银行', card: '6222021234567890' },
  { bank_id: '9', bank: '建设银行', card: '6217001234564321' },
  { bank_id: '12', bank: '工商银行', card: '6222029999998888' },
]

async function recyleStar(routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  windows.open('pages/middle/star', { animation: 'none' })
  const reload = vi.fn()
  // Exposes load on the opener's window, which is how the buy-back screen reaches the spy. The
  // window must already exist at this point.
  windows.expose(windows.get('star')!, { load: reload })
  // Routes given by the test are spread last, so they replace the default answers for the same
  // endpoint.
  const svc = fakeService({ 'bank/bcard_list': ok({ list: CARDS }), 'feedback/feedback': ok(), ...routes })
  const screen = await mountScreen(RecyleStar, 'pages/middle/recyle-star', { value: { star: '350' }, opener: 'star' })
  return { svc, reload, ...screen }
}

/** Picks the card at this index of what the picker was offered. */
function picks(index: number) {
  // Queues one answer shaped like a two-level choice: the bank entry followed by its only card. It
  // must be called before choose(), and it serves a single opening of the picker.
  picker.mockImplementationOnce(async (_, entries) => [entries[index], entries[index].children![0]])
}

async function choose(w: VueWrapper) {
  await w.find('.choose').trigger('click')
  await settle()
}

/**
 * Goes through the real field and button, so the field's own limits apply to the amount before the
 * screen checks it.
 */
async function buyBack(w: VueWrapper, amount: string) {
  await w.find('.amount input').setValue(amount)
  await w.find('.confirm').trigger('click')
  await settle()
}

const cardBlock = (w: VueWrapper) => [w.find('.bank-name').text(), w.find('.card-number').text()]

describe('star buy-back screen', () => {
  it('shows its texts, the balance handed over and the amount field', async () => {
    const { wrapper } = await recyleStar()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('星回购')
    const page = wrapper.text()
    for (const t of [
      '回购说明',
      '1.单笔回购星数必须为100的整数倍',
      '2.联盟商家、消费者每笔回购扣除手续费5颗星；',
      '3.业务员、业务经理、联合业务商、市级代理每笔回购代缴5%税费后，扣除手续费5颗星。',
      '银行卡信息',
      '选择',
      '回购信息',
      '剩余星数量',
      '回购星数量',
      '确认回购',
    ])
      expect(page).toContain(t)
    expect(wrapper.find('.star').text()).toBe('350')
    expect(cardBlock(wrapper)).toEqual(['请选择银行卡', ''])
    const amount = wrapper.find('.amount input')
    expect(amount.attributes()).toMatchObject({ type: 'tel', placeholder: '输入回购星' })
    // Thirteen digits are entered and the field keeps the first eleven.
    await amount.setValue('1234567890123')
    expect((amount.element as HTMLInputElement).value).toBe('12345678901')
  })
})

describe('card choice', () => {
  it('offers one bank per card record, valued by bank_id, with the masked card as its one child', async () => {
    const { svc, wrapper } = await recyleStar()
    // A null answer stands for a cancelled picker; this test is only concerned with what was
    // offered.
    picker.mockResolvedValueOnce(null)
    await choose(wrapper)
    expect(svc.last('bank/bcard_list')?.params).toMatchObject({ c: 'bank', a: 'bcard_list', idf: IDF })
    // The 2 asks for two levels. The child's text shows the first and last four digits, so
    // 6222021234567890 reads 6222 **** 7890, while its value keeps the full number.
    expect(picker).toHaveBeenCalledWith(2, [
      { value: '7', text: '工商银行', children: [{ value: '6222021234567890', text: '6222 **** 7890' }] },
      { value: '9', text: '建设银行', children: [{ value: '6217001234564321', text: '6217 **** 4321' }] },
      { value: '12', text: '工商银行', children: [{ value: '6222029999998888', text: '6222 **** 8888' }] },
    ] satisfies PickEntry[])
  })

  it("opens the picker only once the list call's waiting dialog has closed", async () => {
    const { wrapper } = await recyleStar()
    // Starting at -1 means the final check for 0 can pass only if the picker was really opened.
    let waitingWhenPicked = -1
    picker.mockImplementationOnce(async () => {
      waitingWhenPicked = waitingCount.value
      return null
    })
    await choose(wrapper)
    expect(waitingWhenPicked).toBe(0)
  })

  it('a choice replaces bank name and number; a later cancel keeps it', async () => {
    const { wrapper } = await recyleStar()
    picks(1)
    await choose(wrapper)
    expect(cardBlock(wrapper)).toEqual(['建设银行', '6217 **** 4321'])
    picker.mockResolvedValueOnce(null)
    await choose(wrapper)
    expect(cardBlock(wrapper)).toEqual(['建设银行', '6217 **** 4321'])
  })

  // All of these count as having no cards, including a list that arrives as an object. The
  // refusal's own message is not shown, and the picker stays shut.
  it.each([
    ['an empty list', ok({ list: [] })],
    ['no list', ok({})],
    ['a list that is not a list', ok({ list: { bank_id: '7' } })],
    ['no data', ok(null)],
    ['a refusal', refused('未登录')],
  ])('%s: "您还未添加银行卡" and nothing changes', async (_, answer) => {
    const { wrapper } = await recyleStar({ 'bank/bcard_list': answer })
    await choose(wrapper)
    expect(shownToasts).toEqual(['您还未添加银行卡'])
    expect(picker).not.toHaveBeenCalled()
    expect(cardBlock(wrapper)).toEqual(['请选择银行卡', ''])
  })

  // Unlike a refusal, a failed call must not also claim that the member has no cards, so exactly
  // one toast is expected.
  it('a call without an answer shows only the failure toast', async () => {
    const { wrapper } = await recyleStar({ 'bank/bcard_list': new Error('down') })
    await choose(wrapper)
    expect(shownToasts).toEqual(['请求数据失败'])
    expect(picker).not.toHaveBeenCalled()
  })
})

describe('"确认回购"', () => {
  // The checks run in a fixed order: empty amount, then multiple of 100, then card. That is why an
  // empty amount without a card asks for the amount, and 200 without a card asks for the card. 150
  // leaves a remainder of 50, and 100.5 is refused as well.
  it.each([
    ['', false, '请输入回购数量'],
    ['', true, '请输入回购数量'],
    ['12a', true, '请输入100倍数'],
    ['150', true, '请输入100倍数'],
    ['100.5', true, '请输入100倍数'],
    ['*#', true, '请输入100倍数'],
    ['200', false, '请选择银行卡'],
  ])('amount %j, card chosen %s: %s', async (amount, chosen, toast) => {
    const { svc, wrapper } = await recyleStar()
    if (chosen) {
      picks(0)
      await choose(wrapper)
    }
    await buyBack(wrapper, amount)
    expect(lastToast()).toBe(toast)
    expect(svc.of('feedback/feedback')).toHaveLength(0)
  })

  it('a member without cards gets "请选择银行卡" once the amount is valid', async () => {
    const { wrapper } = await recyleStar({ 'bank/bcard_list': ok({ list: [] }) })
    await choose(wrapper)
    await buyBack(wrapper, '300')
    expect(shownToasts).toEqual(['您还未添加银行卡', '请选择银行卡'])
  })

  it.each(['100', '1000', '0'])(
    "sends amount %j as typed with the chosen record's bank_id, not its number",
    async (amount) => {
      const { svc, wrapper } = await recyleStar()
      // Index 2 is the second 工商银行 record. Its bank_id is '12', so a match by bank name would
      // wrongly send '7'.
      picks(2)
      await choose(wrapper)
      await buyBack(wrapper, amount)
      const params = svc.last('feedback/feedback')?.params
      expect(params).toMatchObject({ c: 'feedback', a: 'feedback', idf: IDF, amount, bank_id: '12' })
      // Looks through all the parameter values, so the full card number may not travel under any
      // name.
      expect(Object.values(params ?? {})).not.toContain('6222029999998888')
    },
  )

  it('on success: toast, the stars screen reloads at once, the screen closes 500 ms later and takes no second tap', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, reload, wrapper } = await recyleStar()
    picks(0)
    await choose(wrapper)
    await buyBack(wrapper, '200')
    expect(lastToast()).toBe('回购申请成功')
    expect(reload).toHaveBeenCalledTimes(1)
    // The screen is still open during the half second before it closes; this second tap must not
    // send another request.
    await buyBack(wrapper, '200')
    expect(svc.of('feedback/feedback')).toHaveLength(1)
    // Stepping 499 ms and then 1 ms pins the delay exactly: still open just before 500 ms, gone at
    // it.
    await vi.advanceTimersByTimeAsync(499)
    expect(windows.get('recyle-star')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.get('recyle-star')).toBeUndefined()
  })

  it('a refusal shows msg and keeps the form and the screen', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { reload, wrapper } = await recyleStar({ 'feedback/feedback': refused('星数量不足') })
    picks(0)
    await choose(wrapper)
    await buyBack(wrapper, '200')
    expect(lastToast()).toBe('星数量不足')
    // Twice the closing delay passes, which rules out a late close after a refusal.
    await vi.advanceTimersByTimeAsync(1000)
    expect(windows.get('recyle-star')).toBeDefined()
    expect(reload).not.toHaveBeenCalled()
    expect((wrapper.find('.amount input').element as HTMLInputElement).value).toBe('200')
    expect(cardBlock(wrapper)).toEqual(['工商银行', '6222 **** 7890'])
  })
})

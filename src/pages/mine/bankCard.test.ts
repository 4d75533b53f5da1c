/*
 * Mounts the bank card screen against a scripted service and checks what the user sees and which
 * requests go out. `open` signs in by storing `idf`, sets up the replies and mounts the screen;
 * the tests then tap through the page and the confirm dialog. Rows are read from the mounted
 * wrapper, while the dialog is looked up in the whole document. Several tests depend on the moment
 * a reply arrives, so they wait with `settle` before reading the page again.
 */
import { describe, expect, it, vi } from 'vitest'
import { SwipeCell } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { dialogText, lastToast, mountScreen, settle, tapDialog } from '@/test/screen'
import BankCard from './bankCard.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const LIST = [
  { bank_id: '7', bank: '招商银行', card: '6225880112345678' },
  { bank_id: '9', bank: '中国工商银行', card: '6222020200112233445' },
]

/**
 * The id and the replies must be in place before mounting, because the screen requests its list as
 * it opens and sends `idf` with it. `routes` is spread last, so a test can override the default
 * deletion reply, or even the list.
 */
async function open(list: Reply = ok({ list: LIST }), routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  const svc = fakeService({ 'bank/bcard_list': list, 'bank/bcard_del': ok(), ...routes })
  const screen = await mountScreen(BankCard, 'pages/mine/bankCard')
  return { svc, ...screen }
}

/**
 * Gives each row as a [bank name, masked number] pair, so one `toEqual` checks the count, the
 * order and the text together.
 */
const rowTexts = (w: VueWrapper) => w.findAll('.card-row').map((r) => [r.find('.bank').text(), r.find('.tail').text()])
const buttons = () => [...document.querySelectorAll('.van-dialog button')].map((b) => b.textContent?.trim())

/**
 * `index` counts the rows on the page at that moment, so after a removal the same index means
 * another card. `settle` gives the dialog time to appear.
 */
async function tapDelete(w: VueWrapper, index: number) {
  await w.findAll('.card-row')[index].find('.delete').trigger('click')
  await settle()
}

describe('card list', () => {
  // The mask keeps the first four and last four digits whatever the length: 6225880112345678 gives
  // 6225 and 5678, and the 19-digit number ends in 3445.
  it('shows one row per card in the order received, 16 and 19 digits alike', async () => {
    const { svc, wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('银行卡')
    expect(svc.last('bank/bcard_list')?.params.idf).toBe(IDF)
    expect(rowTexts(wrapper)).toEqual([
      ['招商银行', '尾号6225 **** **** 5678'],
      ['中国工商银行', '尾号6222 **** **** 3445'],
    ])
  })

  // Four records give two rows, because the string and the null are dropped. A numeric card is
  // masked like text, and the four-digit card shows 1234 on both sides since its first four and
  // last four digits are the same.
  it('odd records never break the list: missing, null, numbers and short cards show as text', async () => {
    const { wrapper } = await open(
      ok({ list: [{ bank_id: 3, bank: null, card: 62258801 }, { card: '1234' }, 'junk', null] }),
    )
    expect(rowTexts(wrapper)).toEqual([
      ['', '尾号6225 **** **** 8801'],
      ['', '尾号1234 **** **** 1234'],
    ])
  })

  // The last two answers succeed without carrying a list at all; they must end in the empty state
  // just as an empty array does.
  it.each([[ok({ list: [] })], [ok({})], [ok('nothing')]])(
    'an empty answer %j shows the empty state',
    async (answer) => {
      const { wrapper } = await open(answer)
      expect(wrapper.findAll('.card-row')).toHaveLength(0)
      expect(wrapper.find('.van-empty').exists()).toBe(true)
    },
  )

  it('"+" opens the add screen; load is a named operation that replaces the rows', async () => {
    const { svc, wrapper } = await open()
    await wrapper.find('.add').trigger('click')
    expect(windows.get('addCard')?.opener).toBe('bankCard')
    // The reply is swapped before `load` runs. One row afterwards shows that the new list replaces
    // the old one; appending would leave three.
    svc.set('bank/bcard_list', ok({ list: [LIST[1]] }))
    windows.run('bankCard', 'load')
    await settle()
    expect(rowTexts(wrapper)).toEqual([['中国工商银行', '尾号6222 **** **** 3445']])
  })
})

describe('deleting a card', () => {
  it('asks "确认删除该该银行卡吗？" titled Veloquin with "确认" first', async () => {
    const { wrapper } = await open()
    await tapDelete(wrapper, 0)
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('Veloquin')
    expect(dialogText()).toContain('确认删除该该银行卡吗？')
    expect(buttons()).toEqual(['确认', '取消'])
  })

  it('"确认" removes the row at once and sends the row\'s bank_id; success toasts "删除成功"', async () => {
    // `answer` gets the resolver once the deletion request is made. Until it is called the request
    // stays open, which lets the test see the row vanish before the service has replied.
    let answer: (r: object) => void = () => {}
    const { svc, wrapper } = await open(ok({ list: LIST }), {
      'bank/bcard_del': () => new Promise<object>((r) => (answer = r)),
    })
    await tapDelete(wrapper, 0)
    await tapDialog('确认')
    expect(rowTexts(wrapper).map((r) => r[0])).toEqual(['中国工商银行'])
    expect(svc.last('bank/bcard_del')?.params).toMatchObject({ idf: IDF, bank_id: '7' })
    answer(ok())
    await settle()
    expect(lastToast()).toBe('删除成功')
  })

  it('a refused deletion shows msg and the row stays removed until the next load', async () => {
    const { svc, wrapper } = await open(ok({ list: LIST }), { 'bank/bcard_del': refused('银行卡不存在') })
    await tapDelete(wrapper, 1)
    await tapDialog('确认')
    expect(lastToast()).toBe('银行卡不存在')
    expect(rowTexts(wrapper)).toHaveLength(1)
    windows.run('bankCard', 'load')
    await settle()
    expect(rowTexts(wrapper)).toHaveLength(2)
    // Two list requests: one from opening the screen and one from `load`. The refusal itself
    // triggers no reload.
    expect(svc.of('bank/bcard_list')).toHaveLength(2)
  })

  it('"取消" keeps the row and sends nothing', async () => {
    const { svc, wrapper } = await open()
    await tapDelete(wrapper, 0)
    await tapDialog('取消')
    expect(rowTexts(wrapper)).toHaveLength(2)
    expect(svc.of('bank/bcard_del')).toHaveLength(0)
  })

  it('the row stays revealed while the question stands, and "取消" closes its swipe', async () => {
    // The revealed button is 65 px wide; the page has no layout of its own here.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const width = this.classList.contains('van-swipe-cell__right') ? 65 : 0
      return { width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    try {
      const { wrapper } = await open()
      const cell = wrapper.findAllComponents(SwipeCell)[0]
      const offset = () => cell.find('.van-swipe-cell__wrapper').attributes('style') ?? ''
      ;(cell.vm as unknown as { open(side: 'right'): void }).open('right')
      await settle()
      expect(offset()).toContain('-65px')
      await tapDelete(wrapper, 0)
      // Still shifted by 65 px: tapping delete must not close the cell while the dialog waits for
      // an answer.
      expect(offset()).toContain('-65px')
      await tapDialog('取消')
      expect(offset()).not.toContain('-65px')
      expect(rowTexts(wrapper)).toHaveLength(2)
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an assertion fails;
      // otherwise later tests would measure faked widths.
      rect.mockRestore()
    }
  })
})

/*
 * Covers the mall order list, the block that draws an order, the actions on it and the order
 * details screen. The helpers list() and details() store the `idf`, register the faked answers and
 * only then mount, since the screens send their first request on opening. Cases then tap buttons
 * or run a window's exposed method, and count the recorded calls to tell a reload from no reload.
 * Dialogs are looked up in the document, not in the mounted wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { debugLines } from '@/platform/log'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { dialogText, lastToast, mountScreen, settle, tapDialog } from '@/test/screen'
import OrderDetails from './order-details.vue'
import StoreOrderSub from './store_order_sub.vue'

const IDF = '0a1b2c3d-0000-1111-2'
const line = (i: number, num = '1') => ({
  goods_image: `/g${i}.svg`,
  goods_name: `商品${i}`,
  goods_num: num,
  goods_amount: '10.00',
})
/**
 * The order number follows the status, so order('4') is PO4 and a request can be traced to its
 * order. Fields in `over` are spread last and replace the defaults.
 */
const order = (status: unknown, over: Record<string, unknown> = {}) => ({
  order_sn: `PO${String(status)}`,
  status,
  start_time: '2026-01-01 10:00:00',
  pay_time: '2026-01-02 11:00:00',
  order_amount: '30.00',
  goods: [line(1)],
  ...over,
})

async function list(routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  // The given routes come after the default list answer, so a case can replace it by naming the
  // same endpoint.
  const svc = fakeService({ 'PointOrder/getOrderList': ok([order('1')]), ...routes })
  const screen = await mountScreen(StoreOrderSub, 'pages/store/store_order_sub', { opener: 'store-order' })
  return { svc, ...screen }
}

/** Answers the pay-password prompt: types into its masked field and taps one of its buttons. */
async function answerPrompt(passwd: string, button: '取消' | '确定') {
  // The prompt is not there at once after the tap, so its field is waited for before anything is
  // typed.
  await vi.waitFor(() => expect(document.querySelector('.prompt-field input')).not.toBeNull())
  const input = document.querySelector('.prompt-field input') as HTMLInputElement
  // The dialog around the field is kept so that the button is looked for in this prompt and in no
  // other dialog.
  const box = input.closest('.van-dialog') as HTMLElement
  expect(box.textContent).toContain('请输入您的输入支付密码：')
  expect(box.querySelector('.van-dialog__header')?.textContent).toBe('Veloquin')
  expect(input.type).toBe('password')
  expect(input.placeholder).toBe('请输入')
  input.value = passwd
  // Setting the value from a script fires no event, so the input event is sent by hand; without it
  // the prompt would not learn what was typed.
  input.dispatchEvent(new Event('input'))
  await settle()
  ;[...box.querySelectorAll('button')].find((b) => b.textContent?.trim() === button)!.click()
  await settle()
  // A case may prompt several times in a row. Waiting until the field has gone keeps the next call
  // from typing into the closing prompt.
  await vi.waitFor(() => expect(document.querySelector('.prompt-field')).toBeNull(), { timeout: 1000 })
}

/**
 * Typed by the two methods it uses, so it takes the wrapper of the list as well as that of the
 * details.
 */
const buttons = (w: { findAll(s: string): Array<{ text(): string }> }) =>
  w.findAll('.buttons .van-button').map((b) => b.text())

describe('order block', () => {
  // Status 1 is still unpaid and shows start_time, while 2 to 6 show pay_time. An unknown status
  // or null leaves text and time blank and offers no button.
  it.each([
    ['1', '待支付', '2026-01-01 10:00:00', ['立即支付', '删除订单']],
    ['2', '待发货', '2026-01-02 11:00:00', ['确认收货']],
    ['3', '已发货', '2026-01-02 11:00:00', ['确认收货']],
    ['4', '已收货', '2026-01-02 11:00:00', ['删除订单']],
    ['5', '退款中', '2026-01-02 11:00:00', []],
    ['6', '退款完成', '2026-01-02 11:00:00', ['删除订单']],
    ['9', '', '', []],
    [null, '', '', []],
  ])('state %j shows "%s", the time %j and the buttons %j', async (status, text, time, shown) => {
    const { wrapper } = await list({ 'PointOrder/getOrderList': ok([order(status)]) })
    expect(wrapper.find('.state').text()).toBe(text)
    expect(wrapper.find('.time').text()).toBe(time)
    expect(buttons(wrapper)).toEqual(shown)
  })

  // In the first row `goods` is not an array and counts as 0, and a null amount leaves the number
  // out. In the second only the object among the three entries counts, which gives 1.
  it.each([
    [{ goods: { goods_name: 'x' }, order_amount: null }, '共0件商品  合计：积分 （含运费￥00.00）'],
    [{ goods: [null, 'x', { goods_num: { a: 1 } }], order_sn: null }, '共1件商品  合计：30.00积分 （含运费￥00.00）'],
  ])('survives odd order fields %j', async (over, summary) => {
    const { wrapper } = await list({ 'PointOrder/getOrderList': ok([order('2', over)]) })
    expect(wrapper.find('.summary').text()).toBe(summary)
    expect(buttons(wrapper)).toEqual(['确认收货'])
  })

  // The limit of three applies to drawing only; the summary still counts the whole order.
  it('draws three of five goods lines and counts five', async () => {
    const { wrapper } = await list({
      'PointOrder/getOrderList': ok([order('4', { goods: [1, 2, 3, 4, 5].map((i) => line(i)) })]),
    })
    expect(wrapper.findAll('.goods-line')).toHaveLength(3)
    expect(wrapper.find('.summary').text()).toBe('共5件商品  合计：30.00积分 （含运费￥00.00）')
  })

  // The summary counts goods lines, not units: a quantity of 3 on one line still reads 共1件商品.
  it('shows x3 for three units of one goods line and counts one', async () => {
    const { wrapper } = await list({ 'PointOrder/getOrderList': ok([order('4', { goods: [line(1, '3')] })]) })
    expect(wrapper.find('.num').text()).toBe('x3')
    expect(wrapper.find('.summary').text()).toContain('共1件商品')
  })
})

describe('order list', () => {
  it('asks for page 1 of all orders and opens the details from a goods line', async () => {
    const { svc, wrapper } = await list()
    expect(svc.last('PointOrder/getOrderList')?.params).toMatchObject({ idf: IDF, idx: '1', status: '0' })
    await wrapper.find('.goods-line').trigger('click')
    expect(windows.get('order-details')?.extras.value).toEqual({ order_sn: 'PO1' })
  })

  it('toasts every empty page and keeps the counter at the last page with orders', async () => {
    const { svc, wrapper } = await list({
      'PointOrder/getOrderList': (c) => ok(c.params.idx === '1' ? [order('1')] : []),
    })
    vi.useFakeTimers()
    // Each pull gets its own 500 ms, so the first empty answer is in before the second pull
    // starts.
    for (const _ of [1, 2]) {
      await wrapper.find('.paged-list').trigger('wheel', { deltaY: 50 })
      await vi.advanceTimersByTimeAsync(500)
    }
    // The second pull asks for page 2 again, not 3: an empty page does not move the counter on.
    expect(svc.of('PointOrder/getOrderList').map((c) => c.params.idx)).toEqual(['1', '2', '2'])
    expect(shownToasts.filter((t) => t === '没有更多信息')).toHaveLength(2)
    expect(wrapper.findAll('.order-block')).toHaveLength(1)
  })

  it('switching the filter shows only the new page 1, also when its answer is refused', async () => {
    // The answer depends on the page alone: PO1 on page 1 and PO4 on page 2, so the two blocks are
    // different orders.
    const { svc, wrapper } = await list({
      'PointOrder/getOrderList': (c) => ok([order(c.params.idx === '1' ? '1' : '4')]),
    })
    vi.useFakeTimers()
    await wrapper.find('.paged-list').trigger('wheel', { deltaY: 50 })
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.findAll('.order-block')).toHaveLength(2)
    svc.set('PointOrder/getOrderList', ok([order('2')]))
    // The filter is run through the method the list's window exposes; no tab is tapped here.
    windows.run('store_order_sub', 'filter', '2')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(svc.last('PointOrder/getOrderList')?.params).toMatchObject({ idx: '1', status: '2' })
    expect(wrapper.findAll('.order-block')).toHaveLength(1)
    // A refusal brings no orders, yet the old ones must go, or an order of status 2 would stay
    // listed under filter 4.
    svc.set('PointOrder/getOrderList', refused('x'))
    windows.run('store_order_sub', 'filter', '4')
    await settle()
    expect(wrapper.findAll('.order-block')).toHaveLength(0)
  })
})

describe('order actions', () => {
  it.each([
    ['删除订单', '确定删除订单吗？', 'PointOrder/delOrder'],
    ['确认收货', '确认收货吗？', 'PointOrder/confirmOrder'],
  ])('"%s" asks "%s", sends on "是" and reloads page 1 with the filter', async (label, question, endpoint) => {
    // The status is picked so that the block offers the button: 4 has 删除订单, 2 has 确认收货.
    const status = label === '删除订单' ? '4' : '2'
    const { svc, wrapper } = await list({ 'PointOrder/getOrderList': ok([order(status)]), [endpoint]: ok() })
    // Sets a filter other than the initial 0, so that a reload which dropped it would show up in
    // the last request.
    windows.run('store_order_sub', 'filter', status)
    await settle()
    await wrapper
      .findAll('.buttons .van-button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await settle()
    expect(dialogText()).toContain(question)
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('Veloquin')
    // Declining closes the question without sending, so the button has to be tapped again before
    // "是" can be answered.
    await tapDialog('否')
    expect(svc.of(endpoint)).toHaveLength(0)
    await wrapper
      .findAll('.buttons .van-button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await settle()
    await tapDialog('是')
    expect(svc.last(endpoint)?.params).toMatchObject({ idf: IDF, order_sn: `PO${status}` })
    expect(svc.last('PointOrder/getOrderList')?.params).toMatchObject({ idx: '1', status })
    // Three list requests: on mounting, on setting the filter and after "是". Declining adds none.
    expect(svc.of('PointOrder/getOrderList')).toHaveLength(3)
  })

  it('"立即支付" prompts for the pay password, toasts the answer and reloads on success only', async () => {
    const { svc, wrapper } = await list({ 'PointOrder/payOrder': refused('支付密码错误') })
    const payAndType = async (passwd: string, button: '取消' | '确定') => {
      await wrapper.find('.act-pay').trigger('click')
      await answerPrompt(passwd, button)
    }
    // A password is typed before cancelling, so it is the button and not an empty field that keeps
    // the payment from being sent.
    await payAndType('999', '取消')
    expect(svc.of('PointOrder/payOrder')).toHaveLength(0)
    await payAndType('000000', '确定')
    expect(lastToast()).toBe('支付密码错误')
    // Still the one request from mounting: a refused payment leaves the list as it is.
    expect(svc.of('PointOrder/getOrderList')).toHaveLength(1)
    svc.set('PointOrder/payOrder', ok(null, '支付成功'))
    await payAndType('123456', '确定')
    expect(svc.last('PointOrder/payOrder')?.params).toMatchObject({ order_sn: 'PO1', passwd: '123456' })
    expect(lastToast()).toBe('支付成功')
    expect(svc.of('PointOrder/getOrderList')).toHaveLength(2)
    // Both passwords that were sent, the refused and the accepted one, must be absent from the
    // debug log and, below, from the keys and values of local storage.
    expect(debugLines().join('\n')).not.toMatch(/123456|000000/)
    const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`)
    expect(stored.join('\n')).not.toMatch(/123456|000000/)
  })
})

describe('order details', () => {
  const INFO = {
    ...order('1'),
    address: {
      name: '张小明',
      mobile: '13800000001',
      area: '广东省 深圳市 南山区',
      address: '高新南七道8号',
      express_no: 'SF1',
    },
  }

  async function details(routes: Record<string, Reply> = {}) {
    store.set('idf', IDF)
    // Only the list's window is opened, without mounting its screen. A spy exposed as its `load`
    // then counts the reloads that the details screen asks for.
    windows.open('pages/store/store_order_sub', { animation: 'none' })
    const reloadList = vi.fn()
    windows.expose(windows.get('store_order_sub')!, { load: reloadList })
    const svc = fakeService({ 'PointOrder/getOrderInfo': ok(INFO), ...routes })
    const screen = await mountScreen(OrderDetails, 'pages/store/order-details', {
      value: { order_sn: 'PO1' },
      opener: 'store_order_sub',
    })
    return { svc, reloadList, ...screen }
  }

  it('shows delivery, order block and facts', async () => {
    const { svc, wrapper } = await details()
    expect(svc.last('PointOrder/getOrderInfo')?.params).toMatchObject({ idf: IDF, order_sn: 'PO1' })
    expect(wrapper.find('.delivery').text()).toContain('收货人：张小明')
    expect(wrapper.find('.where').text()).toBe('广东省 深圳市 南山区 高新南七道8号')
    expect(wrapper.findAll('.fact').map((f) => f.text())).toEqual([
      '快递单号：SF1复制',
      '订单编号：PO1',
      '创建时间：2026-01-01 10:00:00',
      '付款时间：2026-01-02 11:00:00',
    ])
  })

  it('offers no "复制" before the order has a courier number', async () => {
    const { wrapper } = await details({
      'PointOrder/getOrderInfo': ok({ ...INFO, address: { ...INFO.address, express_no: '' } }),
    })
    expect(wrapper.find('.fact.express').text()).toBe('快递单号：')
    expect(wrapper.find('.copy').exists()).toBe(false)
  })

  it('copies the courier number', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // The browser's clipboard property has no setter, so it is defined anew; `configurable` allows
    // it to be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const { wrapper } = await details()
    await wrapper.find('.copy').trigger('click')
    await settle()
    expect(writeText).toHaveBeenCalledWith('SF1')
    expect(lastToast()).toBe('复制成功')
  })

  it('paying reloads the details and the list beneath from page 1', async () => {
    const { svc, wrapper, reloadList } = await details({ 'PointOrder/payOrder': ok(null, '支付成功') })
    // The answer changes only after mounting: the first load has status 1 and so the pay button,
    // the second has status 2. The new state text therefore proves that the details were fetched
    // again.
    svc.set('PointOrder/getOrderInfo', ok({ ...INFO, status: '2' }))
    await wrapper.find('.act-pay').trigger('click')
    await answerPrompt('123456', '确定')
    expect(svc.of('PointOrder/getOrderInfo')).toHaveLength(2)
    expect(reloadList).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.state').text()).toBe('待发货')
    expect(buttons(wrapper)).toEqual(['确认收货'])
  })
})

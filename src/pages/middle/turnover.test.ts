/*
 * Checks the order cards of two screens and the rebate list of a third, all fed by a faked
 * service. One table runs both order screens through the same assertions, since they differ only
 * in title, labels and request. The paging tests load a further page by a wheel event plus 500 ms
 * of fake time, so they install fake timers before mounting. Copying is observed through a spy on
 * the clipboard module.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import * as clipboard from '@/platform/clipboard'
import { store } from '@/platform/store'
import { fakeService, ok, refused } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import Order from './order.vue'
import Rangli from './rangli.vue'
import Turnover from './turnover.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
/**
 * Only the picture varies, so the other card values can be asserted as constants.
 */
const card = (headimg: unknown) => ({
  time: '2024-05-01 10:00:00',
  order_sn: '20240501000001',
  headimg,
  user_name: '张小明',
  sn: '10000001',
  mobile: '13800000001',
  amount: '128.00',
  status: '待审核',
})

describe('order cards', () => {
  // On the order list the stored `tid` decides the title: "1" gives "消费" and "2" gives "订单", and
  // the number 1 counts like the text "1". The labels stay the same for both.
  it.each([
    [
      'turnover',
      Turnover,
      'pages/middle/turnover',
      'business/tu_list',
      '1',
      '订单',
      ['消费者姓名', '消费者ID', '联系方式'],
    ],
    [
      'order list of a consumer',
      Order,
      'pages/middle/order',
      'order/order_list',
      '1',
      '消费',
      ['商家姓名', '商家ID', '联系方式'],
    ],
    [
      'order list of a merchant',
      Order,
      'pages/middle/order',
      'order/order_list',
      '2',
      '订单',
      ['商家姓名', '商家ID', '联系方式'],
    ],
    [
      'order list of a consumer whose stored tid is a number',
      Order,
      'pages/middle/order',
      'order/order_list',
      1,
      '消费',
      ['商家姓名', '商家ID', '联系方式'],
    ],
  ])('%s: title, labels and values', async (_, screen, path, endpoint, tid, title, labels) => {
    store.set('idf', IDF)
    store.set('userInfo', JSON.stringify({ tid }))
    const svc = fakeService({ [endpoint]: ok({ list: [card(null), card(''), card('javascript:x')] }) })
    const { wrapper } = await mountScreen(screen, path)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    const first = wrapper.find('.order-card')
    // The text of neighbouring elements is joined without a gap, hence the time running straight
    // into "订单".
    expect(first.find('.order-head').text()).toBe('2024-05-01 10:00:00订单：20240501000001')
    expect(first.findAll('.order-label').map((l) => l.text())).toEqual(labels)
    expect(first.findAll('.order-value').map((l) => l.text())).toEqual(['张小明', '10000001', '13800000001'])
    expect(first.find('.order-foot').text()).toBe('消费金额：128.00元待审核')
    // A null picture and a `javascript:` address both end up as the placeholder icon, so such an
    // address never reaches `src`.
    expect(wrapper.findAll('.order-picture').map((p) => p.attributes('src'))).toEqual([
      'icon/holder_head.svg',
      '',
      'icon/holder_head.svg',
    ])
    const params = svc.last(endpoint)!.params
    // The two endpoints take different parameters: the order list sends a page size, the turnover
    // list must not.
    if (endpoint === 'order/order_list') expect(params).toMatchObject({ idx: '1', size: '10', did: '' })
    else expect(params).not.toHaveProperty('size')
  })

  it('a refused page shows msg and keeps the cards', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    store.set('idf', IDF)
    const svc = fakeService({ 'business/tu_list': ok({ list: [card(null)] }) })
    const { wrapper } = await mountScreen(Turnover, 'pages/middle/turnover')
    // Swapped after the first page has loaded, so the refusal hits the next page only and the
    // existing card has something to survive.
    svc.set('business/tu_list', refused('系统繁忙'))
    await wrapper.find('.paged-list').trigger('wheel', { deltaY: 100 })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(shownToasts).toEqual(['系统繁忙'])
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
  })
})

describe('rebates', () => {
  const rebate = (sn: string) => ({
    time: '2024-05-02 10:00:00',
    order_amount: '128.00',
    rebate_amount: '12.80',
    les_rebate: '12.80',
    rebate_sn: sn,
    status: '待缴纳',
  })

  async function open() {
    // Must come before the mount, because both paging and the long press are driven by advancing
    // fake time.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    store.set('idf', IDF)
    const pages = [
      { all_amount: '1000.00', all_rebate: '100.00', les_rebate: '50.00', list: [rebate('R1')] },
      { all_amount: '2000.00', all_rebate: '200.00', les_rebate: '80.00', list: [] },
    ]
    // `idx` counts from 1 and arrives as text: "1" picks `pages[0]`, "2" picks `pages[1]`.
    const svc = fakeService({ 'store/getRebateList': (c) => ok(pages[Number(c.params.idx) - 1]) })
    const { wrapper } = await mountScreen(Rangli, 'pages/middle/rangli')
    return { svc, wrapper }
  }
  const totals = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
    ['.all-amount', '.all-rebate', '.les-rebate'].map((s) => w.find(s).text())

  it('shows the payee lines, the cards, and the totals of the latest page loaded', async () => {
    const { svc, wrapper } = await open()
    expect(svc.last('store/getRebateList')?.params).toMatchObject({ idx: '1', size: '10' })
    // The payee lines sit in a collapsed section and are read only after it is opened.
    await wrapper.find('.van-collapse-item__title').trigger('click')
    await settle()
    expect(wrapper.text()).toContain('开户行：')
    expect(wrapper.text()).toContain(
      '注意：当日消费总额下一日生成让利款编号，请在下一日将代缴让利款转账至以上账户，并务必备注让利款编号。',
    )
    expect(wrapper.find('.rebate').text()).toBe(
      '2024-05-02 10:00:00营业额(元)128.00应缴让利(元)12.80待缴让利(元)12.80让利编号：R1待缴纳',
    )
    expect(totals(wrapper)).toEqual(['1000.00', '100.00', '50.00'])
    await wrapper.find('.paged-list').trigger('wheel', { deltaY: 100 })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // Totals are replaced by those of the newest page, not added up: 2000.00, not 3000.00. This
    // holds even though that page brings no cards.
    expect(totals(wrapper)).toEqual(['2000.00', '200.00', '80.00'])
  })

  it('a long press on a rebate number copies it and toasts "复制成功"; a short tap does not', async () => {
    // Spying on the module keeps the real clipboard out of the test and fixes the outcome to
    // success.
    const copied = vi.spyOn(clipboard, 'copyText').mockResolvedValue(true)
    const { wrapper } = await open()
    const sn = wrapper.find('.rebate-sn')
    await sn.trigger('touchstart', { touches: [{ clientX: 1, clientY: 1 }] })
    await vi.advanceTimersByTimeAsync(100)
    await sn.trigger('touchend')
    // A further second passes after the finger is lifted, which shows that lifting cancelled the
    // press and did not merely precede a late copy.
    await vi.advanceTimersByTimeAsync(1000)
    expect(copied).not.toHaveBeenCalled()
    await sn.trigger('touchstart', { touches: [{ clientX: 1, clientY: 1 }] })
    // No `touchend` follows: the copy happens while the finger is still down. With 100 ms too
    // short and 600 ms enough, the threshold lies between the two.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(copied).toHaveBeenCalledWith('R1')
    expect(shownToasts).toEqual(['复制成功'])
  })

  it('a copy that no clipboard took does not claim success', async () => {
    // False stands for a copy that did not succeed; the screen has to look at this result before
    // it chooses its toast.
    vi.spyOn(clipboard, 'copyText').mockResolvedValue(false)
    const { wrapper } = await open()
    await wrapper.find('.rebate-sn').trigger('touchstart', { touches: [{ clientX: 1, clientY: 1 }] })
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(shownToasts).toEqual(['复制失败'])
  })
})

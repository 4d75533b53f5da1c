/*
 * Checks which order status each tab of the mall orders asks the service for. The tabs and the
 * list are two screens in separate windows, so both are mounted, and a tap in the first is judged
 * by the calls the second sends.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/store'
import { fakeService, ok } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import StoreOrder from './store-order.vue'
import StoreOrderSub from './store_order_sub.vue'

const IDF = '0a1b2c3d-0000-1111-2'

async function orders() {
  store.set('idf', IDF)
  const svc = fakeService({ 'PointOrder/getOrderList': ok([]) })
  const screen = await mountScreen(StoreOrder, 'pages/store/store-order')
  // The list fills the orders screen below its tabs, in a window of its own.
  const list = await mountScreen(StoreOrderSub, 'pages/store/store_order_sub')
  // A function, not a value, so that it reads the calls recorded up to the moment it is asked.
  const statuses = () => svc.of('PointOrder/getOrderList').map((c) => [c.params.idx, c.params.status])
  return { svc, ...screen, list, statuses }
}

describe('the tabs of the mall orders', () => {
  it('start on "全部", which lists page 1 of all orders', async () => {
    const { wrapper, statuses } = await orders()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待支付', '待发货', '已收货'])
    expect(wrapper.find('.van-tab--active').text()).toBe('全部')
    expect(statuses()).toEqual([['1', '0']])
  })

  it('ask for page 1 of the status each names: 待支付 1, 待发货 2, 已收货 4, 全部 0', async () => {
    const { wrapper, statuses } = await orders()
    // 已收货 is the tab at index 3 but stands for status 4, so sending the index would fail here.
    for (const label of ['已收货', '待支付', '待发货', '全部', '已收货']) {
      await wrapper
        .findAll('.van-tab')
        .find((t) => t.text() === label)!
        .trigger('click')
      await settle()
      expect(wrapper.find('.van-tab--active').text()).toBe(label)
    }
    // The first pair comes from mounting the list; the other five follow the taps in order.
    expect(statuses()).toEqual([
      ['1', '0'],
      ['1', '4'],
      ['1', '1'],
      ['1', '2'],
      ['1', '0'],
      ['1', '4'],
    ])
  })
})

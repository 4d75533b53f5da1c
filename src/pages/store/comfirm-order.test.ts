/*
 * Drives the checkout screen from its address load to the order request, and then the result
 * screen it opens, against a faked service and the real window list. checkout() prepares the
 * windows and routes and mounts the screen, plus() raises the quantity, and pay() opens the sheet,
 * types the password and confirms. The tests then read the recorded requests, the toasts and the
 * open windows. Tests that measure the delay before the result switch to fake timers after
 * mounting and before paying, so that the delay falls under the faked clock.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { installBackKey, pressBack } from '@/platform/backkey'
import { resetLayers } from '@/platform/layers'
import { debugLines } from '@/platform/log'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { lastToast, mountInFrame, mountScreen, settle } from '@/test/screen'
import { swipeOver } from '@/test/touch'
import ComfirmOrder from './comfirm-order.vue'
import IssueSuccess from './issue-success.vue'

const IDF = '0a1b2c3d-0000-1111-2'
/**
 * These are the values the goods details hand over. goodsAmont is the stock, so three units pass
 * and a fourth is refused; goodsIntegral is the unit price, kept as text.
 */
const EXTRAS = {
  goodsID: '5',
  goodsImg: '/cup.svg',
  goodsTitle: '保温杯',
  goodsIntegral: '100.00',
  goodsAmont: '3',
  goodstype: '1',
}
const ADDRESS = {
  id: '8',
  name: '张小明',
  mobile: '13800000001',
  area: '广东省 深圳市 南山区',
  address: '高新南七道8号',
}

/**
 * The given routes are spread last, so a test can replace a default answer by naming the same
 * endpoint.
 */
async function checkout(routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  windows.open('pages/home/mine', { animation: 'none', hidden: true })
  const getUserInfo = vi.fn()
  // The screen refreshes the profile through the mine window, so a mock exposed there shows
  // whether and how often that happens.
  windows.expose(windows.get('mine')!, { getUserInfo })
  const svc = fakeService({
    'Address/getAddressList': ok(ADDRESS),
    'PointOrder/createOrder': ok(null, '兑换成功'),
    ...routes,
  })
  const screen = await mountScreen(ComfirmOrder, 'pages/store/comfirm-order', { value: EXTRAS, opener: 'goodsdetails' })
  return { svc, getUserInfo, ...screen }
}

/**
 * The quantity starts at 1, so n units take n - 1 taps.
 */
async function plus(w: VueWrapper, times = 1) {
  for (let i = 0; i < times; i++) await w.find('.van-stepper__plus').trigger('click')
  await settle()
}

/**
 * Goes through the whole sheet, even for an empty password, since the refusals are raised by the
 * tap on .ok and not by opening the sheet.
 */
async function pay(w: VueWrapper, passwd: string) {
  await w.find('.confirm').trigger('click')
  await settle()
  await w.find('.pay-passwd input').setValue(passwd)
  await w.find('.ok').trigger('click')
  await settle()
}

describe('checkout', () => {
  it('shows the default address, the goods row and the unit price as the total', async () => {
    const { svc, wrapper } = await checkout()
    expect(svc.last('Address/getAddressList')?.params).toMatchObject({ idf: IDF, is_default: '1' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('确认订单')
    expect(wrapper.find('.address-row .name').text()).toBe('张小明')
    expect(wrapper.find('.address-row .where').text()).toBe('广东省 深圳市 南山区 高新南七道8号')
    expect(wrapper.text()).toContain('已选商品')
    expect(wrapper.find('.unit').text()).toBe('100.00积分')
    // Before a change the total is the price text as it was handed over, decimals included; after
    // one it is a computed number, so two units read "200" and not "200.00".
    expect(wrapper.find('.total').text()).toBe('100.00')
    expect(wrapper.find('.sum').text()).toBe('实付积分：100.00')
  })

  it('shows the computed total after a change', async () => {
    const { wrapper } = await checkout()
    await plus(wrapper)
    expect(wrapper.find('.total').text()).toBe('200')
  })

  // The three values are different forms of "no address" in an otherwise successful answer, and
  // all must lead to the same prompt.
  it.each([[null], [''], [{}]])(
    'offers "请选择地址" without a default address (%j), and "确定" then refuses',
    async (data) => {
      const { svc, wrapper } = await checkout({ 'Address/getAddressList': ok(data) })
      expect(wrapper.find('.address-row').text()).toContain('请选择地址')
      // Six units exceed the stock of three and the password is empty too, so the toast below
      // proves that the address is checked before both.
      await plus(wrapper, 5)
      await pay(wrapper, '')
      expect(lastToast()).toBe('请选择默认地址')
      expect(svc.of('PointOrder/createOrder')).toHaveLength(0)
    },
  )

  it('shows no address row before the first answer, and opens the address list from it', async () => {
    // A refused request leaves the screen without an answer, which differs from an answer without
    // an address: the row is missing, not shown with a prompt.
    const { wrapper } = await checkout({ 'Address/getAddressList': refused('x') })
    expect(wrapper.find('.address-row').exists()).toBe(false)
    const again = await checkout()
    await again.wrapper.find('.address-row').trigger('click')
    expect(windows.get('address')?.opener).toBe('comfirm-order')
  })

  // The stock is 3. Three units get past the quantity check and stop at the empty password; four
  // units with an empty password report the quantity, so that check comes first.
  it.each([
    [3, '', '请选择支付密码'],
    [4, '123456', '选择商品数量过多'],
    [4, '', '选择商品数量过多'],
  ])('with %i units and password "%s" refuses with %s', async (units, passwd, toast) => {
    const { svc, wrapper } = await checkout()
    await plus(wrapper, units - 1)
    await pay(wrapper, passwd)
    expect(lastToast()).toBe(toast)
    expect(svc.of('PointOrder/createOrder')).toHaveLength(0)
    expect(wrapper.find('.pay-sheet').isVisible()).toBe(true)
  })

  // An untouched quantity goes out as the number 1, while a changed one goes out as the text of
  // the box, "3" in the next test. The array is compared as a JSON string, so the type of num and
  // the order of the keys both count.
  it('sends goods_array with the number 1 before any change', async () => {
    const { svc, wrapper } = await checkout()
    await pay(wrapper, '123456')
    expect(svc.last('PointOrder/createOrder')?.params).toMatchObject({
      idf: IDF,
      address_id: '8',
      type: '1',
      passwd: '123456',
      goods_array: '[{"goods_id":"5","num":1}]',
    })
    // The password goes into the request but must not show up in the log lines or in any stored
    // value.
    expect(debugLines().join('\n')).not.toContain('123456')
    const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`)
    expect(stored.join('\n')).not.toContain('123456')
  })

  it('sends the box text after a change (a stock equal to the quantity passes)', async () => {
    const { svc, wrapper } = await checkout()
    // Two taps make three units, exactly the stock, which is the largest quantity let through.
    await plus(wrapper, 2)
    await pay(wrapper, '123456')
    expect(svc.last('PointOrder/createOrder')?.params.goods_array).toBe('[{"goods_id":"5","num":"3"}]')
  })

  it('on success toasts, refreshes the profile and opens the paid result 500 ms later', async () => {
    const { wrapper, getUserInfo } = await checkout()
    vi.useFakeTimers()
    await pay(wrapper, '123456')
    expect(lastToast()).toBe('商品兑换成功')
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    // One millisecond short of the delay nothing may be open yet; the next millisecond opens the
    // result.
    await vi.advanceTimersByTimeAsync(499)
    expect(windows.exists('issue-success')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.get('issue-success')?.extras.value).toEqual({ pay_status: 0 })
  })

  it('on 5100 opens the created result with the order number, without a toast', async () => {
    // Code 5100 means that the order exists but is unpaid. Its state text is msg, then
    // ",生成的订单号为：", then order_sn, and the profile is not refreshed.
    const { wrapper, getUserInfo } = await checkout({
      'PointOrder/createOrder': { err: 5100, msg: '积分不足，订单未支付', data: { order_sn: 'PO1' } },
    })
    vi.useFakeTimers()
    await pay(wrapper, '123456')
    // The whole list of toasts is compared, so one shown earlier in the flow would fail the test
    // as well.
    expect(shownToasts).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(windows.get('issue-success')?.extras.value).toEqual({
      pay_status: 1,
      state: '积分不足，订单未支付,生成的订单号为：PO1',
    })
    expect(getUserInfo).not.toHaveBeenCalled()
  })

  it('on another refusal shows msg and keeps the sheet and its password', async () => {
    const { svc, wrapper } = await checkout({ 'PointOrder/createOrder': refused('支付密码错误') })
    await pay(wrapper, '000000')
    expect(lastToast()).toBe('支付密码错误')
    expect((wrapper.find('.pay-passwd input').element as HTMLInputElement).value).toBe('000000')
    // The answer is swapped and .ok tapped again without retyping. The count of two shows that a
    // refusal lets the same sheet send once more, unlike the created orders in the next test.
    svc.set('PointOrder/createOrder', ok())
    await wrapper.find('.ok').trigger('click')
    await settle()
    expect(svc.of('PointOrder/createOrder')).toHaveLength(2)
  })

  it.each([
    ['a paid order', ok()],
    ['an unpaid one', { err: 5100, msg: 'm', data: { order_sn: 'PO1' } }],
  ])('sends one order for a double tap, and none after %s', async (_, answer) => {
    const { svc, wrapper } = await checkout({ 'PointOrder/createOrder': answer })
    await wrapper.find('.confirm').trigger('click')
    await wrapper.find('.pay-passwd input').setValue('123456')
    // The first two taps follow each other without settling; the third comes after the answer. One
    // request in total means that the block outlasts the answer, for a paid and an unpaid order
    // alike.
    await wrapper.find('.ok').trigger('click')
    await wrapper.find('.ok').trigger('click')
    await settle()
    await wrapper.find('.ok').trigger('click')
    await settle()
    expect(svc.of('PointOrder/createOrder')).toHaveLength(1)
  })

  it('the back key closes the open pay sheet first, then the checkout', async () => {
    const { wrapper } = await checkout()
    await wrapper.find('.confirm').trigger('click')
    await settle()
    pressBack()
    await settle()
    expect(wrapper.find('.pay-sheet').isVisible()).toBe(false)
    expect(windows.get('comfirm-order')?.closing).toBe(false)
    pressBack()
    // The window may still be closing or may already have left the list; a missing window counts
    // as closed.
    expect(windows.get('comfirm-order')?.closing ?? true).toBe(true)
    resetLayers()
  })

  it('a right swipe while the pay sheet is open closes the sheet only; the password typed stays', async () => {
    // installBackKey() returns its own undo, which is run when the test ends so that later tests
    // do not inherit the listener.
    onTestFinished(installBackKey())
    store.set('idf', IDF)
    fakeService({ 'Address/getAddressList': ok(ADDRESS) })
    // A window below the checkout gives the swipe something to go back to, so the list of ids
    // shows whether the checkout was closed by mistake.
    windows.open('pages/store/goodsdetails', { animation: 'none' })
    const { wrapper } = await mountInFrame(ComfirmOrder, 'pages/store/comfirm-order', {
      value: EXTRAS,
      opener: 'goodsdetails',
    })
    await wrapper.find('.confirm').trigger('click')
    await settle()
    await wrapper.find('.pay-passwd input').setValue('123456')
    swipeOver(wrapper.find('.pay-passwd').element, [20, 600], [260, 600])
    await settle()
    expect(wrapper.find('.pay-sheet').isVisible()).toBe(false)
    expect(windows.ids()).toEqual(['goodsdetails', 'comfirm-order'])
    // The sheet is opened again because the typed password can be seen to survive only in the same
    // input after closing.
    await wrapper.find('.confirm').trigger('click')
    await settle()
    expect((wrapper.find('.pay-passwd input').element as HTMLInputElement).value).toBe('123456')
  })

  it('runs load again when the address list asks', async () => {
    const { svc, wrapper } = await checkout({ 'Address/getAddressList': ok(null) })
    // The answer changes after the first load, so the new name can appear only through a second
    // request. Name and id are replaced and the other fields stay as in ADDRESS.
    svc.set('Address/getAddressList', ok({ ...ADDRESS, id: '9', name: '李四' }))
    windows.run('comfirm-order', 'load')
    await settle()
    expect(wrapper.find('.address-row .name').text()).toBe('李四')
    await pay(wrapper, '1')
    // The order must carry the id of the reloaded address, not just show its name.
    expect(svc.last('PointOrder/createOrder')?.params.address_id).toBe('9')
  })
})

describe('checkout result', () => {
  // For pay_status 0 the second line is a fixed text; for 1 it is the state handed over by the
  // checkout.
  it.each([
    [{ pay_status: 0 }, '支付成功', '订单已支付成功', '您的订单已生成，工作人员尽快处理您的订单！'],
    [
      { pay_status: 1, state: '积分不足,生成的订单号为：PO1' },
      '订单创建成功',
      '订单已创建成功',
      '积分不足,生成的订单号为：PO1',
    ],
  ])('%j shows its texts', async (value, title, first, second) => {
    const { wrapper } = await mountScreen(IssueSuccess, 'pages/store/issue-success', { value })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.first').text()).toBe(first)
    expect(wrapper.find('.second').text()).toBe(second)
  })

  it('going back also closes the checkout, landing on the goods details', async () => {
    // Three windows are stacked, and a single back() has to remove the upper two.
    windows.open('pages/store/goodsdetails', { animation: 'none' })
    windows.open('pages/store/comfirm-order', { animation: 'none', opener: 'goodsdetails' })
    await mountScreen(IssueSuccess, 'pages/store/issue-success', { value: { pay_status: 0 }, opener: 'comfirm-order' })
    windows.back()
    await settle()
    expect(windows.exists('comfirm-order')).toBe(false)
    expect(windows.top()?.id).toBe('goodsdetails')
  })
})

/*
 * Mounts the goods details against a faked service and checks what is drawn from the answer, when
 * the exchange button appears and what it hands to the checkout. details() is the common entry: it
 * sets the sign-in, answers the goods request and mounts the screen. A tap on the button first
 * asks whether a pay password exists, and that answer decides whether the checkout window opens.
 * The swipe test mounts inside a window frame instead, because there the gesture itself has to
 * close the window.
 */
import { describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { lastToast, mountInFrame, mountScreen, settle } from '@/test/screen'
import { swipeOver } from '@/test/touch'
import GoodsDetails from './goodsdetails.vue'

const IDF = '0a1b2c3d-0000-1111-2'
/**
 * sale_num is null on purpose and must be drawn as 0. The two entries in image_desc give two
 * slider dots, and the two in goods_detail give two pictures.
 */
const GOODS = {
  goods_name: '保温杯',
  goods_image: '/cup.svg',
  goods_amount: '60.00',
  market_amount: '99.00',
  sale_num: null,
  goods_stock: '12',
  goods_type: '1',
  mode: 1,
  goods_detail: ['/d1.svg', '/d2.svg'],
  image_desc: [{ img_url: '/s1.svg' }, { img_url: '/s2.svg' }],
}

async function details(goods: Record<string, unknown> = {}, routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  // An argument with an err field, such as refused(...), is the complete answer; anything else is
  // laid over GOODS field by field. So { mode: 0 } keeps the name and price and changes the mode
  // alone.
  const info: Reply = 'err' in goods ? goods : ok({ ...GOODS, ...goods })
  const svc = fakeService({ 'goods/GetGoodsInfo': info, 'user/getPayPasswd': ok(), ...routes })
  const screen = await mountScreen(GoodsDetails, 'pages/store/goodsdetails', { value: { goodsID: '5' } })
  return { svc, ...screen }
}

describe('goods details', () => {
  it('asks for the goods by id without idf and shows slider, name, prices and pictures', async () => {
    const { svc, wrapper } = await details()
    expect(svc.last('goods/GetGoodsInfo')?.params).toMatchObject({ goods_id: '5' })
    expect(svc.last('goods/GetGoodsInfo')?.params).not.toHaveProperty('idf')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('商品详情')
    expect(wrapper.findAll('.banner-slider .dot')).toHaveLength(2)
    expect(wrapper.find('.price').text()).toBe('售价：60.00积分')
    expect(wrapper.find('.market').text()).toBe('市场价：99.00积分')
    expect(wrapper.find('.sold').text()).toBe('已售：0')
    expect(wrapper.find('.stock').text()).toBe('库存：12')
    expect(wrapper.text()).toContain('查看商品图文详情')
    expect(wrapper.findAll('.detail-pic')).toHaveLength(2)
  })

  // The price block needs goods_type "1"; the button also needs mode 1, as a number or as text.
  // "1" with mode 0 therefore keeps the block and loses the button, while "2" with mode 1 loses
  // both.
  it.each([
    ['1', 1, true, true],
    ['1', '1', true, true],
    ['1', 0, true, false],
    ['2', 1, false, false],
    [null, 1, false, false],
  ])('goods_type %j with mode %j: price block %s, "立即兑换" %s', async (goods_type, mode, block, bar) => {
    const { wrapper } = await details({ goods_type, mode })
    expect(wrapper.find('.price-block').exists()).toBe(block)
    expect(wrapper.find('.exchange').exists()).toBe(bar)
    expect(wrapper.find('.goods-name').text()).toBe('保温杯')
  })

  it('shows the pull-up indicator for 500 ms and asks for nothing', async () => {
    const { svc, wrapper } = await details()
    // The clock is faked after mounting, so the first load has finished and the 500 ms of the
    // indicator can be stepped through.
    vi.useFakeTimers()
    await wrapper.find('.goods-details').trigger('wheel', { deltaY: 50 })
    expect(wrapper.find('.pull-foot').text()).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.pull-foot').text()).toBe('')
    // The one recorded call is the goods request made on opening.
    expect(svc.calls).toHaveLength(1)
  })

  it('shows a refused goods load and offers no checkout', async () => {
    const { wrapper } = await details(refused('商品不存在'))
    expect(lastToast()).toBe('商品不存在')
    expect(wrapper.find('.exchange').exists()).toBe(false)
  })

  it('survives odd fields', async () => {
    // An object stands where a list is expected, then a text in place of a list, then a number for
    // the name. The first two must draw nothing, and the number is shown as text.
    const { wrapper } = await details({ image_desc: { img_url: 'x' }, goods_detail: 'nope', goods_name: 5 })
    expect(wrapper.find('.banner-slider').exists()).toBe(false)
    expect(wrapper.findAll('.detail-pic')).toHaveLength(0)
    expect(wrapper.find('.goods-name').text()).toBe('5')
  })

  it('opens the checkout with the six values when a pay password exists', async () => {
    const { svc, wrapper } = await details()
    await wrapper.find('.exchange').trigger('click')
    await settle()
    expect(svc.last('user/getPayPasswd')?.params).toMatchObject({ idf: IDF })
    // These keys are the ones the checkout reads. goodsIntegral comes from goods_amount,
    // goodsAmont from goods_stock, and goodsID from the value this screen was opened with, not
    // from the answer.
    expect(windows.get('comfirm-order')?.extras.value).toEqual({
      goodsID: '5',
      goodsImg: '/cup.svg',
      goodsTitle: '保温杯',
      goodsIntegral: '60.00',
      goodsAmont: '12',
      goodstype: '1',
    })
  })

  // Code 50006 counts as a number and as text, and shows its msg. Another error code also keeps
  // the checkout closed but shows no toast, which lastToast() reports as an empty text.
  it.each([
    [{ err: 50006, msg: '请先设置支付密码', data: null }, '请先设置支付密码'],
    [{ err: '50006', msg: '请先设置支付密码', data: null }, '请先设置支付密码'],
    [{ err: 50007, msg: '别的', data: null }, ''],
  ])('opens nothing for %j', async (answer, toast) => {
    const { wrapper } = await details({}, { 'user/getPayPasswd': answer })
    await wrapper.find('.exchange').trigger('click')
    await settle()
    expect(windows.exists('comfirm-order')).toBe(false)
    expect(lastToast()).toBe(toast)
  })
})

describe('a right swipe on the goods details', () => {
  it('over the pictures belongs to the pictures and leaves the screen open; elsewhere it closes the screen', async () => {
    // Date alone is faked, so timers and promises run as usual and settle() needs no manual
    // advance.
    vi.useFakeTimers({ toFake: ['Date'] })
    store.set('idf', IDF)
    fakeService({ 'goods/GetGoodsInfo': ok(GOODS) })
    windows.open('pages/home/store_sub', { animation: 'none' })
    const { wrapper } = await mountInFrame(GoodsDetails, 'pages/store/goodsdetails', { value: { goodsID: '5' } })
    // Time goes on after the screen was built (a listener ignores events older than itself).
    vi.setSystemTime(Date.now() + 1000)
    // The slider also holds copies of slides, so the selector picks a real one.
    swipeOver(wrapper.find('.banner-slider__slide:not(.copy)').element, [20, 200], [260, 200])
    await settle()
    expect(windows.ids()).toEqual(['store_sub', 'goodsdetails'])
    vi.setSystemTime(Date.now() + 1000)
    // The same sideways distance, started on the name instead of a picture, has to reach the
    // window; the result is read at once, without settling.
    swipeOver(wrapper.find('.goods-name').element, [20, 400], [260, 400])
    expect(windows.ids()).toEqual(['store_sub'])
  })
})

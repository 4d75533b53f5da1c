/*
 * Mounts the StoreSub screen against a fake service and checks its banners, categories, lottery
 * entry and goods list. Two routes differ only in the case of one letter: 'IndexShop/Index'
 * delivers the home record at start, while 'IndexShop/index' is the lottery switch consulted on a
 * tap. Tests override single routes through one helper, act on the rendered elements, and read the
 * outcome from the recorded calls, the opened windows, the toasts or the status bar. Delays are
 * tested with fake timers that are installed only after the screen has loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { statusBarNow } from '@/platform/statusbar'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { lastToast, mountScreen, settle } from '@/test/screen'
import StoreSub from './store_sub.vue'

/**
 * Ids and names count from 1 while the picture index counts from 0, so the second category has id
 * '2' and the name 类2.
 */
const cate = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), cate_img: `/c${i}.svg`, cate_name: `类${i + 1}` }))
/**
 * from shifts the numbering so that pages do not overlap: goods(10, 10) yields the ids 10 to 19.
 */
const goods = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: String(from + i),
    goods_image: '/g.svg',
    goods_name: `商品${from + i}`,
    goods_amount: '10.00',
    sale_num: '3',
  }))
/**
 * One banner for each type from 1 to 4. The tests below address them by position, so reordering
 * them changes which target is expected.
 */
const BANNERS = [
  { img_url: '/b1.svg', type: '1', detail: 'https://example.com/x', title: '指南' },
  { img_url: '/b2.svg', type: '2', detail: '9', title: '' },
  { img_url: '/b3.svg', type: '3', detail: '4', title: '茶酒' },
  { img_url: '/b4.svg', type: '4', detail: '', title: '' },
]

/**
 * Overrides are spread last and replace a route's whole answer; nothing is merged. A test that
 * passes only cate therefore gets a home record without banners or lottery picture.
 */
async function storeSub(routes: Record<string, Reply> = {}) {
  const svc = fakeService({
    'IndexShop/Index': ok({ img_list: BANNERS, cate: cate(8), lottery_img: '/lottery.svg' }),
    'goods/getGoodsList': ok(goods(10)),
    'IndexShop/index': ok({ lottery: 'true', lottery_id: '3' }),
    ...routes,
  })
  const screen = await mountScreen(StoreSub, 'pages/home/store_sub')
  return { svc, ...screen }
}

describe('mall home', () => {
  it('loads the home record and the first recommended page, with no idf', async () => {
    const { svc, wrapper } = await storeSub()
    expect(svc.last('IndexShop/Index')?.params).not.toHaveProperty('idf')
    expect(svc.last('goods/getGoodsList')?.params).toMatchObject({ commend: '1', idx: '1' })
    expect(wrapper.findAll('.goods-cell')).toHaveLength(10)
    const cellLines = wrapper
      .find('.goods-cell')
      .findAll('div')
      .map((line) => line.text())
    // The first div in the cell holds no text, hence the leading empty string.
    expect(cellLines).toEqual(['', '商品0', '售价：10.00积分', '销量：3'])
    expect(wrapper.find('.goods-cell img').attributes('loading')).toBe('lazy')
    expect(wrapper.text()).toContain('推荐商品')
  })

  // The row width stops at four: nine categories still use per-row-4 and wrap, and none is
  // dropped.
  it.each([
    [3, 'per-row-3'],
    [4, 'per-row-4'],
    [9, 'per-row-4'],
  ])('lays out %i categories as %s', async (n, cls) => {
    const { wrapper } = await storeSub({ 'IndexShop/Index': ok({ cate: cate(n) }) })
    expect(wrapper.find('.categories').classes()).toContain(cls)
    expect(wrapper.findAll('.category')).toHaveLength(n)
  })

  // Four banners give six slides, since the loop adds one copy at each end; the dots count real
  // banners only.
  it('draws one dot per banner and the loop copies at both ends', async () => {
    const { wrapper } = await storeSub()
    expect(wrapper.findAll('.banner-slider .dot')).toHaveLength(4)
    expect(wrapper.findAll('.banner-slider__slide')).toHaveLength(6)
    expect(wrapper.findAll('.banner-slider__slide.copy')).toHaveLength(2)
  })

  // The second record holds single objects where lists belong, and an object as the lottery
  // picture. Each counts as absent, and the recommended goods must still appear.
  it.each([
    [{ img_list: null, cate: 'x', lottery_img: '' }],
    [
      {
        img_list: { img_url: '/b1.svg', type: '2', detail: '9' },
        cate: { id: '1', cate_name: '类' },
        lottery_img: { a: 1 },
      },
    ],
  ])('shows no slider dots and no categories when the record has none (%j)', async (home) => {
    const { wrapper } = await storeSub({ 'IndexShop/Index': ok(home) })
    expect(wrapper.findAll('.banner-slider .dot')).toHaveLength(0)
    expect(wrapper.find('.categories').exists()).toBe(false)
    expect(wrapper.find('.lottery-entry').exists()).toBe(false)
    expect(wrapper.text()).toContain('推荐商品')
  })

  it.each([
    [0, 'reg-know', { uurl: 'https://example.com/x', title: '指南' }],
    [1, 'goodsdetails', { goodsID: '9' }],
    [2, 'goodstype', { typeID: '4', title: '茶酒' }],
  ])('opens banner %i by its type', async (i, id, value) => {
    const { wrapper } = await storeSub()
    // Leaving out the copies keeps slide positions equal to BANNERS positions; the copy at the
    // front would shift them by one.
    await wrapper.findAll('.banner-slider__slide:not(.copy)')[i].trigger('click')
    expect(windows.get(id)?.extras.value).toEqual(value)
  })

  it('does nothing for a banner of type "4" or a loop copy', async () => {
    const { wrapper } = await storeSub()
    // Compares the number of windows before and after, so a window opened under any id would be
    // noticed.
    const before = windows.ids().length
    await wrapper.findAll('.banner-slider__slide:not(.copy)')[3].trigger('click')
    await wrapper.findAll('.banner-slider__slide.copy')[0].trigger('click')
    expect(windows.ids()).toHaveLength(before)
  })

  it('keeps a slide for a banner without a usable picture, so the banners after it open their own targets', async () => {
    const { wrapper } = await storeSub({
      'IndexShop/Index': ok({
        img_list: [{ ...BANNERS[1], img_url: '' }, { ...BANNERS[2], img_url: 'javascript:x' }, BANNERS[0]],
      }),
    })
    expect(wrapper.findAll('.banner-slider .dot')).toHaveLength(3)
    // Only the last of the three banners has a picture that may be drawn, yet three slides remain.
    // If the other two were removed, position 2 would no longer lead to the guide.
    expect(wrapper.findAll('.banner-slider__slide:not(.copy) img')).toHaveLength(1)
    await wrapper.findAll('.banner-slider__slide:not(.copy)')[2].trigger('click')
    expect(windows.get('reg-know')?.extras.value).toEqual({ uurl: 'https://example.com/x', title: '指南' })
    // A slide without a drawn picture still responds to a tap with its own target.
    await wrapper.findAll('.banner-slider__slide:not(.copy)')[1].trigger('click')
    expect(windows.get('goodstype')?.extras.value).toEqual({ typeID: '4', title: '茶酒' })
  })

  it('opens a category with its id and name', async () => {
    const { wrapper } = await storeSub()
    await wrapper.findAll('.category')[1].trigger('click')
    expect(windows.get('goodstype')?.extras.value).toEqual({ typeID: '2', title: '类2' })
  })

  it.each([[null], ['']])('hides the lottery section when lottery_img is %j', async (img) => {
    const { wrapper } = await storeSub({ 'IndexShop/Index': ok({ lottery_img: img }) })
    expect(wrapper.find('.lottery-entry').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('积分抽奖')
  })

  it('opens the lottery when the switch is on, and makes the status bar white 300 ms later', async () => {
    const { wrapper } = await storeSub()
    // Fake timers start after mounting, so the initial load runs on the real clock and only the
    // tap is timed.
    vi.useFakeTimers()
    await wrapper.find('.lottery-entry img').trigger('click')
    // Advancing by 0 ms lets the pending switch answer come through without using up any of the
    // 300 ms before the colour change.
    await vi.advanceTimersByTimeAsync(0)
    expect(windows.get('index1')?.extras.value).toEqual({ lottery_id: '3' })
    expect(statusBarNow().color).not.toBe('#FFFFFF')
    await vi.advanceTimersByTimeAsync(300)
    expect(statusBarNow()).toEqual({ color: '#FFFFFF', light: false })
  })

  // Neither case may open a window, but they differ in the toast: a switch that is off shows the
  // message sent with it, while a refused one stays silent.
  it.each([
    ['a switch that is off', ok({ lottery: 'false', lottery_id: '' }, '暂无抽奖活动'), '暂无抽奖活动'],
    ['a refused switch', refused('坏了'), ''],
  ])('opens nothing for %s', async (_, answer, toast) => {
    const { wrapper } = await storeSub({ 'IndexShop/index': answer })
    await wrapper.find('.lottery-entry img').trigger('click')
    await settle()
    expect(windows.exists('index1')).toBe(false)
    expect(lastToast()).toBe(toast)
  })

  it('shows "没有更多信息" for an empty first page and asks for page 1 again on the next pull-up', async () => {
    const { svc, wrapper } = await storeSub({ 'goods/getGoodsList': ok([]) })
    expect(lastToast()).toBe('没有更多信息')
    expect(wrapper.find('.van-empty').text()).toContain('暂无商品')
    vi.useFakeTimers()
    // A wheel event with a positive deltaY stands in for the pull-up. The request waits a full
    // second, so at 999 ms there is still only the call from mounting.
    await wrapper.find('.goods-grid').trigger('wheel', { deltaY: 50 })
    await vi.advanceTimersByTimeAsync(999)
    expect(svc.of('goods/getGoodsList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(svc.last('goods/getGoodsList')?.params.idx).toBe('1')
  })

  it('shows page 1 only after a pull-down that follows pull-ups', async () => {
    // The answer depends on the requested page: idx 2 gives (2 - 1) * 10 = 10 as the first id, so
    // each page brings different goods.
    const { svc, wrapper } = await storeSub({
      'goods/getGoodsList': (c) => ok(goods(10, (Number(c.params.idx) - 1) * 10)),
    })
    vi.useFakeTimers()
    // Each pull-up gets its full second before the next one. Together with the page loaded at
    // mounting, that makes 3 * 10 = 30 cells.
    for (const _ of [1, 2]) {
      await wrapper.find('.goods-grid').trigger('wheel', { deltaY: 50 })
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(wrapper.findAll('.goods-cell')).toHaveLength(30)
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(999)
    expect(svc.of('IndexShop/Index')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(svc.of('IndexShop/Index')).toHaveLength(2)
    expect(svc.last('goods/getGoodsList')?.params.idx).toBe('1')
    // The pull-down goes back to page 1 and replaces the list; appending would give 40 cells.
    expect(wrapper.findAll('.goods-cell')).toHaveLength(10)
  })

  it('toasts a refused home record and keeps the rest', async () => {
    // The two initial requests are independent, so a refused home record must not hold back the
    // goods.
    const { wrapper } = await storeSub({ 'IndexShop/Index': refused('维护中') })
    expect(shownToasts).toContain('维护中')
    expect(wrapper.findAll('.goods-cell')).toHaveLength(10)
  })

  it('survives odd goods fields and unsafe picture addresses', async () => {
    // 'x' and 3 are no records and are dropped. The first entry stays as a cell despite its odd id
    // and name, but its javascript: address must not become an image.
    const { wrapper } = await storeSub({
      'goods/getGoodsList': ok([{ goods_id: null, goods_image: 'javascript:alert(1)', goods_name: { a: 1 } }, 'x', 3]),
    })
    expect(wrapper.findAll('.goods-cell')).toHaveLength(1)
    expect(wrapper.find('.goods-cell img').exists()).toBe(false)
  })
})

/*
 * Mounts the category screen, the search screen and the banner slider, then checks what they
 * request and what they show. In the screen cases the faked service gets its answers before
 * mounting, the DOM is then driven by taps and wheel events, and the recorded calls are read back.
 * Paging and the slider depend on time, so those cases switch to fake timers and move the clock by
 * hand.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { windows } from '@/platform/windows'
import BannerSlider from '@/components/mall/BannerSlider.vue'
import { fakeService, ok } from '@/test/fake-service'
import { lastToast, mountScreen, settle } from '@/test/screen'
import { FRAMES_MS, layOutSliders, slideInView, trackOffset } from '@/test/slider'
import GoodsType from './goodstype.vue'
import Search from './search.vue'

/**
 * The tag becomes both id and name, so a cell tells which answer it came from: goods('g') gives g0
 * and g1.
 */
const goods = (tag: string, n = 2) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: `${tag}${i}`,
    goods_image: '/g.svg',
    goods_name: `${tag}${i}`,
    goods_amount: '1.00',
    sale_num: '0',
  }))
const EXTRAS = { typeID: '4', title: '数码办公' }

describe('category screen', () => {
  it('lists the category from page 1 and opens the search sliding in from the bottom', async () => {
    const svc = fakeService({ 'goods/getGoodsList': ok(goods('g')) })
    const { wrapper } = await mountScreen(GoodsType, 'pages/store/goodstype', { value: EXTRAS })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('数码办公')
    expect(svc.last('goods/getGoodsList')?.params).toMatchObject({ cate_id: '4', idx: '1' })
    expect(svc.last('goods/getGoodsList')?.params).not.toHaveProperty('keyword')
    await wrapper.find('.search-box').trigger('click')
    // The extras go on unchanged, because the search screen needs both the category id for its
    // request and the title for its header.
    expect(windows.get('search')).toMatchObject({ animation: 'slide-in-bottom', extras: { value: EXTRAS } })
    await wrapper.find('.goods-cell').trigger('click')
    expect(windows.get('goodsdetails')?.extras.value).toEqual({ goodsID: 'g0' })
  })
})

describe('search screen', () => {
  it('is titled after the category and refuses an empty keyword, also on a pull-up', async () => {
    const svc = fakeService({ 'goods/getGoodsList': ok(goods('k')) })
    const { wrapper } = await mountScreen(Search, 'pages/store/search', { value: EXTRAS })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('数码办公搜索')
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索')
    await wrapper.find('.find').trigger('click')
    expect(lastToast()).toBe('关键字不能为空')
    vi.useFakeTimers()
    // The wheel event stands for the pull-up. Zero calls after 600 ms covers the opening, the tap
    // and the pull-up together.
    await wrapper.find('.goods-grid').trigger('wheel', { deltaY: 50 })
    await vi.advanceTimersByTimeAsync(600)
    expect(svc.calls).toHaveLength(0)
  })

  it('searches from page 1, pages on with the same keyword, and starts afresh for a new one', async () => {
    // The answer echoes keyword and page, so page 1 for 耳机 yields 耳机1-0 and 耳机1-1.
    const svc = fakeService({ 'goods/getGoodsList': (c) => ok(goods(`${c.params.keyword}${c.params.idx}-`)) })
    const { wrapper } = await mountScreen(Search, 'pages/store/search', { value: EXTRAS })
    await wrapper.find('input').setValue('耳机')
    await wrapper.find('.find').trigger('click')
    await settle()
    expect(svc.last('goods/getGoodsList')?.params).toMatchObject({ cate_id: '4', keyword: '耳机', idx: '1' })
    vi.useFakeTimers()
    await wrapper.find('.goods-grid').trigger('wheel', { deltaY: 50 })
    await vi.advanceTimersByTimeAsync(500)
    expect(svc.last('goods/getGoodsList')?.params).toMatchObject({ keyword: '耳机', idx: '2' })
    // Two cells from page 1 plus two from page 2: paging on appends and does not replace.
    expect(wrapper.findAll('.goods-cell')).toHaveLength(4)
    await wrapper.find('input').setValue('键盘')
    await wrapper.find('.find').trigger('click')
    // The clock is still faked, so timers due at once run only when it is advanced, even by 0 ms.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(svc.last('goods/getGoodsList')?.params).toMatchObject({ keyword: '键盘', idx: '1' })
    // The exact list proves that the four 耳机 cells are gone and not merely followed by new ones.
    expect(wrapper.findAll('.goods-cell').map((c) => c.find('.goods-cell__name').text())).toEqual([
      '键盘1-0',
      '键盘1-1',
    ])
  })
})

describe('banner slider', () => {
  it('advances every 10000 ms, one dot per picture, and comes round to the first', async () => {
    vi.useFakeTimers()
    const unLayOut = layOutSliders()
    const w = mount(BannerSlider, { props: { images: ['/a.svg', '/b.svg', '/c.svg'] } })
    const active = () => w.findAll('.dot').findIndex((d) => d.classes('active'))
    expect(w.findAll('.dot')).toHaveLength(3)
    expect(active()).toBe(0)
    // One millisecond short of the interval nothing may move; the next step crosses it and leaves
    // time for the frames.
    await vi.advanceTimersByTimeAsync(9999)
    expect(active()).toBe(0)
    await vi.advanceTimersByTimeAsync(1 + FRAMES_MS)
    expect(active()).toBe(1)
    // Two more intervals take the active dot from 1 to 2 and then back to 0.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(active()).toBe(0)
    // The dot does not show where the track stands, so its offset is compared too, once another
    // 500 ms and some frames have passed.
    await vi.advanceTimersByTimeAsync(500 + 2 * FRAMES_MS)
    expect(trackOffset(w)).toBe(slideInView(1))
    w.unmount()
    unLayOut()
  })
})

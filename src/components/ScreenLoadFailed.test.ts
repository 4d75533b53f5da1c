/*
 * Opens a window for a given path, mounts the load failure page as if it were inside that window,
 * and checks the header and the retry button. The window record is what ties the two together: the
 * page receives it by injection and can take path, extras and host from there. A table covers the
 * titles for different paths and extras, and a last test covers a sub screen that sits under
 * another screen's header.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { WINDOW_KEY } from '@/platform/window-context'
import { windows, type OpenOptions } from '@/platform/windows'
import ScreenLoadFailed from './ScreenLoadFailed.vue'

/**
 * Options from the caller are spread after the animation setting and so can override it. The retry
 * spy is handed back so that a test can count its calls.
 */
async function failedIn(path: string, opts: OpenOptions = {}) {
  const record = windows.open(path, { animation: 'none', ...opts })
  const retry = vi.fn()
  const Host = defineComponent({
    provide: { [WINDOW_KEY as symbol]: record },
    render: () => h(ScreenLoadFailed, { retry }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // The titles come as a module of their own.
  await vi.dynamicImportSettled()
  // The module import may have settled while the rendering that follows from it has not, so the
  // pending promises are run out before the header is read.
  await flushPromises()
  return { wrapper, retry }
}

describe('the page of a screen whose code could not load', () => {
  // Some titles depend on the path alone and others on the extras. For the search screen the given
  // title gets a suffix, so 数码办公 becomes 数码办公搜索; the last row has no title to use and expects an
  // empty one.
  it.each([
    ['pages/mine/message', undefined, '消息'],
    ['pages/mine/about', undefined, '关于'],
    ['pages/middle/blessing', undefined, '激励福'],
    ['pages/store/store-order', { from: 'x' }, '商城订单'],
    ['pages/middle/recommend', { title: '推荐商家' }, '推荐商家'],
    ['pages/store/goodstype', { typeID: '3', title: '数码办公' }, '数码办公'],
    ['pages/store/search', { typeID: '3', title: '数码办公' }, '数码办公搜索'],
    ['pages/middle/reco-list', { titlename: '我推荐的消费者', idf: 'x', tid: '1' }, '我推荐的消费者'],
    ['pages/middle/role-info', { idf: 'x' }, ''],
  ])('%s (extras %j) is titled %j, never with the product name', async (path, value, title) => {
    const { wrapper } = await failedIn(path, { value })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.van-nav-bar__left .app-header__back').exists()).toBe(true)
  })

  it('a sub screen under its tab’s header shows no header of its own, and "重试" retries', async () => {
    // The host window has to be open before the sub screen that names it as its host.
    windows.open('pages/home/store_main', { animation: 'none' })
    const { wrapper, retry } = await failedIn('pages/home/store_sub', { host: 'store_main', area: { top: 46 } })
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false)
    await wrapper.find('.load-failed-retry').trigger('click')
    expect(retry).toHaveBeenCalledTimes(1)
  })
})

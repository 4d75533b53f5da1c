/*
 * Drives the mounted tab shell by tapping its tab labels and by running functions it exposes by
 * name, then reads the outcome from the window registry and the rendered tab bar. shell() puts
 * spies in place of the loaders of home_sub and mine, so a reload shows up as a call count rather
 * than as data.
 */
import { describe, expect, it, vi } from 'vitest'
import { windows } from '@/platform/windows'
import { mountScreen, settle } from '@/test/screen'
import Index from './index.vue'

const TABS = ['home_main', 'middle_main', 'store_main', 'mine']

/**
 * Mounting has to come first: mine is created by the shell itself, so there is no window to expose
 * getNewMsg on before that. home_sub is opened by hand inside home_main.
 */
async function shell() {
  const screen = await mountScreen(Index, 'index')
  const ops = { load: vi.fn(), getNewMsg: vi.fn() }
  windows.expose(windows.open('pages/home/home_sub', { animation: 'none', host: 'home_main' }), { load: ops.load })
  windows.expose(windows.get('mine')!, { getNewMsg: ops.getNewMsg })
  const tap = async (label: string) => {
    await screen.wrapper
      .findAll('.tab')
      .find((t) => t.text() === label)!
      .trigger('click')
    await settle()
  }
  return { ...screen, ...ops, tap }
}

describe('tab shell', () => {
  it('creates the four tab windows at once, attached above the tab bar, the first one shown', async () => {
    await shell()
    expect(TABS.map((id) => windows.get(id)?.host)).toEqual(['index', 'index', 'index', 'index'])
    expect(TABS.map((id) => windows.get(id)?.area.bottom)).toEqual([50, 50, 50, 50])
    expect(TABS.map((id) => windows.get(id)?.hidden)).toEqual([false, true, true, true])
  })

  it('reuses its tab windows when it starts again', async () => {
    await shell()
    const keys = TABS.map((id) => windows.get(id)!.key)
    windows.reload('index')
    await settle()
    expect(TABS.map((id) => windows.get(id)!.key)).toEqual(keys)
  })

  it('tapping a tab shows it; tapping 首页 or 我的 reloads their data even when current', async () => {
    const { tap, wrapper, load, getNewMsg } = await shell()
    await tap('首页')
    expect(load).toHaveBeenCalledTimes(1)
    await tap('我的')
    expect(windows.top()?.id).toBe('index')
    // mine is painted last although top() still names the shell: an attached tab window comes to
    // the front without replacing its host as the top window.
    expect(windows.paintOrder().at(-1)?.id).toBe('mine')
    await tap('我的')
    expect(getNewMsg).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.tab.active').text()).toBe('我的')
    await tap('福星')
    // 福星 calls neither loader, so the counts stay at one load and two getNewMsg.
    expect(load).toHaveBeenCalledTimes(1)
    expect(getNewMsg).toHaveBeenCalledTimes(2)
  })

  it('checkMsg shows the count on 我的; hideMsg hides it', async () => {
    const { wrapper } = await shell()
    windows.run('index', 'checkMsg', 3)
    await settle()
    expect(wrapper.find('.van-badge').text()).toBe('3')
    windows.run('index', 'hideMsg')
    await settle()
    expect(wrapper.find('.van-badge').exists()).toBe(false)
  })
})

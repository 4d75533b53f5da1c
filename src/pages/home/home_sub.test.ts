/*
 * Covers the home statistics from waiting for the profile to the slider that shows the entries.
 * The screen asks the service only once a stored profile supplies the tid, so most tests store
 * userInfo before mounting, while those about waiting store it later under fake timers. Reloads
 * are triggered with windows.run('home_sub', 'load'), and the fake service's answer can be swapped
 * in between. The slider test also needs a fake layout, since it compares track offsets.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { waitingCount } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import { FRAMES_MS, layOutSliders, slideInView, trackOffset } from '@/test/slider'
import HomeSub from './home_sub.vue'

/**
 * The titles include the copies at both ends of the slider, in the order of the slides.
 */
const titles = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.findAll('.slide-title').map((t) => t.text())

describe('home statistics', () => {
  it('waits for the profile, looking every 500 ms, then asks with its tid and no idf', async () => {
    vi.useFakeTimers()
    const svc = fakeService({ 'indexStatistics/index': ok({ list: [{ title: 'A', value: '1' }] }) })
    await mountScreen(HomeSub, 'pages/home/home_sub')
    // By 1200 ms the screen has looked at 0, 500 and 1000 ms without finding a profile; the next
    // look, at 1500 ms, falls within the 500 ms advanced below.
    await vi.advanceTimersByTimeAsync(1200)
    expect(svc.calls).toHaveLength(0)
    store.set('userInfo', JSON.stringify({ tid: '6' }))
    await vi.advanceTimersByTimeAsync(500)
    expect(svc.last('indexStatistics/index')?.params).toMatchObject({ tid: '6' })
    expect(svc.last('indexStatistics/index')?.params).not.toHaveProperty('idf')
  })

  it('asks without the waiting dialog, at start and on a reload', async () => {
    store.set('userInfo', JSON.stringify({ tid: '1' }))
    const dialogs: number[] = []
    const svc = fakeService({
      'indexStatistics/index': () => {
        // The count is taken while the request is being answered, when a waiting dialog would be
        // open; read afterwards, it could be 0 again.
        dialogs.push(waitingCount.value)
        return ok({ list: [{ title: 'A', value: '1' }] })
      },
    })
    await mountScreen(HomeSub, 'pages/home/home_sub')
    windows.run('home_sub', 'load')
    await settle()
    expect(svc.of('indexStatistics/index')).toHaveLength(2)
    expect(dialogs).toEqual([0, 0])
  })

  // A copy of the last entry goes in front and one of the first goes behind, so n entries give n +
  // 2 slides. A single entry therefore appears three times.
  it.each([
    [
      [
        ['A', '1'],
        ['B', '2'],
        ['C', '3'],
      ],
      ['C', 'A', 'B', 'C', 'A'],
    ],
    [[['A', '1']], ['A', 'A', 'A']],
  ])('frames the entries %j with copies: %j', async (list, shown) => {
    store.set('userInfo', JSON.stringify({ tid: '1' }))
    fakeService({ 'indexStatistics/index': ok({ list: list.map(([title, value]) => ({ title, value })) }) })
    const { wrapper } = await mountScreen(HomeSub, 'pages/home/home_sub')
    expect(titles(wrapper)).toEqual(shown)
  })

  // The first load fills the slider with A; the reload then gets an unusable answer, which must
  // neither clear the slides nor change their values.
  it.each([
    ['an empty list', ok({ list: [] })],
    ['a list that is not a list', ok({ list: { title: 'x' } })],
    ['a refusal', refused('x')],
  ])('%s leaves the slider as it was', async (_, answer) => {
    store.set('userInfo', JSON.stringify({ tid: '1' }))
    const svc = fakeService({ 'indexStatistics/index': ok({ list: [{ title: 'A', value: 1 }] }) })
    const { wrapper } = await mountScreen(HomeSub, 'pages/home/home_sub')
    svc.set('indexStatistics/index', answer)
    windows.run('home_sub', 'load')
    await settle()
    expect(titles(wrapper)).toEqual(['A', 'A', 'A'])
    expect(wrapper.find('.slide-value').text()).toBe('1')
  })
})

describe('reloads before the profile exists', () => {
  // The mount and both reloads share one wait, so the profile's arrival leads to one call, not
  // three. After that the profile is there, and a further reload asks at once.
  it('join the wait already running: one call once the profile arrives', async () => {
    vi.useFakeTimers()
    const svc = fakeService({ 'indexStatistics/index': ok({ list: [{ title: 'A', value: '1' }] }) })
    await mountScreen(HomeSub, 'pages/home/home_sub')
    windows.run('home_sub', 'load')
    windows.run('home_sub', 'load')
    store.set('userInfo', JSON.stringify({ tid: '1' }))
    await vi.advanceTimersByTimeAsync(500)
    expect(svc.of('indexStatistics/index')).toHaveLength(1)
    windows.run('home_sub', 'load')
    await settle()
    expect(svc.of('indexStatistics/index')).toHaveLength(2)
  })
})

describe('the statistics slider', () => {
  it('shows no dots, advances every 10000 ms, and a reload builds it afresh with its timing started again', async () => {
    // layOutSliders() returns its own undo function; registering it with onTestFinished restores
    // the layout even when an assertion fails.
    const unLayOut = layOutSliders()
    onTestFinished(unLayOut)
    vi.useFakeTimers()
    store.set('userInfo', JSON.stringify({ tid: '1' }))
    const svc = fakeService({
      'indexStatistics/index': ok({
        list: [
          { title: 'A', value: '1' },
          { title: 'B', value: '2' },
        ],
      }),
    })
    const { wrapper } = await mountScreen(HomeSub, 'pages/home/home_sub')
    expect(wrapper.find('.dot').exists()).toBe(false)
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false)
    // Slide 0 is the copy of the last entry, so the first real entry is in view at index 1.
    expect(trackOffset(wrapper)).toBe(slideInView(1))
    // FRAMES_MS is added to the interval so that the slide's movement has ended before the offset
    // is read.
    await vi.advanceTimersByTimeAsync(10000 + FRAMES_MS)
    expect(trackOffset(wrapper)).toBe(slideInView(2))
    svc.set(
      'indexStatistics/index',
      ok({
        list: [
          { title: 'C', value: '3' },
          { title: 'D', value: '4' },
        ],
      }),
    )
    // The reload comes halfway through an interval, which makes a timer left over from the old
    // slider noticeable.
    await vi.advanceTimersByTimeAsync(5000)
    windows.run('home_sub', 'load')
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(wrapper)).toEqual(['D', 'C', 'D', 'C'])
    expect(trackOffset(wrapper)).toBe(slideInView(1))
    // Had the old timing gone on, the slider would have moved about 5000 ms after the reload. It
    // is still on the first entry at 9000 ms and moves only once the full 10000 ms have passed.
    await vi.advanceTimersByTimeAsync(9000)
    expect(trackOffset(wrapper)).toBe(slideInView(1))
    await vi.advanceTimersByTimeAsync(1000 + FRAMES_MS)
    expect(trackOffset(wrapper)).toBe(slideInView(2))
  })
})

/*
 * Mounts the lottery screen over a fake service and follows it from loading the page, through a
 * draw, to the prize box and closing. lottery() builds the page answer and opens the screen; each
 * test then changes one part of the answer or taps a control. Draw tests switch to fake timers
 * after mounting, so the five seconds between the answer and the announcement can be stepped
 * exactly. The wheel's position is read from the inline transform.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { setStatusBar, statusBarNow } from '@/platform/statusbar'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { sectorAt } from '@/service/lottery/wheel-geometry'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { lastToast, mountScreen, settle } from '@/test/screen'
import Lottery from './index1.vue'

const IDF = '0a1b2c3d-0000-1111-2'
/**
 * The type runs from "1" to "4" and starts over: the fourth prize has type "4", the fifth "1"
 * again.
 */
const prizes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ prize_name: `奖${i + 1}`, type: String((i % 4) + 1) }))
/**
 * Numbers are given as strings, and the space in the remark is what splits the rules into two
 * paragraphs.
 */
const PAGE = {
  title: '幸运大转盘',
  prize_list: prizes(4),
  remark: '每天三次 积分即时到账',
  spend_point: '10',
  reps_today: '3',
}

/**
 * A page with an err field is used as the whole answer, which is how a refusal is passed in; other
 * pages are merged over PAGE. The routes come last, so a test can replace the default draw.
 */
async function lottery(page: Record<string, unknown> = {}, routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  const answer: Reply = 'err' in page ? page : ok({ ...PAGE, ...page })
  const svc = fakeService({
    'lottery/getLottery': answer,
    'lottery/index': ok({ name: '奖1', angle: '135' }),
    ...routes,
  })
  const screen = await mountScreen(Lottery, 'pages/DrawALotteryOrRaffle/index1', { value: { lottery_id: '3' } })
  return { svc, ...screen }
}

const rotation = (w: VueWrapper, sel: string) => (w.find(sel).element as HTMLElement).style.transform

describe('lottery screen', () => {
  it('shows the title, one label per prize with its type tag, draws, cost and rules', async () => {
    const { svc, wrapper } = await lottery()
    expect(svc.last('lottery/getLottery')?.params).toMatchObject({ idf: IDF })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('幸运大转盘')
    expect(wrapper.findAll('.prize-name').map((p) => p.text())).toEqual(['奖1', '奖2', '奖3', '奖4'])
    expect(wrapper.findAll('.prize-tag').map((p) => p.text())).toEqual(['商品', '积分', '食物', ''])
    // Four prizes are 90 degrees apart, starting at 135: 225, 315, then 405, which wraps round to
    // 45.
    expect(wrapper.findAll('.prize-label').map((p) => p.attributes('data-angle'))).toEqual(['135', '225', '315', '45'])
    expect(wrapper.findAll('.rim-dot')).toHaveLength(16)
    expect(wrapper.findAll('.rim-dot.glow')).toHaveLength(8)
    expect(wrapper.find('.rim-dot.glow').attributes('style')).toContain('left: 50%; top: 0.5%')
    expect(wrapper.find('.draws').text()).toBe('您还有3次抽奖机会')
    expect(wrapper.find('.cost').text()).toBe('每次抽奖消费10积分')
    expect(wrapper.find('.rules').text()).toBe('活动说明每天三次积分即时到账')
    expect(wrapper.findAll('.rules p')).toHaveLength(2)
  })

  // Zero as text or number, null and text that is not a number all count as no cost.
  it.each([['0'], [0], [null], ['abc']])('hides the cost line for spend_point %j', async (spend_point) => {
    const { wrapper } = await lottery({ spend_point })
    expect(wrapper.find('.cost').exists()).toBe(false)
  })

  // Counts the wheel does not support must leave the wheel out altogether, not draw it with wrong
  // sectors.
  it.each([[0], [2], [12]])('with %i prizes shows "暂不支持该抽奖" and no wheel', async (n) => {
    const { svc, wrapper } = await lottery({ prize_list: prizes(n) })
    expect(wrapper.find('.wheel').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂不支持该抽奖')
    expect(svc.of('lottery/index')).toHaveLength(0)
  })

  it('shows a refused page and cannot draw', async () => {
    const { wrapper } = await lottery(refused('暂无抽奖活动'))
    expect(lastToast()).toBe('暂无抽奖活动')
    expect(wrapper.find('.draws').text()).toBe('您还有0次抽奖机会')
    expect(wrapper.find('.prize-label').exists()).toBe(false)
  })

  it('turns ring and button by 7200 + the angle, ignores taps while turning, and announces after 5000 ms', async () => {
    const { svc, wrapper } = await lottery()
    vi.useFakeTimers()
    await wrapper.find('.start').trigger('click')
    // Advancing by zero moves no time but lets the draw's answer arrive and the rotation be
    // rendered.
    await vi.advanceTimersByTimeAsync(0)
    expect(svc.last('lottery/index')?.params).toMatchObject({ idf: IDF, a_id: '3' })
    // 7200 is twenty full turns, so with the angle 135 the button turns by 7335 and the ring by
    // the same amount the other way.
    expect(rotation(wrapper, '.ring')).toBe('rotate(-7335deg)')
    expect(rotation(wrapper, '.start')).toBe('rotate(7335deg)')
    // 7335 % 360 leaves 135, which lies in sector 0, the first prize, matching the name in the
    // answer.
    expect(sectorAt(4, 7335 % 360)).toBe(0)
    // The second tap gets a different prize ready, so a draw that slipped through would show up
    // both in the call count and in the name announced below.
    svc.set('lottery/index', ok({ name: '奖2', angle: '200' }))
    await wrapper.find('.start').trigger('click')
    await vi.advanceTimersByTimeAsync(4999)
    expect(svc.of('lottery/index')).toHaveLength(1)
    expect(wrapper.find('.prize-overlay').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.prize-box').text()).toBe('恭喜你,抽奖成功,获得了奖1,请注意查收确定')
  })

  // The fraction is dropped, so 200.9 gives 7200 + 200 = 7400. An angle that cannot be read counts
  // as 0, which leaves just the full turns.
  it.each([
    ['200.9', 'rotate(-7400deg)'],
    ['abc', 'rotate(-7200deg)'],
    [null, 'rotate(-7200deg)'],
  ])('turns by the whole part of an angle of %j (%s) and still announces the prize', async (angle, turned) => {
    const { wrapper } = await lottery({}, { 'lottery/index': ok({ name: '奖2', angle }) })
    vi.useFakeTimers()
    await wrapper.find('.start').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(rotation(wrapper, '.ring')).toBe(turned)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('.prize-box').text()).toContain('奖2')
  })

  it('a refused draw toasts and leaves the wheel at rest', async () => {
    const { wrapper } = await lottery({}, { 'lottery/index': refused('今日抽奖次数已用完') })
    await wrapper.find('.start').trigger('click')
    await settle()
    expect(lastToast()).toBe('今日抽奖次数已用完')
    // The ring never left its starting position, so the refusal did not cost a turn of the wheel.
    expect(rotation(wrapper, '.ring')).toBe('rotate(0deg)')
  })

  it('"确定" reloads the screen; the back arrow restores the status bar and closes', async () => {
    const { svc, wrapper, record } = await lottery()
    vi.useFakeTimers()
    await wrapper.find('.start').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    // The generation is noted before the tap, because a reload shows as an increase of exactly
    // one.
    const generation = record.generation
    await wrapper.find('.prize-ok').trigger('click')
    expect(record.generation).toBe(generation + 1)
    expect(svc.of('lottery/getLottery')).toHaveLength(1)
    // Another colour is set first, so the check below can pass only if the back arrow sets the
    // status bar itself.
    setStatusBar({ color: '#FFFFFF', light: false })
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(statusBarNow()).toEqual({ color: '#306DB4', light: true })
    // A window already removed from the list counts as closed, just like one still marked as
    // closing.
    expect(windows.get('index1')?.closing ?? true).toBe(true)
  })
})

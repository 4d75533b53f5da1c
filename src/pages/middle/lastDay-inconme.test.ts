/*
 * Mounts the history screen against a fake service and checks, for different type codes, which
 * endpoint is asked, what the title says and how a returned row is laid out as a card. Tests go
 * through open(), which stores the idf before mounting because the first page is requested as the
 * screen comes up. Results are read back from the rendered cards, the title and the calls the
 * service recorded. The paging tests switch to fake timers before open(), then use pullUp() to
 * wheel the list and step the clock.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import History from './lastDay-inconme.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const TIME = '2017-06-01 08:30:00'
/**
 * These two change from call to call, so only their type is checked. They still have to be listed,
 * because the parameters are compared as a whole with toEqual.
 */
const signed = { time: expect.any(String), sign: expect.any(String) }

/**
 * Extras travel as the window's value with 'star' as opener, and the service is returned beside
 * the mounted screen so a test can inspect both what was asked and what was shown.
 */
async function open(value: object, routes: Record<string, Reply>) {
  store.set('idf', IDF)
  const svc = fakeService(routes)
  const screen = await mountScreen(History, 'pages/middle/lastDay-inconme', { value, opener: 'star' })
  return { ...screen, svc }
}

/** Each card as its heading (exactly, spaces included) followed by its lines. */
const cards = (w: VueWrapper) =>
  w
    .findAll('.history-card')
    .map((c) => [
      c.find('.history-heading').element.textContent,
      ...c.findAll('.history-line').map((l) => l.findAll('span').map((s) => s.text())),
    ])
const title = (w: VueWrapper) => w.find('.van-nav-bar__title').text()

/**
 * Needs fake timers already switched on, since it advances the clock by hand. The loading footer
 * has to appear straight after the wheel event, before any time has passed.
 */
async function pullUp(w: VueWrapper) {
  await w.find('.paged-list').trigger('wheel', { deltaY: 120 })
  expect(w.find('.paged-list__footer').text()).toBe('正在加载...')
  // After this half second and the settle, callers rely on the next page having been requested and
  // its rows rendered.
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

describe('history types', () => {
  const yieldRow = { time: TIME, amount: '12.5' }
  // The heading keeps its trailing space: TIME is cut to '2017-06-01 ', and cards() reads raw
  // textContent, where text() would trim the space away and hide a change.
  const yieldCard = ['2017-06-01 ', ['当日得星：12.5']]
  // Each row gives type, other extras, endpoint, its own parameters, title, service row and
  // expected card. Type 4 shows the amount less the fee: 105 - 5 gives 100, and '100.50' - '5.00'
  // gives 95.5 with no padding zero; a null note reads 无. Type 5 sends the extras' name as the
  // type parameter, and that name also decides whether the title says 得 or 支出. An empty row leaves
  // blanks after the labels rather than "undefined".
  it.each([
    ['0', {}, 'fuxing/y_i_list', { idx: '1', size: '10' }, '昨日激励得星', yieldRow, yieldCard],
    ['1', {}, 'fuxing/y_t_list', { idx: '1', size: '10' }, '昨日推荐得星', yieldRow, yieldCard],
    ['2', { title: '激励' }, 'fuxing/i_list', { idx: '1', size: '10' }, '激励得星', yieldRow, yieldCard],
    ['3', { title: '推荐' }, 'fuxing/t_list', { idx: '1', size: '10' }, '推荐得星', yieldRow, yieldCard],
    [
      '4',
      { title: '回购' },
      'feedback/feedbacklist',
      { page: '1' },
      '回购记录',
      { start_time: TIME, amount: '105', fee: '5', status: '审核中', re_note: null },
      [TIME, ['回购星：100', '状态:审核中'], ['说明：无']],
    ],
    [
      '4',
      {},
      'feedback/feedbacklist',
      { page: '1' },
      '回购记录',
      { start_time: TIME, amount: '100.50', fee: '5.00', status: 1, re_note: '已打款' },
      [TIME, ['回购星：95.5', '状态:1'], ['说明：已打款']],
    ],
    [
      '5',
      { title: '签到', name: '9' },
      'point/point_log',
      { type: '9', idx: '1' },
      '签到得积分',
      { time: TIME, remark: '每日签到', amount: '5' },
      ['2017-06-01 ', ['说明:每日签到', '积分：5']],
    ],
    [
      '5',
      { title: '兑换', name: '8' },
      'point/point_log',
      { type: '8', idx: '1' },
      '兑换得积分',
      {},
      ['', ['说明:', '积分：']],
    ],
    [
      '5',
      { title: '购物', name: '11' },
      'point/point_log',
      { type: '11', idx: '1' },
      '购物支出积分',
      {},
      ['', ['说明:', '积分：']],
    ],
    [
      '5',
      { title: '抽奖', name: '10' },
      'point/point_log',
      { type: '10', idx: '1' },
      '抽奖得积分',
      {},
      ['', ['说明:', '积分：']],
    ],
    [
      '5',
      { title: '抽奖', name: '12' },
      'point/point_log',
      { type: '12', idx: '1' },
      '抽奖支出积分',
      {},
      ['', ['说明:', '积分：']],
    ],
    [
      '16',
      { title: '兑换得星' },
      'point/point_log',
      { idx: '1', type: '16' },
      '兑换得星',
      { time: TIME, remark: '福兑换星', amount: '30' },
      ['2017-06-01 08:30', ['说明:福兑换星', '得星：30']],
    ],
    [
      '98',
      { title: '福转赠列表' },
      'Fuxing/donation',
      { idx: '1', tid: '14' },
      '福转赠记录',
      { ftime: TIME, name: '李四', amount: '8' },
      ['2017-06-01 08:30', ['获赠人：李四', '福值：8']],
    ],
    [
      '99',
      { title: '福获赠列表' },
      'Fuxing/donation',
      { idx: '1', tid: '15' },
      '福获赠记录',
      { ftime: TIME, name: '王五', amount: 2 },
      ['2017-06-01 08:30', ['转赠人：王五', '福值：2']],
    ],
  ])(
    'type %s %j asks %s with %j, is titled %s and shows its card',
    async (type, extras, endpoint, params, heading, row, card) => {
      // The endpoint's halves are the c and a parameters, case included: 'Fuxing/donation' must be
      // sent with c 'Fuxing', while 'fuxing/i_list' needs the lower-case form.
      const [c, a] = endpoint.split('/')
      const { wrapper, svc } = await open({ type, ...extras }, { [endpoint]: ok({ list: [row] }) })
      expect(svc.calls).toHaveLength(1)
      // An unexpected parameter fails here as much as a missing one, which proves that type 4
      // sends page without idx or size.
      expect(svc.last(endpoint)?.params).toEqual({ c, a, idf: IDF, ...params, ...signed })
      expect(title(wrapper)).toBe(heading)
      expect(cards(wrapper)).toEqual([card])
    },
  )

  it('shows service text as text', async () => {
    const { wrapper } = await open(
      { type: '16' },
      { 'point/point_log': ok({ list: [{ time: TIME, remark: '<b>x</b>' }] }) },
    )
    // The markup must come out literally, and the absent amount leaves the label with nothing
    // after it.
    expect(cards(wrapper)[0][1]).toEqual(['说明:<b>x</b>', '得星：'])
    expect(wrapper.find('.history-card b').exists()).toBe(false)
  })

  it('an unknown type asks nothing', async () => {
    const { wrapper, svc } = await open({ type: '7' }, {})
    expect(svc.calls).toEqual([])
    expect(cards(wrapper)).toEqual([])
  })

  it('closes on a right swipe; its cards cannot be tapped', async () => {
    const { wrapper, record } = await open(
      { type: '2' },
      { 'fuxing/i_list': ok({ list: [{ time: TIME, amount: 1 }] }) },
    )
    expect(windows.swipeBackOf(record)).toBe(true)
    // Comparing window ids before and after the tap shows that nothing was opened or closed by it.
    const before = windows.ids()
    await wrapper.find('.history-card').trigger('click')
    expect(windows.ids()).toEqual(before)
  })
})

describe('history paging', () => {
  const row = (amount: number) => ({ time: TIME, amount })
  // Builds a reply that depends on the requested idx; a page not listed answers with an empty
  // list. It suits only endpoints that send idx, so it would not work for type 4, which sends
  // page.
  const pages = (byPage: Record<string, Reply>) => (call: { params: Record<string, string> }) =>
    byPage[call.params.idx] ?? ok({ list: [] })

  it('appends each later page below the cards shown', async () => {
    // With shouldAdvanceTime off the clock stands still until pullUp() moves it, so no page loads
    // on its own between steps.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper, svc } = await open(
      { type: '2' },
      {
        'fuxing/i_list': pages({ 1: ok({ list: [row(1), row(2)] }), 2: ok({ list: [row(3)] }) }),
      },
    )
    await pullUp(wrapper)
    expect(svc.of('fuxing/i_list').map((c) => c.params.idx)).toEqual(['1', '2'])
    expect(cards(wrapper).map((c) => c[1])).toEqual([['当日得星：1'], ['当日得星：2'], ['当日得星：3']])
  })

  it('an empty first page says "没有更多信息" once; the next pull-up asks page 1 again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper, svc } = await open({ type: '4' }, { 'feedback/feedbacklist': ok({ list: [] }) })
    expect(shownToasts).toEqual(['没有更多信息'])
    await pullUp(wrapper)
    // The empty answer takes the page number back, so page 1 is asked twice, and as both are first
    // pages the toast appears both times.
    expect(svc.of('feedback/feedbacklist').map((c) => c.params.page)).toEqual(['1', '1'])
    expect(shownToasts).toEqual(['没有更多信息', '没有更多信息'])
  })

  it('an empty later page is silent and the next pull-up asks the same page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper, svc } = await open(
      { type: '99' },
      { 'Fuxing/donation': pages({ 1: ok({ list: [{ ftime: TIME }] }) }) },
    )
    await pullUp(wrapper)
    await pullUp(wrapper)
    // Page 2 comes back empty and the counter returns to 1, so the second pull-up asks 2 again
    // instead of 3.
    expect(svc.of('Fuxing/donation').map((c) => c.params.idx)).toEqual(['1', '2', '2'])
    expect(shownToasts).toEqual([])
    expect(cards(wrapper)).toHaveLength(1)
  })

  // The two answers differ in what they do to the counter. A refusal leaves it advanced, so the
  // calls run 1, 2, 3, whereas a successful answer without a list is treated as empty and steps
  // back, giving 1, 2, 2.
  it.each([
    ['a refused page adds nothing, says nothing and keeps the page number', refused('服务器忙'), ['1', '2', '3']],
    ['a page without a list counts as empty and steps back', ok({}), ['1', '2', '2']],
  ])('%s', async (_, answer, asked) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper, svc } = await open(
      { type: '0' },
      { 'fuxing/y_i_list': pages({ 1: ok({ list: [row(1)] }), 2: answer }) },
    )
    await pullUp(wrapper)
    await pullUp(wrapper)
    expect(cards(wrapper)).toHaveLength(1)
    expect(shownToasts).toEqual([])
    expect(svc.of('fuxing/y_i_list').map((c) => c.params.idx)).toEqual(asked)
  })
})

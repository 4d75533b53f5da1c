/*
 * Runs one set of tests against two blessing screens, which differ in endpoint, row fields, menu
 * wording and the total they hand on. Each test opens a screen with scripted answers by page
 * number, then pulls up, reloads or uses the menu. The results are read as card dates, header
 * totals, toasts and the list of page numbers asked for. That last list shows the paging rule: an
 * empty page is asked for again, whereas a refused or failed one is passed over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import Blessing from '@/pages/middle/blessing.vue'
import BlessingList from '@/pages/middle/blessingList.vue'
import { byPage, choose, IDF, pullUp } from './test-kit'

/**
 * What differs between the two screens. The endpoint is both faked and inspected, id names the
 * window, and handOn says which of the two totals the menu passes to the screen it opens.
 */
interface Case {
  who: string
  screen: Component
  path: string
  id: string
  endpoint: string
  row: (n: number) => Record<string, string>
  handOn: 'all' | 'surplus'
  give: string
}

const cases: Case[] = [
  {
    who: 'consumer',
    screen: Blessing,
    path: 'pages/middle/blessing',
    id: 'blessing',
    endpoint: 'fuxing/user_fu_list',
    // The number becomes the last digit of the date, by which the tests recognise a card. It has
    // to stay a single digit: 10 would give 2017-06-010, which is read back as 2017-06-01.
    row: (n) => ({
      time: `2017-06-0${n}`,
      luck_num: '100',
      luck_surplus: '60',
      luck_send: '40',
      luck_percent: '40%',
      les_star: '1.2',
    }),
    handOn: 'surplus',
    give: '福转赠',
  },
  {
    who: 'merchant',
    screen: BlessingList,
    path: 'pages/middle/blessingList',
    id: 'blessingList',
    endpoint: 'fuxing/fu_list',
    row: (n) => ({ time: `2017-06-0${n} 08:30:00`, amount: '50', remark: '消费奖励' }),
    handOn: 'all',
    give: '福转增',
  },
]

describe.each(cases)('$who blessing screen', ({ screen, path, id, endpoint, row, handOn, give }) => {
  const totals = { all: '300', surplus: '120' }

  // The clock is faked and the idf stored before the screen is mounted, because mounting already
  // sends the first request. Time then moves only when a test advances it, as pullUp does by 500
  // ms.
  async function open(pages: Record<string, Reply>) {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    store.set('idf', IDF)
    // Pages a test does not list are answered with an empty list and the usual totals, so a
    // pull-up beyond the listed pages still gets a valid reply.
    const svc = fakeService({ [endpoint]: byPage(totals, pages) })
    const { wrapper } = await mountScreen(screen, path)
    const times = () => wrapper.findAll('.blessing-card').map((c) => c.text().match(/2017-06-0\d/)?.[0])
    const header = () => [wrapper.find('.total-all').text(), wrapper.find('.total-surplus').text()]
    // Page numbers in the order they were requested, with repeats kept.
    const asked = () => svc.of(endpoint).map((c) => c.params.idx)
    return { wrapper, svc, times, header, asked }
  }

  it('asks page 1 with idf and no page size, and shows the totals as received', async () => {
    // One total is a number with a fraction and the other the string 0: the first must not be
    // rounded, nor the second treated as missing.
    const { svc, header } = await open({ 1: ok({ all: 300.5, surplus: '0', list: [row(1)] }) })
    expect(svc.last(endpoint)?.params).toMatchObject({ idf: IDF, idx: '1' })
    expect(svc.last(endpoint)?.params).not.toHaveProperty('size')
    expect(header()).toEqual(['300.5', '0'])
  })

  it('shows empty totals until the first answer arrives', async () => {
    // The real resolver is put here when the request goes out during open, so answer may only be
    // called after open has returned.
    let answer: (r: object) => void = () => undefined
    const { header } = await open({ 1: () => new Promise<object>((r) => (answer = r)) })
    expect(header()).toEqual(['', ''])
    answer(ok({ ...totals, list: [] }))
    await settle()
    expect(header()).toEqual(['300', '120'])
  })

  it.each([
    ['an empty list', ok({ all: '300', surplus: '120', list: [] })],
    ['no list at all', ok({ all: '300', surplus: '120' })],
    ['a list that is not a list', ok({ all: '300', surplus: '120', list: { a: 1 } })],
  ])(
    'a first page with %s shows the totals, no cards and "没有更多信息" once; the next pull-up asks page 1',
    async (_, first) => {
      const { wrapper, times, header, asked } = await open({ 1: first })
      expect(header()).toEqual(['300', '120'])
      expect(times()).toEqual([])
      expect(shownToasts).toEqual(['没有更多信息'])
      // The first page brought no rows, so the page count has not moved on and page 1 is asked for
      // a second time.
      await pullUp(wrapper)
      expect(asked()).toEqual(['1', '1'])
    },
  )

  it('an empty later page is silent, keeps the cards and the next pull-up asks the same page again', async () => {
    const { wrapper, times, asked } = await open({ 1: ok({ ...totals, list: [row(1)] }) })
    await pullUp(wrapper)
    // The first pull-up got an empty page 2, which does not count as loaded, so this one asks for
    // page 2 again.
    await pullUp(wrapper)
    expect(asked()).toEqual(['1', '2', '2'])
    expect(shownToasts).toEqual([])
    expect(times()).toEqual(['2017-06-01'])
  })

  it('a refused page shows msg, keeps cards and totals, and the next pull-up asks the page after it', async () => {
    const { wrapper, times, header, asked } = await open({
      1: ok({ ...totals, list: [row(1)] }),
      2: refused('服务繁忙'),
      3: ok({ all: '301', surplus: '121', list: [row(3)] }),
    })
    await pullUp(wrapper)
    expect(shownToasts).toEqual(['服务繁忙'])
    expect(times()).toEqual(['2017-06-01'])
    expect(header()).toEqual(['300', '120'])
    // Unlike an empty page, the refused page 2 is skipped: page 3 comes next, and its answer also
    // replaces the totals with 301 and 121.
    await pullUp(wrapper)
    expect(asked()).toEqual(['1', '2', '3'])
    expect(times()).toEqual(['2017-06-01', '2017-06-03'])
    expect(header()).toEqual(['301', '121'])
  })

  it('a refused first page shows msg and leaves the totals empty', async () => {
    const { times, header } = await open({ 1: refused('未登录') })
    expect(shownToasts).toEqual(['未登录'])
    expect(header()).toEqual(['', ''])
    expect(times()).toEqual([])
  })

  it('a transport failure keeps everything and the next pull-up asks the page after it', async () => {
    // Page 3 is not listed and comes back empty, so the cards stay the same while the list of
    // pages asked still shows the step from 2 to 3.
    const { wrapper, times, asked } = await open({ 1: ok({ ...totals, list: [row(1)] }), 2: new Error('down') })
    await pullUp(wrapper)
    expect(shownToasts).toEqual(['请求数据失败'])
    await pullUp(wrapper)
    expect(asked()).toEqual(['1', '2', '3'])
    expect(times()).toEqual(['2017-06-01'])
  })

  it('page 2 appends; a reload request starts again from page 1: fresh totals and exactly one copy of page 1', async () => {
    const { wrapper, svc, times, header, asked } = await open({
      1: ok({ ...totals, list: [row(1), row(2)] }),
      2: ok({ ...totals, list: [row(3)] }),
    })
    await pullUp(wrapper)
    expect(times()).toEqual(['2017-06-01', '2017-06-02', '2017-06-03'])
    // New answers are set before the reload, so the changed surplus of 0 proves that the totals
    // come from the reload and not from the first load.
    svc.set(endpoint, byPage(totals, { 1: ok({ all: '300', surplus: '0', list: [row(1), row(2)] }) }))
    windows.run(id, 'load')
    await settle()
    expect(asked()).toEqual(['1', '2', '1'])
    expect(times()).toEqual(['2017-06-01', '2017-06-02'])
    expect(header()).toEqual(['300', '0'])
    await pullUp(wrapper)
    // The reload put the count back to page 1, so the next page is 2 and not 3.
    expect(asked().at(-1)).toBe('2')
  })

  it('a reload while a pull-up still asks for page 2 shows page 1 alone; the next pull-up asks for page 2', async () => {
    const { wrapper, svc, times, asked } = await open({ 1: ok({ ...totals, list: [row(1)] }) })
    // Holds the resolver of each request under its page number, so the test can answer the two
    // open requests in an order of its own.
    const held: Record<string, (r: object) => void> = {}
    svc.set(endpoint, (c) => new Promise<object>((resolve) => (held[c.params.idx] = resolve)))
    await pullUp(wrapper)
    windows.run(id, 'load')
    held['1'](ok({ ...totals, list: [row(2)] }))
    await settle()
    // Page 2 was asked for before the reload and is answered after it. Its row 3 must not be added
    // to the list that the reload began.
    held['2'](ok({ ...totals, list: [row(3)] }))
    await settle()
    expect(times()).toEqual(['2017-06-02'])
    svc.set(endpoint, byPage(totals, {}))
    await pullUp(wrapper)
    expect(asked()).toEqual(['1', '2', '1', '2'])
  })

  it.each([
    ['福兑换星', 'blessing-exchange'],
    [give, 'blessing-give'],
  ])(`"%s" hands on the ${handOn} total of the last answer`, async (item, opened) => {
    // The two pages carry different totals, so the value handed on shows which answer it was taken
    // from: 310 or 130 means the later one.
    const { wrapper } = await open({
      1: ok({ ...totals, list: [row(1)] }),
      2: ok({ all: '310', surplus: '130', list: [row(2)] }),
    })
    await pullUp(wrapper)
    await choose(wrapper, item)
    expect(windows.get(opened)?.extras.value).toEqual({ blessing: handOn === 'all' ? '310' : '130' })
    expect(windows.get(opened)?.opener).toBe(id)
  })

  it('before the first answer the menu hands on nothing', async () => {
    // This promise never settles, so the menu is used while the first request is still open.
    const { wrapper } = await open({ 1: () => new Promise<object>(() => undefined) })
    await choose(wrapper, '福兑换星')
    expect(windows.get('blessing-exchange')?.extras.value).toEqual({ blessing: undefined })
  })
})

/*
 * Checks the star summary screen against a faked service: the totals it shows, the rows each role
 * gets, and what its buttons and rows open. `stars` seeds the store and installs the answer before
 * it mounts, because the first request has already gone out by the time the mount resolves. Later
 * answers are swapped in with `svc.set` and fetched by running the `load` handler through
 * `windows`, with a `settle` before the page is read. Opened screens are looked up by window id.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import Star from './star.vue'

const IDF = '0a1b2c3d-0000-1111-2'
/**
 * `tmny` is a number among strings, so both kinds are covered. The figures agree with each other:
 * the four income rows 600 + 300 + 200 + 100 make 1200, and the two outgoing rows 500 + 350 make
 * 850.
 */
const SUMMARY = {
  lmny: '350',
  tmny: 1200,
  tcmny: '600',
  tsmny: '300',
  money12s: '200',
  exchange_get: '100',
  outs: '850',
  money11s: '500',
  pmny: '350',
}

/**
 * The default role is one that gets the row "兑换得星", so tests that expect six rows can leave the
 * role out.
 */
async function stars(answer: Reply = ok(SUMMARY), role = 'role1') {
  store.set('idf', IDF)
  store.set('role', role)
  const svc = fakeService({ 'fuxing/my_xing': answer })
  const screen = await mountScreen(Star, 'pages/middle/star')
  return { svc, ...screen }
}

const cells = (w: VueWrapper) => w.findAll('.van-cell')
const rowLabels = (w: VueWrapper) => w.findAll('.ledger-row .van-cell__title').map((c) => c.text())
/**
 * Searches all cells, not just the ledger rows, so it also finds the two totals that `rowLabels`
 * leaves out. A label with no cell yields undefined, which fails the comparison instead of
 * throwing.
 */
const valueOf = (w: VueWrapper, label: string) =>
  cells(w)
    .find((c) => c.find('.van-cell__title').text() === label)
    ?.find('.van-cell__value')
    .text()
const balance = (w: VueWrapper) => w.find('.ledger-balance').text()
/**
 * The search is confined to the action buttons because "转赠" and "回购" are also titles of history
 * rows.
 */
const action = (w: VueWrapper, label: string) => w.findAll('.ledger-action').find((b) => b.text() === label)!

describe('stars summary', () => {
  it('asks fuxing/my_xing with idf and shows every total with its row', async () => {
    const { svc, wrapper } = await stars()
    expect(svc.last('fuxing/my_xing')?.params).toMatchObject({ c: 'fuxing', a: 'my_xing', idf: IDF })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我的星')
    expect(wrapper.find('.ledger-caption').text()).toBe('我的星')
    expect(wrapper.find('.ledger-picture').attributes('src')).toBe('icon/star-icon.svg')
    expect(balance(wrapper)).toBe('350颗')
    expect(valueOf(wrapper, '我的累积收入')).toBe('1200颗')
    expect(valueOf(wrapper, '我的累积支出')).toBe('850颗')
    expect(rowLabels(wrapper)).toEqual(['激励', '推荐', '获赠', '兑换得星', '转赠', '回购'])
    // Row values carry no "颗", unlike the balance and the two totals.
    expect(rowLabels(wrapper).map((l) => valueOf(wrapper, l))).toEqual(['600', '300', '200', '100', '500', '350'])
  })

  it.each([
    ['absent', undefined, '0.00'],
    ['null', null, '0.00'],
    ['empty', '', '0.00'],
    ['the number 0', 0, '0.00'],
    ['"0"', '0', '0.00'],
    ['"0.00"', '0.00', '0.00'],
    ['12.5', 12.5, '12.5'],
    ['"1234.50"', '1234.50', '1234.50'],
    ['"100000"', '100000', '100000'],
  ])('a value %s shows as %s', async (_, value, shown) => {
    // Gives each field the same value, so one expected text serves the whole page. Zero and
    // missing values become "0.00"; others pass through unformatted, so 12.5 gets no padding and
    // "100000" no separators.
    const answer = Object.fromEntries(Object.keys(SUMMARY).map((f) => [f, value]))
    const { wrapper } = await stars(ok(answer))
    expect(balance(wrapper)).toBe(`${shown}颗`)
    // The total is the answer's own field, not a sum of rows: with 12.5 everywhere, four income
    // rows would add up to 50.
    expect(valueOf(wrapper, '我的累积收入')).toBe(`${shown}颗`)
    expect(rowLabels(wrapper).map((l) => valueOf(wrapper, l))).toEqual(Array(6).fill(shown))
  })

  it('shows "0.00" everywhere while the first answer is awaited', async () => {
    const { wrapper } = await stars(() => new Promise<object>(() => {}))
    expect(balance(wrapper)).toBe('0.00颗')
    expect(valueOf(wrapper, '我的累积收入')).toBe('0.00颗')
    expect(valueOf(wrapper, '我的累积支出')).toBe('0.00颗')
    expect(rowLabels(wrapper).map((l) => valueOf(wrapper, l))).toEqual(Array(6).fill('0.00'))
  })

  it('a refused reload changes nothing and shows nothing', async () => {
    const { svc, wrapper } = await stars()
    svc.set('fuxing/my_xing', refused('系统繁忙'))
    windows.run('star', 'load')
    await settle()
    // Two calls prove that the reload reached the service; without this check the unchanged page
    // could simply mean that nothing was asked.
    expect(svc.of('fuxing/my_xing')).toHaveLength(2)
    expect(balance(wrapper)).toBe('350颗')
    expect(valueOf(wrapper, '激励')).toBe('600')
    expect(shownToasts).toEqual([])
  })

  it.each([
    ['a text', 'oops'],
    ['a list', [SUMMARY]],
    ['null', null],
  ])('an answer whose data is %s reads as absent values', async (_, data) => {
    const { wrapper } = await stars(ok(data))
    expect(balance(wrapper)).toBe('0.00颗')
    expect(valueOf(wrapper, '回购')).toBe('0.00')
  })

  it('reloads when the screen above asks it to', async () => {
    const { svc, wrapper } = await stars()
    svc.set('fuxing/my_xing', ok({ ...SUMMARY, lmny: '250' }))
    windows.run('star', 'load')
    await settle()
    expect(balance(wrapper)).toBe('250颗')
  })

  it('closes on a right swipe', async () => {
    const { record } = await stars()
    expect(windows.swipeBackOf(record)).toBe(true)
  })
})

describe('the row "兑换得星"', () => {
  it.each([
    ['role1', true],
    ['role2', true],
    ['role3', false],
    ['role4', false],
    ['role5', false],
    ['role6', false],
    ['role7', false],
    ['', false],
  ])('for %j shown: %s', async (role, shown) => {
    const { wrapper } = await stars(ok(SUMMARY), role)
    expect(rowLabels(wrapper).includes('兑换得星')).toBe(shown)
  })
})

describe('actions', () => {
  it.each([
    ['转赠', 'give-star', 'pages/middle/give-star'],
    ['回购', 'recyle-star', 'pages/middle/recyle-star'],
  ])('"%s" opens %s with the balance of the last answer', async (label, id, path) => {
    const { svc, wrapper } = await stars()
    // The balance differs from the first answer's 350 and is a number, so the expected "12.5"
    // shows both that the latest answer is used and that it is handed on as text.
    svc.set('fuxing/my_xing', ok({ ...SUMMARY, lmny: 12.5 }))
    windows.run('star', 'load')
    await settle()
    await action(wrapper, label).trigger('click')
    const opened = windows.get(id)
    expect(opened?.path).toBe(path)
    expect(opened?.opener).toBe('star')
    expect(opened?.extras.value).toEqual({ star: '12.5' })
  })

  it('hands on no balance before the first answer, and the kept one after a refused reload', async () => {
    const { svc, wrapper } = await stars(() => new Promise<object>(() => {}))
    await action(wrapper, '转赠').trigger('click')
    // The page displays "0.00" at this point, but that placeholder is not passed on as a balance.
    expect(windows.get('give-star')?.extras.value).toEqual({ star: undefined })

    // The first request stays pending for good; the reload is a second call, and it takes the new
    // answer.
    svc.set('fuxing/my_xing', ok(SUMMARY))
    windows.run('star', 'load')
    await settle()
    svc.set('fuxing/my_xing', refused('x'))
    windows.run('star', 'load')
    await settle()
    await action(wrapper, '回购').trigger('click')
    expect(windows.get('recyle-star')?.extras.value).toEqual({ star: '350' })
  })
})

describe('history rows', () => {
  // Four rows share one target screen and are told apart by `type`; the two that open
  // `star-income` pass a title alone.
  it.each([
    ['激励', 'lastDay-inconme', { title: '激励', type: '2' }],
    ['推荐', 'lastDay-inconme', { title: '推荐', type: '3' }],
    ['获赠', 'star-income', { title: '获赠' }],
    ['兑换得星', 'lastDay-inconme', { title: '兑换得星', type: '16' }],
    ['转赠', 'star-income', { title: '转赠' }],
    ['回购', 'lastDay-inconme', { title: '回购', type: '4' }],
  ])('"%s" opens %s with %j', async (label, id, extras) => {
    const { wrapper } = await stars()
    await wrapper
      .findAll('.ledger-row')
      .find((c) => c.find('.van-cell__title').text() === label)!
      .trigger('click')
    expect(windows.get(id)?.path).toBe(`pages/middle/${id}`)
    expect(windows.get(id)?.extras.value).toEqual(extras)
  })
})

/*
 * Checks the screen that shows yesterday's star total with its incentive and referral parts, and
 * the way from those two rows to the history screen. yesterday() stores the idf, answers the
 * single endpoint and mounts the screen, so a test only chooses the reply. The amounts are then
 * read from the page, and navigation is read from the window registry.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import LastDayGetStar from './lastDayGetStar.vue'

const IDF = '0a1b2c3d-0000-1111-2'

/**
 * The default reply has parts that add up to the total, 20 + 10 = 30, but all three figures arrive
 * as separate fields.
 */
async function yesterday(answer: Reply = ok({ tmny: '30', tcmny: '20', tsmny: '10' })) {
  store.set('idf', IDF)
  const svc = fakeService({ 'fuxing/y_xing': answer })
  const screen = await mountScreen(LastDayGetStar, 'pages/middle/lastDayGetStar')
  return { svc, ...screen }
}

const balance = (w: VueWrapper) => w.find('.ledger-balance').text()
const rowsShown = (w: VueWrapper) =>
  w.findAll('.ledger-row').map((r) => [r.find('.van-cell__title').text(), r.find('.van-cell__value').text()])

describe("yesterday's stars", () => {
  it('asks fuxing/y_xing with idf and shows the total and its two parts', async () => {
    const { svc, wrapper } = await yesterday()
    expect(svc.last('fuxing/y_xing')?.params).toMatchObject({ c: 'fuxing', a: 'y_xing', idf: IDF })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我的星')
    expect(wrapper.find('.ledger-caption').text()).toBe('昨日得星')
    expect(wrapper.find('.ledger-picture').attributes('src')).toBe('icon/lastDayGetStar.svg')
    expect(balance(wrapper)).toBe('30颗')
    expect(rowsShown(wrapper)).toEqual([
      ['激励', '20'],
      ['推荐', '10'],
    ])
    expect(wrapper.findAll('.ledger-heading')).toHaveLength(0)
  })

  // Absent, null, empty and numeric 0 values fall back to '0.00'. The string '0' is kept as it
  // came, so the fallback must not be widened to anything equal to zero.
  it.each([
    [{}, ['0.00', '0.00', '0.00']],
    [{ tmny: null, tcmny: '', tsmny: 0 }, ['0.00', '0.00', '0.00']],
    [{ tmny: '0.00', tcmny: '0', tsmny: 12.5 }, ['0.00', '0.00', '12.5']],
  ])('%j shows %j', async (data, [total, incentive, referral]) => {
    const { wrapper } = await yesterday(ok(data))
    expect(balance(wrapper)).toBe(`${total}颗`)
    expect(rowsShown(wrapper)).toEqual([
      ['激励', incentive],
      ['推荐', referral],
    ])
  })

  // The balance keeps its starting text, and the refusal's message is not passed on to the user.
  it('a refusal leaves "0.00" and shows nothing', async () => {
    const { wrapper } = await yesterday(refused('x'))
    expect(balance(wrapper)).toBe('0.00颗')
    expect(shownToasts).toEqual([])
  })

  // The type passed on selects the endpoint there: '0' for the incentive list, '1' for the
  // referral list.
  it.each([
    ['激励', { title: '激励', type: '0' }],
    ['推荐', { title: '推荐', type: '1' }],
  ])('"%s" opens the history screen with %j', async (label, extras) => {
    const { wrapper } = await yesterday()
    await wrapper
      .findAll('.ledger-row')
      .find((r) => r.find('.van-cell__title').text() === label)!
      .trigger('click')
    // Opening the window may finish after the click handler returns, so the registry is read only
    // once things have settled.
    await settle()
    expect(windows.get('lastDay-inconme')?.path).toBe('pages/middle/lastDay-inconme')
    expect(windows.get('lastDay-inconme')?.extras.value).toEqual(extras)
  })

  it('closes on a right swipe', async () => {
    const { record } = await yesterday()
    expect(windows.swipeBackOf(record)).toBe(true)
  })
})

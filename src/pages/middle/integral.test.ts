/*
 * Checks the points screen: the totals from 'point/point_info', the sign-in, and the sheet that
 * exchanges stars for points. Sign-in and exchange both fetch the totals again after a success and
 * leave them alone after a refusal. Tests therefore swap the summary answer after mounting and
 * look at whether the new figure appears. The last suite mounts the screen in a frame with the
 * back key installed, because there a swipe has to choose between closing the sheet and closing
 * the window.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { installBackKey } from '@/platform/backkey'
import { shownToasts, waitingCount } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { mountInFrame, mountScreen, settle } from '@/test/screen'
import { swipeOver } from '@/test/touch'
import Integral from './integral.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
/**
 * The figures agree with each other: 1000, 300 and 200 make the income of 1500, and 100 and 200
 * make the spending of 300.
 */
const info = {
  point_all: '1200',
  star: '35.5',
  point_get: '1500',
  point_exchange: '1000',
  point_sign: '300',
  point_exchange_win: '200',
  spend: '300',
  point_exchange_spend: '100',
  point_buy: '200',
}

async function open(routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  const svc = fakeService({ 'point/point_info': ok(info), ...routes })
  const { wrapper, record } = await mountScreen(Integral, 'pages/middle/integral')
  return { wrapper, svc, record }
}

const balance = (w: VueWrapper) => w.find('.ledger-balance').text()
const rowsOf = (w: VueWrapper) => w.findAll('.ledger-row').map((r) => r.text())
const headings = (w: VueWrapper) => w.findAll('.ledger-heading').map((r) => r.text())
/**
 * Matches the whole label, so 兑换积分 and 立即兑换 are not confused.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!
/**
 * `exists` comes first because `isVisible` throws on an element that was not found; a sheet that
 * is rendered but hidden counts as closed.
 */
const sheetShown = (w: VueWrapper) => w.find('.exchange-sheet').exists() && w.find('.exchange-sheet').isVisible()

async function openSheet(w: VueWrapper) {
  await button(w, '兑换积分').trigger('click')
  await settle()
}

describe('points summary', () => {
  it('loads without the waiting dialog and shows the totals and rows in order, without a unit', async () => {
    // Starts at -1 so that the 0 expected below can only have been read while the request was
    // being answered.
    let waitingDuringCall = -1
    const { wrapper, svc, record } = await open({
      'point/point_info': () => {
        waitingDuringCall = waitingCount.value
        return ok(info)
      },
    })
    expect(svc.last('point/point_info')?.params.idf).toBe(IDF)
    expect(waitingDuringCall).toBe(0)
    expect(balance(wrapper)).toBe('1200')
    expect(headings(wrapper)).toEqual(['我的累积收入1500', '我的累积支出300'])
    expect(rowsOf(wrapper)).toEqual(['兑换1000', '签到300', '抽奖200', '抽奖100', '购物200'])
    expect(windows.swipeBackOf(record)).toBe(true)
  })

  // Absent, null, empty and zero values become "0.00". Anything else is shown as it came: 12.5 is
  // not padded to 12.50, and "1,200" keeps its comma.
  it.each([
    ['absent', undefined, '0.00'],
    ['null', null, '0.00'],
    ['empty', '', '0.00'],
    ['0', '0', '0.00'],
    ['"0.00"', '0.00', '0.00'],
    ['number 0', 0, '0.00'],
    ['12.5', '12.5', '12.5'],
    ['number 7', 7, '7'],
    ['"1,200"', '1,200', '1,200'],
  ])('a balance %s shows "%s"', async (_, value, shown) => {
    const { wrapper } = await open({ 'point/point_info': ok({ ...info, point_all: value }) })
    expect(balance(wrapper)).toBe(shown)
  })

  // Only a call without an answer shows a toast. The refusal's 未登录 stays unseen, and a list in
  // place of an object counts as no totals.
  it.each([
    ['refused', refused('未登录'), []],
    ['not answered', new Error('down'), ['请求数据失败']],
    ['answered with a list as data', ok([1, 2]), []],
  ])('a summary %s leaves "0.00" everywhere', async (_, reply, toasts) => {
    const { wrapper } = await open({ 'point/point_info': reply })
    expect(balance(wrapper)).toBe('0.00')
    expect(rowsOf(wrapper)).toEqual(['兑换0.00', '签到0.00', '抽奖0.00', '抽奖0.00', '购物0.00'])
    expect(shownToasts).toEqual(toasts)
  })

  // The log type does not follow the row order: row 3 opens type 12 and row 4 type 11. Two rows
  // share the title 抽奖, so the type in `name` is what tells them apart.
  it.each([
    [0, '兑换', '8'],
    [1, '签到', '9'],
    [2, '抽奖', '10'],
    [3, '抽奖', '12'],
    [4, '购物', '11'],
  ])('row %i opens the points log titled "%s" with log type %s', async (index, title, name) => {
    const { wrapper } = await open()
    await wrapper.findAll('.ledger-row')[index].trigger('click')
    const history = windows.get('lastDay-inconme')
    expect(history?.path).toBe('pages/middle/lastDay-inconme')
    expect(history?.extras.value).toEqual({ title, type: '5', name })
  })
})

describe('sign-in', () => {
  // The last column counts summary requests including the one on opening, so 2 means one fresh
  // fetch. The toast is the message carried by the answer itself.
  it.each([
    ['accepted', ok(null, '签到成功，获得10积分'), '签到成功，获得10积分', 2],
    ['refused', refused('今天已签到'), '今天已签到', 1],
  ])('%s: shows msg; only success fetches the totals again', async (_, reply, message, summaries) => {
    const { wrapper, svc } = await open({ 'point/point_sign': reply })
    // Set after mounting, so the first totals stay at 1200. After a refusal the screen must still
    // show 1200 although 1210 is ready.
    svc.set('point/point_info', ok({ ...info, point_all: '1210' }))
    await button(wrapper, '签到').trigger('click')
    await settle()
    expect(svc.last('point/point_sign')?.params.idf).toBe(IDF)
    expect(shownToasts).toEqual([message])
    expect(svc.of('point/point_info')).toHaveLength(summaries)
    expect(balance(wrapper)).toBe(summaries === 2 ? '1210' : '1200')
  })

  it('a refusal takes a sign-in again at once (the service judges repeats)', async () => {
    const { wrapper, svc } = await open({ 'point/point_sign': refused('今天已签到') })
    await button(wrapper, '签到').trigger('click')
    await settle()
    await button(wrapper, '签到').trigger('click')
    await settle()
    // No time passes between the taps, so a refusal must not start the pause that follows a
    // success.
    expect(svc.of('point/point_sign')).toHaveLength(2)
  })

  it('tapped three times signs in once and its message stays; once it has been shown a tap is sent again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The current call is already recorded when this function runs, so a length of 1 means the
    // first sign-in.
    const { wrapper, svc } = await open({
      'point/point_sign': () =>
        svc.of('point/point_sign').length === 1 ? ok(null, '签到成功，获得10积分') : refused('今日已签到'),
    })
    const tap = async () => {
      await button(wrapper, '签到').trigger('click')
      await settle()
    }
    await tap()
    await tap()
    // The third tap, 1500 ms after the success, is still ignored; the one after another 1000 ms is
    // sent. The pause therefore ends between 1500 and 2500 ms.
    await vi.advanceTimersByTimeAsync(1500)
    await tap()
    expect(svc.of('point/point_sign')).toHaveLength(1)
    expect(shownToasts).toEqual(['签到成功，获得10积分'])
    await vi.advanceTimersByTimeAsync(1000)
    await tap()
    expect(svc.of('point/point_sign')).toHaveLength(2)
    expect(shownToasts).toEqual(['签到成功，获得10积分', '今日已签到'])
  })
})

describe('points exchange sheet', () => {
  it('shows the heading, the rate, both balances and a number box starting at 1 that cannot go below 1', async () => {
    const { wrapper } = await open()
    expect(sheetShown(wrapper)).toBe(false)
    await openSheet(wrapper)
    expect(sheetShown(wrapper)).toBe(true)
    expect(wrapper.find('.sheet-heading').text()).toBe('兑换积分1星兑换10积分')
    expect(wrapper.find('.sheet-rate').text()).toBe('1星兑换10积分')
    expect(wrapper.find('.sheet-balances').text()).toBe('我的积分：1200我的星：35.5')
    const input = wrapper.find('.van-stepper input')
    expect((input.element as HTMLInputElement).value).toBe('1')
    expect(wrapper.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    // The disabled class alone would not prove the limit, so the button is also clicked and the
    // number read again.
    await wrapper.find('.van-stepper__minus').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('1')
  })

  it('"取消" closes the sheet and sends nothing', async () => {
    const { wrapper, svc } = await open()
    await openSheet(wrapper)
    await button(wrapper, '取消').trigger('click')
    await settle()
    expect(sheetShown(wrapper)).toBe(false)
    expect(svc.of('point/point_exchange')).toEqual([])
  })

  it('success sends the number with idf, shows msg, closes the sheet and shows the fresh totals', async () => {
    const { wrapper, svc } = await open({ 'point/point_exchange': ok(null, '兑换成功') })
    await openSheet(wrapper)
    // Two taps raise the number from 1 to 3, which is sent as the text '3'.
    for (let i = 0; i < 2; i++) await wrapper.find('.van-stepper__plus').trigger('click')
    // Has to be in place before the tap, since success fetches the totals at once. The figures
    // follow the rate: 3 stars leave 35.5 - 3 = 32.5 and add 30 points to 1200.
    svc.set('point/point_info', ok({ ...info, point_all: '1230', star: '32.5' }))
    await button(wrapper, '立即兑换').trigger('click')
    await settle()
    expect(svc.last('point/point_exchange')?.params).toEqual(expect.objectContaining({ amount: '3', idf: IDF }))
    expect(shownToasts).toEqual(['兑换成功'])
    expect(sheetShown(wrapper)).toBe(false)
    expect(balance(wrapper)).toBe('1230')
    await openSheet(wrapper)
    expect(wrapper.find('.sheet-balances').text()).toBe('我的积分：1230我的星：32.5')
    // After a success the sheet starts again at 1; after a refusal or a swipe it keeps its number.
    expect((wrapper.find('.van-stepper input').element as HTMLInputElement).value).toBe('1')
    // The sheet opened anew takes another exchange.
    await button(wrapper, '立即兑换').trigger('click')
    await settle()
    expect(svc.of('point/point_exchange')).toHaveLength(2)
  })

  it('a refusal shows msg and the sheet stays open with its number', async () => {
    const { wrapper, svc } = await open({ 'point/point_exchange': refused('星不足') })
    await openSheet(wrapper)
    await wrapper.find('.van-stepper input').setValue('50')
    // Vant's stepper formats typed input when the field loses focus, so the field is left before
    // the button is tapped.
    await wrapper.find('.van-stepper input').trigger('blur')
    await button(wrapper, '立即兑换').trigger('click')
    await settle()
    expect(svc.last('point/point_exchange')?.params.amount).toBe('50')
    expect(shownToasts).toEqual(['星不足'])
    expect(sheetShown(wrapper)).toBe(true)
    expect((wrapper.find('.van-stepper input').element as HTMLInputElement).value).toBe('50')
    // Only the opening request: a refusal fetches no new totals.
    expect(svc.of('point/point_info')).toHaveLength(1)
  })
})

describe('a right swipe while the exchange sheet is open', () => {
  it('closes the sheet only, keeping its number; with the sheet closed a swipe closes the screen', async () => {
    // Only Date is faked, so the clock can be moved forward below while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const uninstall = installBackKey()
    // Registered right after installing, so the back key handler is removed even when an assertion
    // fails.
    onTestFinished(uninstall)
    store.set('idf', IDF)
    fakeService({ 'point/point_info': ok(info) })
    // Gives the points window something beneath it, so that closing it leaves a window to check
    // for.
    windows.open('pages/home/middle_sub', { animation: 'none' })
    const { wrapper } = await mountInFrame(Integral, 'pages/middle/integral')
    const tap = (label: string) =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === label)!
        .trigger('click')
    await tap('兑换积分')
    await settle()
    await wrapper.find('.van-stepper input').setValue('5')
    // Moves 240 pixels to the right at one height, starting on the number box inside the sheet.
    swipeOver(wrapper.find('.sheet-number').element, [20, 600], [260, 600])
    await settle()
    expect(wrapper.find('.exchange-sheet').isVisible()).toBe(false)
    // Both windows are still open: the sheet used up the swipe.
    expect(windows.ids()).toEqual(['middle_sub', 'integral'])
    await tap('兑换积分')
    await settle()
    // Closing by swipe only hides the sheet, so the 5 is still there.
    expect((wrapper.find('.van-stepper input').element as HTMLInputElement).value).toBe('5')
    await tap('取消')
    await settle()
    // Puts a second on the clock between the two swipes. The sheet was cancelled just before, so
    // this swipe reaches the window itself.
    vi.setSystemTime(Date.now() + 1000)
    swipeOver(wrapper.find('.ledger-balance').element, [20, 300], [260, 300])
    expect(windows.ids()).toEqual(['middle_sub'])
  })
})

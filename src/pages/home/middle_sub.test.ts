/*
 * Mounts the MiddleSub screen over a seeded store and a fake service, then checks which tiles a
 * role gets, what a tap opens, how nearby merchants load and how a pull-down reloads them. Where a
 * screen is mounted, sign-in data and service answers have to be in place first, because the first
 * merchant request already goes out while it mounts. Results are read from the rendered elements,
 * from the calls the fake service recorded and from the windows registry. Tests that depend on
 * delays install fake timers before mounting, so the screen's own timers run on the mocked clock.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { roleBlocks, screenOf } from '@/service/dashboard-blocks'
import { tileLooks } from '@/components/dashboard/tile-looks'
import { fakeService, ok, refused } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import MiddleSub from './middle_sub.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const PATH = 'pages/home/middle_sub'
/**
 * The default picture applies only when the argument is left out or undefined, so an explicit ''
 * or null reaches the screen unchanged and can exercise the fallback icon.
 */
const merchant = (id: string, headimg: unknown = 'http://img/a.png') => ({
  id,
  headimg,
  store_name: `店${id}`,
  area: '东城区',
  address: '王府井1号',
})

/**
 * Passing null leaves userInfo unwritten, which is how a test gets a signed-in member whose
 * profile has not arrived yet; undefined would select the default district instead. The profile is
 * stored as JSON text, the form the screen has to parse.
 */
function signedIn(role: string, profile: object | null = { area: '110101' }) {
  store.set('idf', IDF)
  store.set('role', role)
  if (profile) store.set('userInfo', JSON.stringify(profile))
}

const labels = (w: VueWrapper) => w.findAll('.tile-label').map((t) => t.text())
/**
 * Yields one [picture, name, place] triple per row in page order, so the shorter checks below pick
 * the name with r[1].
 */
const merchantRows = (w: VueWrapper) =>
  w
    .findAll('.merchant')
    .map((m) => [m.find('img').attributes('src'), m.find('.merchant-name').text(), m.find('.merchant-place').text()])

/**
 * Emits the two events directly on the component instead of simulating a touch: the first turns
 * the indicator on through v-model, the second starts the reload. The component wrapper is
 * returned so that a test can watch modelValue fall back to false.
 */
function pullDown(w: VueWrapper) {
  const pr = w.findComponent({ name: 'van-pull-refresh' })
  pr.vm.$emit('update:modelValue', true)
  pr.vm.$emit('refresh')
  return pr
}

describe('role blocks', () => {
  const consumer = ['福', '星', '消费', '收藏', '推荐消费者', '积分', '商城订单']
  const agent = ['星', '推荐联合业务商', '区域商家']
  // The role number picks the tile set. role6 and role7 share one list, while role8 and an empty
  // role expect no tiles instead of falling back to some default set.
  it.each([
    ['role1', consumer],
    ['role2', ['福', '星', '订单', '让利', '推荐消费者', '提额', '积分', '商城订单']],
    ['role3', ['星', '推荐商家']],
    ['role4', ['星', '推荐商家', '推荐业务员']],
    ['role5', ['星', '推荐商家', '推荐业务员', '推荐业务经理']],
    ['role6', agent],
    ['role7', agent],
    ['role8', []],
    ['', []],
  ])('%s shows exactly the tiles %j, carried tiles never', async (role, shown) => {
    signedIn(role)
    // The merchant route is answered for every role in the table, although only role1 is expected
    // to show the nearby heading.
    fakeService({ 'store/near_store': ok({ list: [] }) })
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    expect(labels(wrapper)).toEqual(shown)
    // This label belongs to a tile that role2 and role3 carry in their data with shown unset, so
    // finding it on the page would mean the filter on shown was lost.
    expect(wrapper.text()).not.toContain('昨日得星')
    expect(wrapper.find('.nearby-heading').exists()).toBe(role === 'role1')
    expect(wrapper.find('.new-order').exists()).toBe(role === 'role2')
  })

  it('shows each tile with its icon', async () => {
    signedIn('role2')
    fakeService()
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    const icons = wrapper.findAll('.tile-icon')
    expect(icons.map((i) => i.attributes('data-icon'))).toEqual([
      'blessing',
      'star-icon',
      'order',
      'rangli',
      'reco-customer',
      'takemoney',
      'integral',
      'store-order',
    ])
    // every() is true for an empty list, so this check leans on the one before it, which has
    // already fixed eight icons in order.
    expect(icons.every((i) => i.find('svg').exists())).toBe(true)
  })

  it('carries the hidden tiles in the data, and every icon exists', () => {
    // "订单" exists twice for role 2: this hidden tile is named order, while the visible one opens
    // turnover, as the tap table below shows. A lookup by label alone would therefore be ambiguous
    // in the data.
    expect(roleBlocks[2].tiles.filter((t) => !t.shown).map((t) => [t.label, t.name])).toEqual([
      ['昨日得星', 'lastDayGetStar'],
      ['订单', 'order'],
      ['推荐商家', 'reco'],
    ])
    expect(roleBlocks[3].tiles.filter((t) => !t.shown).map((t) => t.name)).toEqual([
      'blessing',
      'lastDayGetStar',
      'integral',
    ])
    // Gathers the icons of all roles, hidden tiles included. Comparing the leftovers with [] makes
    // a failure print the icon names that lack a glyph.
    const icons = Object.values(roleBlocks).flatMap((b) => b.tiles.map((t) => t.icon))
    expect(icons.filter((i) => !tileLooks[i]?.glyph)).toEqual([])
  })
})

describe('tile taps', () => {
  // Window id, label and the name passed on are independent of each other: for role1 "消费" opens
  // the window order but passes consume, and "福" leads to a different window for role1 than for
  // role2.
  it.each([
    ['role1', '福', 'blessing', 'pages/middle/blessing', 'blessing'],
    ['role2', '福', 'blessingList', 'pages/middle/blessingList', 'blessing'],
    ['role1', '消费', 'order', 'pages/middle/order', 'consume'],
    ['role2', '订单', 'turnover', 'pages/middle/turnover', 'turnover'],
    ['role1', '星', 'star', 'pages/middle/star', 'star'],
    ['role2', '提额', 'takemoney', 'pages/middle/takemoney', 'takemoney'],
    ['role5', '推荐业务经理', 'recommend', 'pages/middle/recommend', 'reco'],
    ['role7', '区域商家', 'area-dealer', 'pages/middle/area-dealer', 'area-dealer'],
    ['role1', '商城订单', 'store-order', 'pages/store/store-order', 'storeOrder'],
  ])('%s "%s" opens %s with its key and label', async (role, label, id, path, name) => {
    signedIn(role)
    fakeService({ 'store/near_store': ok({ list: [] }) })
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    // The label is compared whole, because "消费" is also part of "推荐消费者". A missing tile makes find
    // return undefined, so the trigger call throws and the test fails.
    await wrapper
      .findAll('.tile')
      .find((t) => t.text() === label)!
      .trigger('click')
    expect(windows.get(id)).toMatchObject({ path, opener: 'middle_sub', extras: { value: { name, title: label } } })
  })

  // Calls screenOf without mounting anything; null is the answer for a role that has no blessing
  // screen.
  it('"福" follows the stored role: only a consumer or a merchant has a blessing screen', () => {
    expect(['role1', 'role2', 'role3', 'role7', ''].map((r) => screenOf('blessing', r))).toEqual([
      'pages/middle/blessing',
      'pages/middle/blessingList',
      null,
      null,
      null,
    ])
  })

  it('the merchant\'s "新建订单" card opens the order declaration with an empty value, zooming in', async () => {
    signedIn('role2')
    fakeService()
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    expect(wrapper.find('.caption').text()).toBe('新建订单')
    await wrapper.find('.new-order').trigger('click')
    expect(windows.get('issue-order')).toMatchObject({
      path: 'pages/middle/issue-order',
      animation: 'zoom-fade',
      extras: { value: '' },
    })
  })
})

describe('nearby merchants', () => {
  it("asks for five merchants of the member's district and shows them in order", async () => {
    signedIn('role1')
    // Three rows cover a real picture, an empty string and null; the last two must both end up
    // with the default icon.
    const svc = fakeService({
      'store/near_store': ok({ list: [merchant('7'), merchant('8', ''), merchant('9', null)] }),
    })
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    // toEqual also rejects additional parameters. time and sign are matched by type only, since
    // their values are not fixed by the test, and the paging numbers travel as strings.
    expect(svc.last('store/near_store')?.params).toEqual({
      c: 'store',
      a: 'near_store',
      idf: IDF,
      area: '110101',
      idx: '1',
      size: '5',
      time: expect.any(String),
      sign: expect.any(String),
    })
    expect(merchantRows(wrapper)).toEqual([
      ['http://img/a.png', '店7', '东城区王府井1号'],
      ['icon/defuat.svg', '店8', '东城区王府井1号'],
      ['icon/defuat.svg', '店9', '东城区王府井1号'],
    ])
  })

  it('a row opens the merchant with its id; the heading row opens the merchant list', async () => {
    signedIn('role1')
    fakeService({ 'store/near_store': ok({ list: [merchant('7'), merchant('8')] }) })
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    await wrapper.findAll('.merchant')[1].trigger('click')
    expect(windows.get('dealer')?.extras.value).toEqual({ sid: '8' })
    await wrapper.find('.more').trigger('click')
    expect(windows.get('dealerLists')).toMatchObject({ path: 'pages/middle/dealerLists', extras: { value: undefined } })
  })

  it('waits for the profile, looking every 300 ms', async () => {
    // With shouldAdvanceTime off, the clock moves only when the test advances it, so the number of
    // elapsed polls is exact.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    signedIn('role1', null)
    const svc = fakeService({ 'store/near_store': ok({ list: [merchant('7')] }) })
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    // 900 ms covers three looks at 300 ms each, none of which may send a request while userInfo is
    // absent. The tiles must be visible meanwhile, as they do not depend on the profile.
    await vi.advanceTimersByTimeAsync(900)
    expect(svc.calls).toEqual([])
    expect(labels(wrapper)).toContain('福')
    store.set('userInfo', JSON.stringify({ area: '320102' }))
    // One more interval is enough to notice the profile. The one-element result shows both that
    // the new district was used and that a single request went out.
    await vi.advanceTimersByTimeAsync(300)
    expect(svc.of('store/near_store').map((c) => c.params.area)).toEqual(['320102'])
  })

  it.each(['role2', 'role6', 'nobody'])('%s never asks for merchants', async (role) => {
    signedIn(role)
    // The route has a usable answer, so an empty call list means the screen did not ask, not that
    // asking failed.
    const svc = fakeService({ 'store/near_store': ok({ list: [merchant('7')] }) })
    await mountScreen(MiddleSub, PATH)
    expect(svc.calls).toEqual([])
  })

  it('a refused reload keeps the rows and says nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    signedIn('role1')
    const svc = fakeService({ 'store/near_store': ok({ list: [merchant('7')] }) })
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    // The answer is swapped after mounting: the first load has to succeed so that there is a row
    // to keep.
    svc.set('store/near_store', refused('x'))
    pullDown(wrapper)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // One call from mounting plus one from the pull; without this count, the kept row could simply
    // mean that no reload took place.
    expect(svc.of('store/near_store')).toHaveLength(2)
    expect(merchantRows(wrapper).map((r) => r[1])).toEqual(['店7'])
    expect(shownToasts).toEqual([])
  })

  it.each([
    ['no data', ok(null), []],
    ['a list that is not a list', ok({ list: 'none' }), []],
    ['rows that are not records', ok({ list: [null, 5, merchant('7')] }), ['店7']],
  ])('%s never breaks the list', async (_, answer, names) => {
    signedIn('role1')
    fakeService({ 'store/near_store': answer })
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    expect(merchantRows(wrapper).map((r) => r[1])).toEqual(names)
    expect(wrapper.find('.nearby-heading').text()).toBe('区域商家推荐更多商家')
  })
})

describe('pull-down refresh', () => {
  it('reloads 500 ms after the pull and ends the indicator without waiting for the answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    signedIn('role1')
    const svc = fakeService({ 'store/near_store': ok({ list: [merchant('1')] }) })
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    // A placeholder until the route runs: the promise executor stores its resolve function here as
    // soon as the second request is made, which lets the test decide when the answer arrives.
    let answer: (v: object) => void = () => {}
    svc.set('store/near_store', () => new Promise((r) => (answer = r)))
    const pr = pullDown(wrapper)
    await vi.advanceTimersByTimeAsync(499)
    expect(svc.of('store/near_store')).toHaveLength(1)
    expect(pr.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(svc.of('store/near_store')).toHaveLength(2)
    // The promise is still unresolved at this point, so the indicator ends with the 500 ms delay
    // and not with the answer.
    expect(pr.props('modelValue')).toBe(false)
    answer(ok({ list: [merchant('2'), merchant('3')] }))
    await settle()
    expect(merchantRows(wrapper).map((r) => r[1])).toEqual(['店2', '店3'])
  })

  it('two quick pulls make two calls and the rows never double', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    signedIn('role1')
    const svc = fakeService({ 'store/near_store': ok({ list: [merchant('1')] }) })
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    // Collects one resolver per reload, so both answers can be held back and released one after
    // the other.
    const pending: (() => void)[] = []
    svc.set(
      'store/near_store',
      () => new Promise((r) => pending.push(() => r(ok({ list: [merchant('2'), merchant('3')] })))),
    )
    pullDown(wrapper)
    await vi.advanceTimersByTimeAsync(500)
    pullDown(wrapper)
    await vi.advanceTimersByTimeAsync(500)
    expect(svc.of('store/near_store')).toHaveLength(3)
    // Both answers carry the same two merchants. Each must replace the rows; appending would leave
    // four names instead of two.
    pending.forEach((answer) => answer())
    await settle()
    expect(merchantRows(wrapper).map((r) => r[1])).toEqual(['店2', '店3'])
  })

  it.each(['role2', 'role8'])('for %s it only ends the indicator', async (role) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    signedIn(role)
    const svc = fakeService()
    const { wrapper } = await mountScreen(MiddleSub, PATH)
    const pr = pullDown(wrapper)
    await vi.advanceTimersByTimeAsync(500)
    expect(pr.props('modelValue')).toBe(false)
    expect(svc.calls).toEqual([])
  })
})

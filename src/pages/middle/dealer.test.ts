/*
 * Exercises the merchant details screen: its rows, the favourite button, dialling and route
 * guidance. Every test mounts it through open with sid 7, where the fake service answers the
 * details request and external.open is stubbed, so dialled numbers and map addresses are recorded
 * instead of followed. The favourite tests rely on the details being loaded again after a change,
 * and count those requests. Guidance runs in a fixed order, geocoding the address, reading the
 * position, then opening the map, and the tests stop it at each stage.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { bd09ToWgs84 } from '@/platform/coordinates'
import { external } from '@/platform/external'
import { store } from '@/platform/store'
import { dialog, dialogOpen } from '@/test/dialog'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, settle, tapDialog } from '@/test/screen'
import Dealer from './dealer.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
/**
 * area is the joined text shown in the address row, while city and address are the separate parts
 * sent to the geocoder. With is_collection at 0 the button offers to add.
 */
const DETAILS = {
  store_name: '李记茶行',
  headimg: 'http://img/tea.png',
  sn: '10000002',
  tel: '0755-8600 0000',
  area: '深圳市 科技园8号',
  city: '深圳市',
  address: '科技园8号',
  is_collection: '0',
}

/**
 * The default replaces only undefined, so a test can pass null and have the service really answer
 * with no record. A store/store_info entry in routes wins over details.
 */
async function open(routes: Record<string, Reply> = {}, details: unknown = DETAILS) {
  store.set('idf', IDF)
  const svc = fakeService({
    'store/store_info': ok(details),
    'store/collection': ok(),
    'store/collection_del': ok(),
    ...routes,
  })
  const opened = vi.spyOn(external, 'open').mockImplementation(() => {})
  const { wrapper } = await mountScreen(Dealer, 'pages/middle/dealer', { value: { sid: '7' } })
  // Looked up on each call, so it reads the button as it is after a reload.
  const button = () => wrapper.find('.favourite')
  const tap = async (sel: string) => {
    await wrapper.find(sel).trigger('click')
    await settle()
  }
  return { svc, wrapper, button, tap, opened }
}

describe('merchant details', () => {
  it('shows the rows and asks with the sid', async () => {
    const { svc, wrapper, button } = await open()
    // The details request sends the sid under the name id; the favourite requests call it sid.
    expect(svc.last('store/store_info')?.params).toMatchObject({ idf: IDF, id: '7' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('商家详情')
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual([
      '名称李记茶行',
      '账户10000002',
      '电话0755-8600 0000',
      '地址深圳市 科技园8号',
    ])
    expect(wrapper.find('.details-picture img').attributes('src')).toBe('http://img/tea.png')
    expect(button().text()).toBe('收藏')
  })

  it.each([
    ['no record', null],
    ['a list', []],
    ['odd fields', { store_name: { x: 1 }, headimg: 'javascript:alert(1)', tel: null, is_collection: 1 }],
    ['markup', { store_name: '<img src=x onerror=alert(1)>', headimg: '<svg onload=alert(1)>' }],
  ])('%s never breaks the screen or runs anything', async (_, details) => {
    const { wrapper, button } = await open({}, details)
    // Neither a javascript: address nor markup may reach src; in all four cases a bundled icon
    // stands in.
    expect(wrapper.find('.details-picture img').attributes('src')).toMatch(/^icon\//)
    // Searches the whole document for the image that the markup row would have created had its
    // name been inserted as HTML.
    expect(document.querySelector('.van-cell img[src="x"]')).toBeNull()
    // Without a record there is no favourite state to show, so the button has no label. The other
    // two rows are records, and their label is not checked.
    if (details === null || Array.isArray(details)) expect(button().text()).toBe('')
  })

  it('a refused answer leaves the placeholder and a button that does nothing', async () => {
    const { svc, button, tap } = await open({ 'store/store_info': refused('x') })
    expect(button().text()).toBe('')
    await tap('.favourite')
    // With the state unknown, a tap must neither add nor ask about removing.
    expect(svc.of('store/collection')).toHaveLength(0)
    expect(dialogOpen()).toBe(false)
  })
})

describe('favourite button', () => {
  it('"收藏" adds, toasts "收藏成功" and reloads the details, whose state sets the button', async () => {
    const { svc, button, tap } = await open()
    // Changed after the mount, so the first load said 0 and only the reload says 1. The new label
    // therefore has to come from the second details request.
    svc.set('store/store_info', ok({ ...DETAILS, is_collection: '1' }))
    await tap('.favourite')
    expect(svc.last('store/collection')?.params).toMatchObject({ idf: IDF, sid: '7' })
    expect(shownToasts).toEqual(['收藏成功'])
    expect(svc.of('store/store_info')).toHaveLength(2)
    expect(button().text()).toBe('取消收藏')
  })

  it('a refused add shows msg and keeps the state', async () => {
    const { svc, button, tap } = await open({ 'store/collection': refused('商家不存在') })
    await tap('.favourite')
    expect(shownToasts).toEqual(['商家不存在'])
    // Only the mount's request: a refused add does not reload the details.
    expect(svc.of('store/store_info')).toHaveLength(1)
    expect(button().text()).toBe('收藏')
  })

  it('"取消收藏" asks titled Veloquin; "否" sends nothing, "是" removes and reloads whatever the answer', async () => {
    const { svc, button, tap } = await open(
      { 'store/collection_del': refused('失败') },
      { ...DETAILS, is_collection: '1' },
    )
    expect(button().text()).toBe('取消收藏')
    await tap('.favourite')
    expect(dialog()).toEqual({ title: 'Veloquin', message: '确认取消收藏该商家？', buttons: ['否', '是'] })
    await tapDialog('否')
    expect(svc.of('store/collection_del')).toHaveLength(0)
    // The removal itself is refused, yet the details now say 0. The button must follow the
    // reloaded details, and the refusal's msg is not toasted.
    svc.set('store/store_info', ok(DETAILS))
    await tap('.favourite')
    await tapDialog('是')
    expect(svc.of('store/collection_del')).toHaveLength(1)
    expect(svc.of('store/store_info')).toHaveLength(2)
    expect(shownToasts).toEqual([])
    expect(button().text()).toBe('收藏')
  })
})

describe('calling the merchant', () => {
  // The space is dropped from the first number, giving 0755-86000000, and the third keeps just
  // 1234 from its mixed text. Nothing is left of abc, so nothing is dialled, though the question
  // is still asked.
  it.each([
    ['0755-8600 0000', 'tel:0755-86000000'],
    ['+86 138-0000-0001', 'tel:+86138-0000-0001'],
    ['call me: 12a34;javascript:x', 'tel:1234'],
    ['abc', null],
  ])('asks "温馨提示" first, then dials only the digits, "+", "-" of %j', async (tel, dialled) => {
    const { tap, opened } = await open({}, { ...DETAILS, tel })
    await tap('.tel')
    expect(dialog()).toEqual({ title: '温馨提示', message: '是否拨打此商家电话？', buttons: ['否', '是'] })
    expect(opened).not.toHaveBeenCalled()
    await tapDialog('是')
    // Compares the full list of calls, so dialling twice would fail as well.
    expect(opened.mock.calls).toEqual(dialled ? [[dialled]] : [])
  })

  it('"否" dials nothing', async () => {
    const { tap, opened } = await open()
    await tap('.tel')
    await tapDialog('否')
    expect(opened).not.toHaveBeenCalled()
  })
})

describe('route guidance', () => {
  const BD09 = { lng: 113.9365, lat: 22.5395 }
  // Replaces the global fetch, so the geocoding request gets the given answer without touching the
  // network; the returned spy keeps the requested address.
  function geocoder(answer: unknown) {
    return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      if (answer instanceof Error) throw answer
      return new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } }) as never
    })
  }
  // Installs a geolocation that answers at once, failing if the argument has a message and
  // succeeding otherwise. The property is configurable so that a later test can define it again.
  // Inside the mock, ok is the success callback and hides the imported service helper.
  function position(result: { lng: number; lat: number } | { message: string }) {
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) =>
      'message' in result
        ? fail({ code: 1, message: result.message } as GeolocationPositionError)
        : ok({ coords: { longitude: result.lng, latitude: result.lat } } as GeolocationPosition),
    )
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
    return getCurrentPosition
  }
  const alertText = () => document.querySelector('.van-dialog__message')?.textContent ?? ''

  it('geocodes the address within its city and opens a route between the two WGS-84 points', async () => {
    const asked = geocoder({ status: 0, result: { location: BD09 } })
    position({ lng: 113.95, lat: 22.53 })
    const { tap, opened } = await open()
    await tap('.address')
    const url = new URL(String(asked.mock.calls[0][0]))
    // The geocoder gets the street part alone, with the city as its own parameter, not the joined
    // text from the address row.
    expect([url.pathname, url.searchParams.get('address'), url.searchParams.get('city')]).toEqual([
      '/velq/geocode',
      '科技园8号',
      '深圳市',
    ])
    // The route parameter holds two comma-separated pairs joined by a semicolon, the start first
    // and the destination second.
    const route = new URL(opened.mock.calls[0][0]).searchParams.get('route')!
    const [start, end] = route.split(';').map((p) => p.split(',').map(Number))
    // Both the destination and (off iOS) the start go from BD-09 to WGS-84; the map takes latitude first.
    const wgs = (lng: number, lat: number) => bd09ToWgs84([lng, lat]).reverse()
    // The expected values come from the same bd09ToWgs84, so this checks that each point is
    // converted once and put in the right order, not the formula itself.
    wgs(BD09.lng, BD09.lat).forEach((v, i) => expect(end[i]).toBeCloseTo(v, 6))
    wgs(113.95, 22.53).forEach((v, i) => expect(start[i]).toBeCloseTo(v, 6))
  })

  // Both a non-zero status and a zero status with unusable coordinates count as failures, and the
  // alert carries the whole answer as JSON.
  it.each([
    [{ status: 1, msg: '无法解析该地址' }, 'geocode e:{"status":1,"msg":"无法解析该地址"}'],
    [
      { status: 0, result: { location: { lng: 'x', lat: null } } },
      'geocode e:{"status":0,"result":{"location":{"lng":"x","lat":null}}}',
    ],
  ])('a geocoder answer %j alerts and opens no map', async (answer, text) => {
    geocoder(answer)
    const located = position({ lng: 1, lat: 1 })
    const { tap, opened } = await open()
    await tap('.address')
    expect(alertText()).toBe(text)
    // Geocoding comes first, so its failure ends the guidance before the position is ever
    // requested.
    expect(located).not.toHaveBeenCalled()
    expect(opened).not.toHaveBeenCalled()
  })

  it('a second tap while the guidance waits for the position opens one map', async () => {
    geocoder({ status: 0, result: { location: BD09 } })
    let here: PositionCallback = () => {}
    // Keeps the success callback instead of calling it, which holds the guidance open until the
    // test answers.
    const getCurrentPosition = vi.fn((ok: PositionCallback) => (here = ok))
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
    const { tap, opened } = await open()
    await tap('.address')
    await tap('.address')
    // Answered only after both taps, so the second one fell while the first guidance was still
    // waiting.
    here({ coords: { longitude: 113.95, latitude: 22.53 } } as GeolocationPosition)
    await settle()
    expect(getCurrentPosition).toHaveBeenCalledOnce()
    expect(opened).toHaveBeenCalledOnce()
    // Once that guidance is over, the address guides again.
    await tap('.address')
    // The count rises from one to two, showing that the block on repeated taps is lifted when a
    // guidance ends.
    expect(getCurrentPosition).toHaveBeenCalledTimes(2)
  })

  it('a position that cannot be read alerts "geolocation e:" with its message', async () => {
    geocoder({ status: 0, result: { location: BD09 } })
    position({ message: 'User denied Geolocation' })
    const { tap, opened } = await open()
    await tap('.address')
    expect(alertText()).toBe('geolocation e:User denied Geolocation')
    expect(opened).not.toHaveBeenCalled()
  })
})

describe('favourite taps', () => {
  it('a second tap while "收藏" is in flight sends nothing', async () => {
    let answer: (v: object) => void = () => {}
    // The request stays pending until answer is called, so both taps happen before the service
    // replies.
    const { svc, tap } = await open({ 'store/collection': () => new Promise<object>((r) => (answer = r)) })
    await tap('.favourite')
    await tap('.favourite')
    answer(ok())
    await settle()
    expect(svc.of('store/collection')).toHaveLength(1)
  })
})

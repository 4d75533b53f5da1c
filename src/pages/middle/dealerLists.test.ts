/*
 * Mounts the merchant list screen over a fake service and compares the 'store/near_store' requests
 * it sends, and the rows it draws, with expected values. `open` seeds the store and the answer
 * before mounting; small steps built by `tap` and `type` then act on the wrapper and wait for it
 * to settle. The region and industry pickers are mocks, so a step has to queue its pick before it
 * taps the filter. Filter state is checked through the request's parameters and the two labels,
 * rows through the drawn elements and the window that a tap opens.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { picker, pickRegion } from '@/platform/picker'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import DealerLists from './dealerLists.vue'

// Vitest hoists this call above the imports, so the screen gets the mocks as well. A bare vi.fn()
// returns undefined until a result is queued.
vi.mock('@/platform/picker', () => ({ picker: vi.fn(), pickRegion: vi.fn() }))

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const OWN_AREA = '440305'

/**
 * The store is filled before mounting because the opening request already carries `idf`. The
 * default empty list suits tests that look only at requests.
 */
async function open(answer: object = ok({ list: [] })) {
  store.set('idf', IDF)
  store.set('userInfo', JSON.stringify({ area: OWN_AREA }))
  const svc = fakeService({ 'store/near_store': answer })
  const { wrapper } = await mountScreen(DealerLists, 'pages/middle/dealerLists')
  return { svc, wrapper }
}

/**
 * Codes and names run in parallel from province to district, with an empty string for a level not
 * picked. The result is queued for one call, so a pick serves a single tap.
 */
const region = (codes: [string, string, string], names: [string, string, string]) =>
  vi.mocked(pickRegion).mockResolvedValueOnce({ codes, names })
const industry = (value: string, text: string) => vi.mocked(picker).mockResolvedValueOnce([{ value, text }])

type Step = (w: VueWrapper) => Promise<void>
/**
 * Returns the action instead of running it, so the table below can list steps before a wrapper
 * exists.
 */
const tap =
  (sel: string): Step =>
  async (w) => {
    await w.find(sel).trigger('click')
    await settle()
  }
const type =
  (text: string): Step =>
  async (w) => {
    await w.find('.filter-name input').setValue(text)
    await settle()
  }
const pickDistrict: Step = async (w) => {
  region(['440000', '440300', '440304'], ['广东省', '深圳市', '福田区'])
  await tap('.filter-city')(w)
}
/**
 * With the third code empty the request falls back to the user's own area, 440305, while the label
 * still shows the picked city, 香港.
 */
const pickCityOnly: Step = async (w) => {
  region(['810000', '810100', ''], ['香港特别行政区', '香港', ''])
  await tap('.filter-city')(w)
}
const pickProvinceOnly: Step = async (w) => {
  region(['440000', '', ''], ['广东省', '', ''])
  await tap('.filter-city')(w)
}
const pickIndustry: Step = async (w) => {
  industry('3', '家居家装')
  await tap('.filter-industry')(w)
}
const find = tap('.find')

describe('more merchants: filter state → request', () => {
  it.each<[string, Step[], object, string, string]>([
    ['on opening', [], { area: '', Cate_id: '', name: '' }, '附近', '不限'],
    ['a district', [pickDistrict], { area: '440304', Cate_id: '', name: '' }, '福田区', '不限'],
    ['a pick without a district', [pickCityOnly], { area: OWN_AREA, Cate_id: '', name: '' }, '香港', '不限'],
    ['a pick of a province alone', [pickProvinceOnly], { area: OWN_AREA, Cate_id: '', name: '' }, '广东省', '不限'],
    ['an industry', [pickIndustry], { area: '', Cate_id: '3', name: '' }, '附近', '家居家装'],
    [
      'district, industry, then a search',
      [pickDistrict, pickIndustry, type('家居'), find],
      { area: '440304', Cate_id: '3', name: '家居' },
      '福田区',
      '家居家装',
    ],
    [
      'a search emptied, then an industry',
      [type('茶'), find, type(''), pickIndustry],
      { area: '', Cate_id: '3', name: '' },
      '附近',
      '家居家装',
    ],
  ])('%s', async (_, steps, params, cityLabel, industryLabel) => {
    const { svc, wrapper } = await open()
    // Steps are awaited one by one because the filters add up: after district, industry and
    // search, the last request has to carry all three values.
    for (const s of steps) await s(wrapper)
    // The whole parameter object is compared, so an extra or missing key fails. `time` and `sign`
    // differ per call and are checked by type only.
    expect(svc.last('store/near_store')?.params).toEqual({
      c: 'store',
      a: 'near_store',
      idf: IDF,
      ...params,
      idx: '1',
      size: '5',
      time: expect.any(String),
      sign: expect.any(String),
    })
    expect(wrapper.find('.filter-city .van-cell__value').text()).toBe(cityLabel)
    expect(wrapper.find('.filter-industry .van-cell__value').text()).toBe(industryLabel)
  })

  it('"查找" with an empty box sends nothing; emptying the box does not reload', async () => {
    const { svc, wrapper } = await open()
    await find(wrapper)
    await type('茶')(wrapper)
    await type('')(wrapper)
    // The one request is the one sent on opening.
    expect(svc.of('store/near_store')).toHaveLength(1)
  })

  it('a cancelled pick changes nothing', async () => {
    const { svc, wrapper } = await open()
    vi.mocked(pickRegion).mockResolvedValueOnce(null)
    await tap('.filter-city')(wrapper)
    expect(svc.of('store/near_store')).toHaveLength(1)
  })
})

describe('more merchants: rows', () => {
  // `headimg` is unknown so that a row can carry null. The place shown is area and address joined:
  // 南山区 and 科技园1号 give 南山区科技园1号.
  const row = (id: string, headimg: unknown) => ({
    id,
    headimg,
    store_name: `店${id}`,
    area: '南山区',
    address: '科技园1号',
  })

  it('each answer replaces the list; empty and null pictures show the default; rows open the details', async () => {
    const { svc, wrapper } = await open(
      ok({ list: [row('1', 'http://img/a.png'), row('2', ''), row('3', null), row('4', 'javascript:alert(1)')] }),
    )
    // A function, since the rows have to be read again after the second answer.
    const shown = () =>
      wrapper
        .findAll('.result')
        .map((r) => [
          r.find('img').attributes('src'),
          r.find('.merchant-name').text(),
          r.find('.merchant-place').text(),
        ])
    expect(shown()).toEqual([
      ['http://img/a.png', '店1', '南山区科技园1号'],
      ['icon/defuat.svg', '店2', '南山区科技园1号'],
      ['icon/defuat.svg', '店3', '南山区科技园1号'],
      ['icon/defuat.svg', '店4', '南山区科技园1号'],
    ])
    // One row coming after four shows that the answer replaces the list instead of adding to it.
    // The relative picture path is kept as it is.
    svc.set('store/near_store', ok({ list: [row('9', 'x.png')] }))
    await pickIndustry(wrapper)
    expect(shown()).toEqual([['x.png', '店9', '南山区科技园1号']])
    await wrapper.find('.result').trigger('click')
    expect(windows.get('dealer')?.extras.value).toEqual({ sid: '9' })
  })

  it('a pull-up sends the same first page again after 500 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, wrapper } = await open(ok({ list: [row('1', '')] }))
    const list = wrapper.find('.paged-list')
    await list.trigger('wheel', { deltaY: 100 })
    await vi.advanceTimersByTimeAsync(499)
    expect(svc.of('store/near_store')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Both requests ask for page 1, and the repeated row is drawn once, so a pull-up refreshes and
    // does not append.
    expect(svc.of('store/near_store').map((c) => c.params.idx)).toEqual(['1', '1'])
    expect(wrapper.findAll('.result')).toHaveLength(1)
  })

  it('a refusal shows msg and keeps the rows; odd rows never break the list', async () => {
    // Two of the four entries are not objects, and two rows are expected.
    const { svc, wrapper } = await open(ok({ list: [row('1', ''), null, 'x', { id: { a: 1 }, store_name: 5 }] }))
    expect(wrapper.findAll('.result')).toHaveLength(2)
    svc.set('store/near_store', refused('系统繁忙'))
    await pickIndustry(wrapper)
    expect(shownToasts.at(-1)).toBe('系统繁忙')
    expect(wrapper.findAll('.result')).toHaveLength(2)
  })
})

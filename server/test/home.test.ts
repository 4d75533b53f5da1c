/*
 * Checks the figures per role, the notice, and the stores of a district with paging and filters.
 * The tests only read, so they share one service and one session and do not depend on their order.
 * Statistics and notice are called without the session; the store calls carry it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_PARAMS } from '../src/core/errors'
import { startTestService, ZHANG, type TestService } from './client'

let svc: TestService
let idf: string
beforeAll(async () => {
  svc = await startTestService()
  idf = await svc.login(ZHANG.tel, ZHANG.tid)
})
afterAll(() => svc.close())

describe('home statistics', () => {
  it.each(['1', '2', '3', '4', '5', '6', '7'])('role %s gets 3 or 4 figures as texts', async (tid) => {
    const { err, data } = await svc.call('indexStatistics/index', { tid })
    expect(err).toBe(0)
    expect(data.list.length).toBeGreaterThanOrEqual(3)
    expect(data.list.length).toBeLessThanOrEqual(4)
    // A value passes as "12" or "12.50" but not as "12.5" or "1,200".
    for (const f of data.list)
      expect(f).toEqual({ title: expect.any(String), value: expect.stringMatching(/^\d+(\.\d\d)?$/) })
  })

  it.each([['0'], ['8'], ['']])('refuses role "%s"', async (tid) => {
    expect((await svc.call('indexStatistics/index', { tid })).err).toBe(BAD_PARAMS)
  })
})

describe('notice', () => {
  it('is shown (type "1") with formatted content', async () => {
    // Sent as one item, c=index&a=notice keeps its order when the items are sorted. Through call
    // it would be two items and a=notice would come first.
    const { data } = await svc.raw(svc.query(['c=index&a=notice']))
    expect(data).toEqual({
      id: expect.stringMatching(/^\d+$/),
      type: '1',
      content: expect.stringMatching(/<p>.*<b>.*<\/b>/),
    })
  })
})

describe('nearby merchants', () => {
  const near = async (params: Record<string, string>) => svc.call('store/near_store', { idf, ...params })
  const names = async (params: Record<string, string>) =>
    (await near(params)).data.list.map((s: { store_name: string }) => s.store_name)

  it('lists the stores of the district with their pictures', async () => {
    const { data } = await near({ area: '440305', idx: '1', size: '5' })
    expect(data.list).toHaveLength(5)
    expect(data.list[0]).toEqual({
      id: expect.stringMatching(/^\d+$/),
      headimg: expect.stringMatching(/^http:.*\.svg$/),
      store_name: '李记茶行',
      area: '南山区',
      address: expect.any(String),
    })
    const picture = await fetch(data.list[0].headimg)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it('includes stores without a picture, as null or empty', async () => {
    // The district has eight stores, so a page of 50 holds them all, including those without a
    // picture.
    const { data } = await near({ area: '440305', idx: '1', size: '50' })
    expect(data.list.length).toBeGreaterThanOrEqual(6)
    const pictures = data.list.map((s: { headimg: string | null }) => s.headimg)
    expect(pictures).toContain(null)
    expect(pictures).toContain('')
  })

  // At five a page the eight stores of 440305 give 5, 3 and 0. A district without stores gives an
  // empty list and not an error.
  it.each([
    [{ area: '440305', idx: '2', size: '5' }, 3],
    [{ area: '440305', idx: '3', size: '5' }, 0],
    [{ area: '440304', idx: '1' }, 2],
    [{ area: '110101', idx: '1' }, 0],
  ])('pages %o to %i stores', async (params, n) => {
    expect(await names(params)).toHaveLength(n)
  })

  // The percent sign has to match literally: as a LIKE wildcard it would bring back all stores of
  // the district. The quoted text likewise counts as plain characters to search for. In the last
  // case all three filters apply together.
  it.each([
    [{ area: '440305', Cate_id: '2' }, ['书香阁', '数码先锋']],
    [{ area: '440305', name: '咖啡' }, ['海岸咖啡']],
    [{ area: '440305', name: '%' }, []],
    [{ area: '440305', name: "'; DROP TABLE stores; --" }, []],
    [{ area: '440304', Cate_id: '4', name: '金' }, ['金辉珠宝']],
  ])('filters %o', async (params, expected) => {
    expect(await names({ idx: '1', ...params })).toEqual(expected)
  })

  // Unlike 110101 above, which is well formed and merely has no stores, 44030 is a digit short and
  // is refused outright.
  it.each([[{ area: '44030' }], [{ area: '440305', Cate_id: '9' }], [{ area: '440305', name: 'x'.repeat(31) }]])(
    'refuses %o',
    async (params) => {
      expect((await near(params)).err).toBe(BAD_PARAMS)
    },
  )
})

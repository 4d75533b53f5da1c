/*
 * Exercises the merchant calls over HTTP: the shop directory, favourites, declared orders with
 * their rebates, quota requests, and the geocoder beside them. One service and one database serve
 * the whole run, with zhang and li signed in once at the start. Approvals skip HTTP: they run an
 * operator command straight on the same database, and the effect is then read back through the
 * calls. Order matters, because the tests leave data behind; the directory block expects li's
 * quota at 10000.00, and a later approval raises it to 30000.00.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AMOUNT_INVALID, MEMBER_NOT_FOUND, REFUSED } from '../src/core/errors'
import { merchantCommands } from '../src/merchants/commands'
import { LI, startTestService, WANG, ZHANG, type TestService } from './client'

let svc: TestService
let zhang: string
let li: string
beforeAll(async () => {
  svc = await startTestService()
  zhang = await svc.login(ZHANG.tel, ZHANG.tid)
  li = await svc.login(LI.tel, LI.tid)
})
afterAll(() => svc.close())

/**
 * Runs an operator command in this process with the test clock's current time. A name missing from
 * the table makes find return undefined, so the call throws instead of passing quietly.
 */
const operator = (name: string, ...args: string[]) =>
  merchantCommands.find((c) => c.name === name)!.run(svc.db, args, svc.clock.now)

describe('directory', () => {
  // The filters are spread over a fixed first page of 50, so the empty filter counts the whole
  // directory, 11 shops. The '%' row must find 0: taken as an SQL LIKE wildcard it would match all
  // 11.
  it.each([
    [{}, 11],
    [{ area: '440304' }, 2],
    [{ area: '440305', Cate_id: '2' }, 2],
    [{ name: '咖啡' }, 1],
    [{ name: '%' }, 0],
  ])('near_store %j finds %i (page 1 of 50)', async (filters, n) => {
    const r = await svc.call('store/near_store', { idf: zhang, idx: '1', size: '50', ...filters })
    expect(r.err).toBe(0)
    expect(r.data.list).toHaveLength(n)
  })

  // The two totals sit on either side of a page boundary: 10 shops fill page 1 exactly, and 11
  // spill one onto page 2.
  it.each([
    ['13800000006', '6', 10],
    ['13800000007', '7', 11],
  ])('area sellers of agent %s cover its region', async (tel, tid, n) => {
    const idf = await svc.login(tel, tid)
    const r = await svc.call('store/getAreaSeller', { idf, idx: '1' })
    expect(r.data).toHaveLength(10)
    // For the agent with 10 shops page 2 must come back empty, 10 + 0; for the other it adds the
    // last one, 10 + 1. Here data is the array itself, not an object with a list.
    const all = [...r.data, ...(await svc.call('store/getAreaSeller', { idf, idx: '2' })).data]
    expect(all).toHaveLength(n)
    expect(all[0]).toMatchObject({
      store_name: '李记茶行',
      province_name: '广东省',
      city_name: '深圳市',
      area_name: '南山区',
    })
  })

  it('details with and without id; quota for the signed-in merchant', async () => {
    const r = await svc.call('store/store_info', { idf: zhang, id: '1' })
    expect(r.data).toMatchObject({
      store_name: '李记茶行',
      sn: LI.sn,
      city: '深圳市',
      area: '深圳市 科技园南区高新南七道8号',
      address: '科技园南区高新南七道8号',
      quota: '10000.00',
    })
    // Without an id the call answers for the caller's own shop, so li gets the same shop that
    // zhang asked for by id.
    expect((await svc.call('store/store_info', { idf: li })).data).toMatchObject({
      quota: '10000.00',
      store_name: '李记茶行',
    })
    // Zhang has no shop to fall back on, and the answer is the same code as for an id that does
    // not exist.
    expect((await svc.call('store/store_info', { idf: zhang })).err).toBe(REFUSED)
    expect((await svc.call('store/store_info', { idf: zhang, id: '999' })).err).toBe(REFUSED)
  })
})

describe('favourites', () => {
  // Keeps the order the server gives, which the comparison after adding depends on.
  const ids = async (idf: string) =>
    (await svc.call('store/collection_list', { idf, page: '1' })).data.list.map((r: { id: string }) => r.id)
  it('adds once, shows in the detail and the list of that member only, removes', async () => {
    const wang = await svc.login(WANG.tel, WANG.tid)
    // Taken before the change, so the test holds whatever favourites the seed gives this member.
    const before = await ids(zhang)
    expect((await svc.call('store/store_info', { idf: zhang, id: '9' })).data.is_collection).toBe('0')
    // The second add also answers 0. That it stored nothing more is shown below, where '9' appears
    // once, ahead of the earlier favourites.
    for (let i = 0; i < 2; i++) expect((await svc.call('store/collection', { idf: zhang, sid: '9' })).err).toBe(0)
    expect((await svc.call('store/store_info', { idf: zhang, id: '9' })).data.is_collection).toBe('1')
    expect(await ids(zhang)).toEqual(['9', ...before])
    expect(await ids(wang)).not.toContain('9')
    expect((await svc.call('store/collection_del', { idf: zhang, sid: '9' })).err).toBe(0)
    expect(await ids(zhang)).toEqual(before)
    expect((await svc.call('store/collection', { idf: zhang, sid: '999' })).err).toBe(REFUSED)
  })
})

describe('removing a favourite', () => {
  it.each([
    ['a shop that never was one', '8'],
    ['a shop removed already', '7'],
    ['a shop that does not exist', '999'],
  ])('of %s is refused', async (_, sid) => {
    // Every row first adds and removes shop 7. Only the row that then removes 7 again needs this;
    // for 8 and 999 it changes nothing.
    expect((await svc.call('store/collection', { idf: zhang, sid: '7' })).err).toBe(0)
    expect((await svc.call('store/collection_del', { idf: zhang, sid: '7' })).err).toBe(0)
    expect(await svc.call('store/collection_del', { idf: zhang, sid })).toEqual({
      err: REFUSED,
      msg: '您未收藏该商家',
      data: null,
    })
  })

  it('at once from one member succeeds once', async () => {
    expect((await svc.call('store/collection', { idf: zhang, sid: '6' })).err).toBe(0)
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => svc.call('store/collection_del', { idf: zhang, sid: '6' })),
    )
    // Sorting makes the check independent of which of the ten calls won: one 0 comes first, then
    // nine refusals.
    expect(answers.map((a) => a.err).sort()).toEqual([0, ...Array(9).fill(REFUSED)])
  })
})

describe('declarations', () => {
  // LI.sn is the caller's own number, so a merchant cannot declare an order for itself. '1e3'
  // would be 1000 to Number(), yet it is refused: the amount must be written as a plain decimal.
  // 10000.01 is refused as well, one hundredth above 10000.
  it.each([
    [{ mbr: '99999999', pcachs: '100' }, MEMBER_NOT_FOUND],
    [{ mbr: LI.sn, pcachs: '100' }, MEMBER_NOT_FOUND],
    [{ mbr: ZHANG.sn, pcachs: '0' }, AMOUNT_INVALID],
    [{ mbr: ZHANG.sn, pcachs: '1e3' }, AMOUNT_INVALID],
    [{ mbr: ZHANG.sn, pcachs: '10000.01' }, AMOUNT_INVALID],
  ])('%j is refused with %i', async (p, err) => {
    const r = await svc.call('order/save', { idf: li, remark: '', ...p })
    expect(r.err).toBe(err)
  })

  it('a declaration awaits review; approval books its rebate; the consumer sees it under the merchant', async () => {
    const r = await svc.call('order/save', { idf: li, mbr: WANG.sn, pcachs: '88.5', remark: '' })
    expect(r).toMatchObject({ err: 0 })
    // Reads the head of the merchant's list again on each call. The order just saved is expected
    // there, and the same card is looked at once more after approval.
    const top = async () => (await svc.call('business/tu_list', { idf: li, idx: '1' })).data.list[0]
    const card = await top()
    expect(card).toMatchObject({
      user_name: '王小红',
      sn: WANG.sn,
      mobile: WANG.tel,
      amount: '88.50',
      status: '待审核',
      headimg: null,
    })
    const rebates = async () => (await svc.call('store/getRebateList', { idf: li, idx: '1', size: '10' })).data
    // Must be read before the approval, since the list length and both totals are compared as
    // differences from it.
    const before = await rebates()
    expect(operator('approve-order', card.order_sn)[0]).toContain('审核通过')
    expect((await top()).status).toBe('审核通过')
    const after = await rebates()
    expect(after.list).toHaveLength(before.list.length + 1)
    // The rebate is a tenth of the order: 88.50 gives 8.85, and nothing has been paid yet, so the
    // remaining rebate is the full 8.85.
    expect(after.list[0]).toMatchObject({
      order_amount: '88.50',
      rebate_amount: '8.85',
      les_rebate: '8.85',
      status: '待缴纳',
    })
    // The totals arrive as text and are subtracted as floating-point numbers, so they are compared
    // to two decimals instead of exactly.
    expect(Number(after.all_amount) - Number(before.all_amount)).toBeCloseTo(88.5, 2)
    expect(Number(after.les_rebate) - Number(before.les_rebate)).toBeCloseTo(8.85, 2)
    // A second approval throws, so the same rebate cannot be booked twice.
    expect(() => operator('approve-order', card.order_sn)).toThrow(/已审核/)

    const wang = await svc.login(WANG.tel, WANG.tid)
    const mine = (await svc.call('order/order_list', { idf: wang, idx: '1', size: '10', did: '' })).data.list[0]
    // The same order seen from the other side: user_name and sn now belong to the merchant, where
    // the merchant's own card showed the consumer.
    expect(mine).toMatchObject({ order_sn: card.order_sn, user_name: '李记茶行', sn: LI.sn, status: '审核通过' })
  })

  it('seeded orders come in several states', async () => {
    const statuses = (await svc.call('business/tu_list', { idf: li, idx: '1' })).data.list.map(
      (c: { status: string }) => c.status,
    )
    // Sets ignore how many orders share a state. The one order saved above is approved by now, so
    // the pending and the rejected ones must come from the seed.
    expect(new Set(statuses)).toEqual(new Set(['待审核', '审核通过', '审核未通过']))
    const totals = (await svc.call('store/getRebateList', { idf: li, idx: '1', size: '10' })).data
    expect(totals).toMatchObject({
      all_amount: expect.stringMatching(/^\d+\.\d\d$/),
      les_rebate: expect.stringMatching(/^\d+\.\d\d$/),
    })
  })
})

describe('quota requests', () => {
  // The signed parameters travel in the query while the photos travel in the form body, so the two
  // can be varied separately.
  const post = (query: string, body: string) =>
    svc.raw(query, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  const q = (amt: string) => svc.query([`c=store`, `a=upquota`, `idf=${li}`, `amt=${amt}`])

  const A = `${'a'.repeat(32)}.jpg`
  const B = `${'b'.repeat(32)}.jpg`
  const OTHERS = `${'c'.repeat(32)}.jpg`
  // Registers a photo as uploaded by the member with this number, without sending a real picture.
  // OR IGNORE lets several cases register the same name; an unknown number selects no member and
  // inserts nothing.
  const uploaded = (name: string, sn: string) =>
    svc.db
      .prepare(
        'INSERT OR IGNORE INTO uploads (name, member_id, bytes, created_at) SELECT ?, id, ?, 0 FROM members WHERE sn = ?',
      )
      .run(name, Buffer.from('x'), sn)
  // The encoded brackets spell img[], the form convention for a field that may be repeated.
  const img = (address: string) => `img%5B%5D=${encodeURIComponent(address)}`

  it('keeps the photo paths in their order, and approval sets the quota', async () => {
    uploaded(A, LI.sn)
    uploaded(B, LI.sn)
    // One photo is given as a full address and one as a bare path, and B comes before A although A
    // was registered first. The stored list must hold bare paths in the order sent.
    const r = await post(q('30000'), [img(`${svc.url}/velq/uploads/${B}`), img(`/velq/uploads/${A}`)].join('&'))
    expect(r.err).toBe(0)
    const row = svc.db.prepare('SELECT id, images FROM quota_requests ORDER BY id DESC LIMIT 1').get() as {
      id: number
      images: string
    }
    expect(JSON.parse(row.images)).toEqual([`/velq/uploads/${B}`, `/velq/uploads/${A}`])
    operator('approve-quota', String(row.id))
    expect((await svc.call('store/store_info', { idf: li })).data.quota).toBe('30000.00')
  })

  it.each([
    ['an amount of 0', '0', () => ''],
    ['a path outside the uploads', '100', () => img('javascript:alert(1)')],
    ["another member's upload", '100', () => img(`/velq/uploads/${OTHERS}`)],
    [
      'six photos',
      '100',
      () =>
        Array(6)
          .fill(img(`/velq/uploads/${A}`))
          .join('&'),
    ],
  ])('%s is refused', async (_, amt, body) => {
    // Both photos are registered for each row, so the other member's file does exist and is
    // refused for its owner. The six copies are of li's own photo, so ownership is not what fails
    // there.
    uploaded(A, LI.sn)
    uploaded(OTHERS, ZHANG.sn)
    expect((await post(q(amt), body())).err).not.toBe(0)
  })

  it('a request without photos is kept', async () => {
    expect((await post(q('100'), '')).err).toBe(0)
  })
})

describe('stand-in geocoder', () => {
  it('places a seeded address in its city, and nothing else', async () => {
    const at = async (address: string, city: string) =>
      (await fetch(`${svc.url}/velq/geocode?${new URLSearchParams({ address, city })}`)).json()
    expect(await at('科技园南区高新南七道8号', '深圳市')).toMatchObject({
      status: 0,
      result: { location: { lng: expect.any(Number), lat: expect.any(Number) } },
    })
    // The address is the one found above; only the city differs, so a match needs both.
    expect((await at('科技园南区高新南七道8号', '北京市')).status).not.toBe(0)
    expect((await at('火星大道1号', '深圳市')).status).not.toBe(0)
  })

  it('answers JSON that is never sniffed as anything else', async () => {
    // The markup in the address is there to show that, with this type and nosniff, a browser would
    // not render an answer as a page.
    const res = await fetch(`${svc.url}/velq/geocode?${new URLSearchParams({ address: '<script>', city: '' })}`)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

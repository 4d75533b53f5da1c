/*
 * Runs photo uploads against a started service and checks three rules: a repeated query stores
 * nothing more, a member's uploads within a day are limited, and photos that nothing refers to
 * disappear after a grace period. Each block starts a service with its own settings, and the `idf`
 * from a login identifies the member in later calls. The cases set `svc.clock.now` by hand, so a
 * day passes at once. Results are read from the answers, from the rows in `uploads` or by fetching
 * a photo's address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPEATED } from '../src/core/gates'
import { TOO_MANY_REQUESTS } from '../src/core/limits'
import { memberBySn } from '../src/core/members'
import { itemsOf, LI, startTestService, WANG, ZHANG, type TestService } from './client'

const HOUR = 3600_000
/**
 * Counts stored rows, so a refused upload that still left a row would show. The number must belong
 * to an existing member, as the lookup is not checked for a missing one.
 */
const uploadsOf = (svc: TestService, sn: string) =>
  (
    svc.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE member_id = ?').get(memberBySn(svc.db, sn)!.id) as {
      n: number
    }
  ).n

describe('an upload query sent again', () => {
  let svc: TestService
  let idf: string
  beforeAll(async () => {
    svc = await startTestService()
    idf = await svc.login(ZHANG.tel, ZHANG.tid)
  })
  afterAll(() => svc.close())

  const REFUSAL = { err: REPEATED, msg: '请求已处理，请勿重复提交', data: null }

  it('21 times in a row stores one photo; the copies are refused as other repeated calls are', async () => {
    // Built once and handed to all 21 uploads, which makes them copies of one call. Uploads given
    // no query, as in the blocks below, are not taken for repeats.
    const query = svc.query(itemsOf('uploadFile/upload', { idf }))
    const before = uploadsOf(svc, ZHANG.sn)
    const answers = []
    for (let i = 0; i < 21; i++) answers.push(await svc.upload(idf, undefined, query))
    expect(answers[0].err).toBe(0)
    expect(answers.slice(1)).toEqual(Array(20).fill(REFUSAL))
    expect(uploadsOf(svc, ZHANG.sn)).toBe(before + 1)
  })

  it('21 times at once stores one photo', async () => {
    const query = svc.query(itemsOf('uploadFile/upload', { idf }))
    const before = uploadsOf(svc, ZHANG.sn)
    const answers = await Promise.all(Array.from({ length: 21 }, () => svc.upload(idf, undefined, query)))
    // Which of the simultaneous copies gets through is not fixed, so the answers are counted
    // instead of checked by position.
    expect(answers.filter((a) => a.err === 0)).toHaveLength(1)
    expect(answers.filter((a) => a.err !== 0)).toEqual(Array(20).fill(REFUSAL))
    expect(uploadsOf(svc, ZHANG.sn)).toBe(before + 1)
  })
})

describe('uploads per member', () => {
  let svc: TestService
  let zhang: string
  let wang: string
  beforeAll(async () => {
    svc = await startTestService({ uploadsPerMember: 3 })
    zhang = await svc.login(ZHANG.tel, ZHANG.tid)
    wang = await svc.login(WANG.tel, WANG.tid)
  })
  afterAll(() => svc.close())

  it('reach the limit within a day; one more is refused, for that member only, until a day has passed', async () => {
    // The clock does not move during the first uploads, so the whole limit of three is used at
    // `start` and the wait is a full 24 hours.
    const start = svc.clock.now
    for (let i = 0; i < 3; i++) expect((await svc.upload(zhang)).err).toBe(0)
    expect(await svc.upload(zhang)).toEqual({
      err: TOO_MANY_REQUESTS,
      msg: '图片上传过于频繁，请24小时后再试',
      data: null,
    })
    expect((await svc.upload(wang)).err).toBe(0)
    // One millisecond is left, and the message rounds it up to 1 hour rather than naming 0.
    svc.clock.now = start + 24 * HOUR - 1
    expect((await svc.upload(zhang)).msg).toBe('图片上传过于频繁，请1小时后再试')
    svc.clock.now = start + 24 * HOUR
    expect((await svc.upload(zhang)).err).toBe(0)
    // Three at `start` and one a day later; the two refused uploads stored nothing.
    expect(uploadsOf(svc, ZHANG.sn)).toBe(4)
  })

  it('arriving at once, no more than the limit are stored', async () => {
    // Puts the upload made in the case above more than a day back, so this member has all three
    // places again: of 12 at once, 3 are stored and 9 refused.
    svc.clock.now += 48 * HOUR
    const answers = await Promise.all(Array.from({ length: 12 }, () => svc.upload(wang)))
    expect(answers.filter((a) => a.err === 0)).toHaveLength(3)
    expect(answers.filter((a) => a.err !== 0).every((a) => a.err === TOO_MANY_REQUESTS)).toBe(true)
  })
})

describe('photos that nothing uses', () => {
  const GRACE = 24 * HOUR
  const MERCHANT_INCOMPLETE = { tel: '13900002300', tid: '2' }
  let svc: TestService
  beforeAll(async () => {
    // A limit of 0 turns nobody away here: one member uploads seven photos in about a day, and
    // each must succeed.
    svc = await startTestService({ unusedPhotoGraceMs: GRACE, uploadsPerMember: 0 })
  })
  afterAll(() => svc.close())

  const stored = async (address: string) => (await fetch(address)).status
  const photo = async (idf: string) => {
    const r = await svc.upload(idf)
    expect(r.err).toBe(0)
    return r.data.img as string
  }

  it('are removed once older than the grace period; photos of a profile, a form or a quota request stay', async () => {
    const zhang = await svc.login(ZHANG.tel, ZHANG.tid)
    const li = await svc.login(LI.tel, LI.tid)
    const merchant = await svc.login(MERCHANT_INCOMPLETE.tel, MERCHANT_INCOMPLETE.tid)
    const t0 = svc.clock.now
    // Steps back one millisecond so that `older` and `unused` fall on either side of the boundary
    // checked below.
    svc.clock.now = t0 - 1
    const older = await photo(zhang)
    svc.clock.now = t0
    const unused = await photo(zhang)
    const head = await photo(zhang)
    expect((await svc.call('user/changeUserInfo', { idf: zhang, imgUrl: head })).err).toBe(0)
    const form: Record<string, string> = {}
    for (let n = 1; n <= 5; n++) form[`img${n}`] = await photo(merchant)
    const profile = await svc.call('store/edit_info', {
      idf: merchant,
      ...form,
      cate_id: '2',
      tel: '0755-1234',
      store_name: '新茶铺',
      province: '440000',
      city: '440300',
      area: '440305',
      address: '科技园8号',
    })
    expect(profile.err).toBe(0)
    const quota = await photo(li)
    // Sent as a raw POST because the photo's address travels in a form body as `img[]`, while the
    // other fields stay in the query.
    const request = await svc.raw(svc.query(itemsOf('store/upquota', { idf: li, amt: '30000' })), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ 'img[]': quota }).toString(),
    })
    expect(request.err).toBe(0)

    // The grace period of `unused` has just run out, that of `older` a millisecond ago.
    svc.clock.now = t0 + GRACE
    // Uploads at the new time before the addresses are fetched. A photo must be older than the
    // grace period to go: `unused`, at exactly 24 hours, stays, while `older` is gone.
    await photo(zhang)
    expect([await stored(older), await stored(unused)]).toEqual([404, 200])
    svc.clock.now = t0 + GRACE + HOUR
    await photo(zhang)
    expect(await stored(unused)).toBe(404)
    // These seven photos are as old as `unused`, 25 hours, so it is their use that keeps them and
    // not their age.
    for (const used of [head, ...Object.values(form), quota]) expect(await stored(used)).toBe(200)

    // A head image replaced is no longer used.
    const next = await photo(zhang)
    expect((await svc.call('user/changeUserInfo', { idf: zhang, imgUrl: next })).err).toBe(0)
    // The grace period counts from the upload, not from the replacement: `head` is now 26 hours
    // old and goes, though it was in use until an hour ago.
    svc.clock.now += HOUR
    await photo(zhang)
    expect([await stored(head), await stored(next)]).toEqual([404, 200])
  })
})

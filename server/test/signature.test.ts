/*
 * Checks how a query string is parsed, signed and verified, first on the functions alone and then
 * through HTTP calls. The parser turns the raw query into pairs, a joined text of decoded items, a
 * time and a signature. From the joined text a slice of at most twenty characters is cut,
 * beginning at the value of `idf`, and the MD5 of slice, time and key is the signature. The HTTP
 * cases start from a correctly signed query and change one thing, so a refusal can be traced to
 * that change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_PARAMS, BAD_SIGNATURE, EXPIRED, SESSION_INVALID } from '../src/core/errors'
import { computeSign, parseSignedQuery, signatureSlice, verifySignedQuery } from '../src/core/signature'
import { KEY, md5, signedQuery, startTestService, type TestService } from './client'

describe('signature slice', () => {
  // The slice is cut from the whole text and does not stop at the end of the value:
  // `abc123&idx=1&size=10` is exactly twenty characters. `idf=` counts only at the start of the
  // text or after `&`. A missing `idf` gives null, whereas an empty one still gives the text that
  // follows it.
  it.each([
    ['no idf at all', 'a=login&c=login&tel=13800000001', null],
    ['identifier of 20 characters', 'a=my_xing&c=fuxing&idf=3f2a9c1e-7b4d-4e2a-9', '3f2a9c1e-7b4d-4e2a-9'],
    ['longer identifier keeps its first 20', 'a=x&idf=0123456789abcdefghijKLMN', '0123456789abcdefghij'],
    [
      'short identifier runs into the following items',
      'a=i_list&c=fuxing&idf=abc123&idx=1&size=10',
      'abc123&idx=1&size=10',
    ],
    ['identifier at the end', 'a=getUserInfo&c=user&idf=abc123', 'abc123'],
    ['text beginning with idf=', 'idf=abc123&x=1', 'abc123&x=1'],
    ['"idf=" only inside a value', 'a=getGoodsList&c=goods&keyword=idf=abc', null],
    ['"idf=" only at the end of another name', 'a=x&c=y&xidf=abc', null],
    ['empty identifier', 'a=x&c=y&idf=&idx=2', '&idx=2'],
    [
      'identifier inside a multi-pair item',
      'c=Usermsg&a=getUserMsgCount&idf=3f2a9c1e-7b4d-4e2a-9',
      '3f2a9c1e-7b4d-4e2a-9',
    ],
    ['non-ASCII values after a short identifier', 'a=x&idf=ab&name=李记茶行&z=1', 'ab&name=李记茶行&z=1'],
  ])('%s', (_, joined, slice) => {
    expect(signatureSlice(joined)).toBe(slice)
  })

  it('signs the slice, the time and the key as UTF-8', () => {
    const joined = 'a=x&idf=ab&name=茶'
    expect(computeSign(joined, '1700000000000', KEY)).toBe(md5('ab&name=茶' + '1700000000000' + KEY))
    // Without `idf` the slice adds nothing, and only the time and the key are hashed.
    expect(computeSign('a=login&c=login', '1700000000000', KEY)).toBe(md5('1700000000000' + KEY))
  })
})

describe('parsing the query', () => {
  it('keeps wire order, decodes values and treats "+" as a literal plus', () => {
    const q = parseSignedQuery('c=store&name=%E8%8C%B6+1%26x&a=near_store&time=1&sign=abc')
    expect(q.pairs).toEqual([
      ['c', 'store'],
      ['name', '茶+1&x'],
      ['a', 'near_store'],
    ])
    // The joined text holds decoded values, so the `&` from `%26` looks like a separator here. It
    // serves for signing; the parameters have to be read from `pairs`.
    expect(q.joined).toBe('c=store&name=茶+1&x&a=near_store')
    expect([q.time, q.sign]).toEqual(['1', 'abc'])
  })

  it('accepts a call without items', () => {
    // A query without items may begin with or without the `&` before `time`.
    expect(parseSignedQuery('&time=5&sign=s').pairs).toEqual([])
    expect(parseSignedQuery('time=5&sign=s').pairs).toEqual([])
  })

  // The time has to come before the signature. `%E8%8C` is only two bytes of a three-byte UTF-8
  // character, so it cannot be decoded. Errors of form in the items give `BAD_PARAMS`, not
  // `BAD_SIGNATURE`.
  it.each([
    ['no time and sign', 'c=a&a=b', BAD_SIGNATURE],
    ['sign before time', 'c=a&sign=x&time=1', BAD_SIGNATURE],
    ['a pair without "="', 'c=a&junk&time=1&sign=x', BAD_PARAMS],
    ['a repeated name', 'c=a&c=b&time=1&sign=x', BAD_PARAMS],
    ['a broken escape', 'c=%E8%8C&time=1&sign=x', BAD_PARAMS],
    ['an invalid name', 'c%20x=1&time=1&sign=x', BAD_PARAMS],
  ])('refuses %s', (_, raw, code) => {
    expect(() => parseSignedQuery(raw)).toThrow(expect.objectContaining({ code }))
  })

  // The tolerance works in both directions: a time too far ahead is refused like one too old. An
  // undefined code means the query must be accepted.
  it.each([
    ['matching', 0, undefined],
    ['4 minutes old', -4 * 60_000, undefined],
    ['6 minutes old', -6 * 60_000, EXPIRED],
    ['6 minutes ahead', 6 * 60_000, EXPIRED],
  ])('time %s', (_, offset, code) => {
    const now = 1_700_000_000_000
    const time = String(now + offset)
    const joined = 'a=x&idf=abc'
    // The signature is made for the shifted time, so it is valid in every row and only the age can
    // cause a refusal.
    const q = { pairs: [], joined, time, sign: computeSign(joined, time, KEY) }
    if (code) expect(() => verifySignedQuery(q, KEY, now)).toThrow(expect.objectContaining({ code }))
    else expect(() => verifySignedQuery(q, KEY, now)).not.toThrow()
  })
})

describe('signed calls over HTTP', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startTestService()
  })
  afterAll(() => svc.close())

  // Swaps the signature only when it stands at the very end as 32 lower-case hex digits; otherwise
  // the query comes back unchanged.
  const withSign = (query: string, sign: string) => query.replace(/sign=[0-9a-f]{32}$/, `sign=${sign}`)

  it('answers a correctly signed call without idf', async () => {
    const r = await svc.call('index/notice')
    expect(r.err).toBe(0)
  })

  it('accepts a signature whose slice covers non-ASCII values (the session is then what is refused)', async () => {
    // `ab` is shorter than twenty characters, so the slice runs on into the name. Being refused
    // for the session shows that the signature had already been accepted.
    const r = await svc.raw(svc.query(['a=near_store', 'c=store', 'idf=ab', 'name=李记 茶+行']))
    expect(r).toMatchObject({ err: SESSION_INVALID, msg: '登录已失效，请重新登录' })
  })

  const items = ['a=my_xing', 'c=fuxing', 'idf=ab']
  // The changes are functions because the table is built before `beforeAll` has set `svc`. Each
  // runs inside its own test, on a freshly signed query.
  it.each([
    ['a wrong signature', (q: string) => withSign(q, '0'.repeat(32))],
    ['an upper-case signature', (q: string) => withSign(q, q.slice(-32).toUpperCase())],
    ['a signature made with another key', () => signedQuery(items, svc.clock.now, 'other123')],
    ['no signature', (q: string) => q.replace(/&time=.*$/, '')],
    ['a changed identifier', (q: string) => q.replace('idf=ab', 'idf=ac')],
    ['a changed time', (q: string) => q.replace(/time=(\d+)/, (_, t) => `time=${Number(t) + 1}`)],
  ])('refuses %s', async (_, change) => {
    expect(await svc.raw(change(svc.query(items)))).toEqual({ err: BAD_SIGNATURE, msg: '签名错误', data: null })
  })

  // There is no identifier here, so the expected signature covers time and key alone. The row that
  // hashes `ab` in front of them must therefore fail.
  const unsigned = ['c=index&a=notice']
  it.each([
    ['a wrong signature', (q: string) => withSign(q, '0'.repeat(32))],
    ['a signature made with another key', () => signedQuery(unsigned, svc.clock.now, 'other123')],
    ['a changed time', (q: string) => q.replace(/time=(\d+)/, (_, t) => `time=${Number(t) + 1}`)],
    ['the signature of an identifier slice', (q: string) => withSign(q, md5('ab' + q.match(/time=(\d+)/)![1] + KEY))],
    ['no signature', (q: string) => q.replace(/&sign=.*$/, '')],
  ])('refuses a call without idf with %s', async (_, change) => {
    expect(await svc.raw(change(svc.query(unsigned)))).toEqual({ err: BAD_SIGNATURE, msg: '签名错误', data: null })
  })

  it('refuses a stale time', async () => {
    // The query is signed before the clock moves, so its signature stays correct and only its age
    // is wrong.
    const query = svc.query(['c=index&a=notice'])
    svc.clock.now += 10 * 60_000
    try {
      expect(await svc.raw(query)).toEqual({ err: EXPIRED, msg: '请求已过期', data: null })
    } finally {
      // The service is shared by the group, so the clock is put back even if the expectation
      // fails.
      svc.clock.now -= 10 * 60_000
    }
  })
})

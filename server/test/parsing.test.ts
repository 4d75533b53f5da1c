/*
 * Checks the limits on request size: how many fields or pairs, how long a field, and how large a
 * body may be. The ordinary limits are tried on the test service itself. For uploads a second
 * server runs the same request handler over the same database and clock, but with two small
 * endpoints that report what reached them, so the test can see that a body arrived whole.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_PARAMS, TOO_LARGE } from '../src/core/errors'
import { requestHandler, type Service } from '../src/core/http'
import { buildRegistry } from '../src/core/registry'
import { itemsOf, signedQuery, startTestService, ZHANG, type TestService } from './client'

let svc: TestService
let idf: string
// The service's pipeline with an upload endpoint that reports what it received.
let uploads: Server
let uploadUrl = ''
beforeAll(async () => {
  svc = await startTestService()
  idf = await svc.login(ZHANG.tel, ZHANG.tid)
  // The upload parameter may hold 16 MB here, more than the 8 MB body limit, so a refusal of a big
  // photo comes from the body limit and not from the parameter.
  const service: Service = {
    db: svc.db,
    registry: buildRegistry({
      'uploadFile/upload': {
        params: { '1': { max: 16 * 1024 * 1024 } },
        handle: ({ params }) => ({ data: { length: params['1']?.length ?? 0 } }),
      },
      'store/upquota': { handle: ({ form }) => ({ data: { img: form.getAll('img') } }) },
    }),
    signKey: 'vq7Kp2Ld',
    // Reads the shared test clock at each request, so queries signed with svc.clock.now are in
    // time here too.
    now: () => svc.clock.now,
    log: () => {},
    assetsDir: '',
    baseUrl: () => svc.url,
  }
  uploads = createServer(requestHandler(service))
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // hence the wait before the address is built.
  await new Promise<void>((resolve) => uploads.listen(0, '127.0.0.1', resolve))
  uploadUrl = `http://127.0.0.1:${(uploads.address() as AddressInfo).port}/velq/api.php`
})
afterAll(async () => {
  // Closed before the service, because its handlers use that service's database.
  await new Promise((resolve) => uploads.close(resolve))
  await svc.close()
})

const post = (url: string, query: string, body: string) =>
  fetch(`${url}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  }).then((r) => r.json())
/**
 * fields(3) gives f0=x&f1=x&f2=x; the names differ, so the count is of distinct fields.
 */
const fields = (n: number, value = 'x') => Array.from({ length: n }, (_, i) => `f${i}=${value}`).join('&')

describe('form bodies are bounded before they are parsed', () => {
  // 65 fields is one more than the 64 accepted below, and the long value is 65,536 characters,
  // which its name and equals sign carry past 64 KB.
  it.each([
    ['500,000 fields in 4 MB', fields(500_000)],
    ['65 fields', fields(65)],
    ['one field over 64 KB', `x=${'a'.repeat(64 * 1024)}`],
  ])('refuses %s', async (_, body) => {
    expect(await post(svc.apiUrl, svc.query(itemsOf('store/near_store', { idf })), body)).toEqual({
      err: TOO_LARGE,
      msg: '请求过大',
      data: null,
    })
  })

  it('accepts 64 short fields', async () => {
    expect((await post(svc.apiUrl, svc.query(itemsOf('store/near_store', { idf })), fields(64))).err).toBe(0)
  })

  it('answers every other member at once while a huge body is refused', async () => {
    // Both calls start before either is awaited, so the small one is under way together with the
    // huge one.
    const [huge, other] = await Promise.all([
      post(svc.apiUrl, svc.query(itemsOf('store/near_store', { idf })), fields(500_000)),
      svc.call('fuxing/my_xing', { idf }),
    ])
    expect(huge.err).toBe(TOO_LARGE)
    expect(other.err).toBe(0)
  })
})

describe('photo uploads', () => {
  // Base64 turns 3 bytes into 4 characters, so 3 MB becomes 4 MB of text. The value is
  // percent-encoded because a form would read a bare + as a space.
  const photo = (bytes: number) =>
    `1=${encodeURIComponent(`data:image/jpeg;base64,${Buffer.alloc(bytes, 0xa5).toString('base64')}`)}`

  it('take a Base64 JPEG of several MB in field "1"', async () => {
    const body = photo(3 * 1024 * 1024)
    const r = await post(uploadUrl, signedQuery(itemsOf('uploadFile/upload', { idf }), svc.clock.now), body)
    expect(r.err).toBe(0)
    // slice(2) drops the leading '1=', leaving the value whose decoded length the endpoint must
    // report.
    expect(r.data.length).toBe(decodeURIComponent(body.slice(2)).length)
  })

  it('are still refused with many fields or beyond 8 MB', async () => {
    const q = () => signedQuery(itemsOf('uploadFile/upload', { idf }), svc.clock.now)
    // The photo and 64 fields make 65, so the count limit holds for uploads too. In the next call
    // 7 MB of photo becomes about 9.3 MB of text, past the 8 MB.
    expect((await post(uploadUrl, q(), `${photo(1000)}&${fields(64)}`)).err).toBe(TOO_LARGE)
    expect((await post(uploadUrl, q(), photo(7 * 1024 * 1024))).err).toBe(TOO_LARGE)
  })

  it('the larger body is for uploads only', async () => {
    // 100 KB becomes about 133 KB of text: far below the upload limit, but over the 64 KB for
    // other endpoints.
    const r = await post(uploadUrl, signedQuery(itemsOf('store/upquota', { idf }), svc.clock.now), photo(100 * 1024))
    expect(r.err).toBe(TOO_LARGE)
    const img = await post(
      uploadUrl,
      signedQuery(itemsOf('store/upquota', { idf }), svc.clock.now + 1),
      'img=%2Fa.jpg&img=%2Fb.jpg',
    )
    expect(img).toMatchObject({ err: 0, data: { img: ['/a.jpg', '/b.jpg'] } })
  })
})

describe('queries', () => {
  it('with more than 64 pairs are refused', async () => {
    // The pairs c and a that name the endpoint already bring the 63 fillers to 65. The refusal is
    // BAD_PARAMS here, not the TOO_LARGE given for bodies.
    const items = [...itemsOf('index/notice'), ...Array.from({ length: 63 }, (_, i) => `p${i}=1`)]
    expect((await svc.raw(svc.query(items))).err).toBe(BAD_PARAMS)
  })
})

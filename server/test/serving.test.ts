/*
 * Checks what the service sends with files and pictures: compressed copies, cache lifetimes,
 * security headers and the base of picture addresses. The first block builds a small app folder,
 * runs the real compression step over it and serves it from one shared service. The later blocks
 * start a service per test, since they vary its public address or need no app at all. Requests go
 * through a raw helper because the tests must control headers such as Host and see bodies still
 * compressed.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../build/precompress'
import { itemsOf, LI, startTestService, ZHANG, type TestService } from './client'

/** A raw GET with the headers given (Host among them), so nothing is added or normalised. */
const get = (url: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(url, { method: 'GET', headers }, (res) => {
        const chunks: Buffer[] = []
        // Chunks stay buffers, since turning compressed bytes into text would damage them.
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    },
  )

/**
 * 400 repeats of nine characters give 3,600 of highly repetitive text, large enough to be
 * compressed and much smaller afterwards.
 */
const SCRIPT = `console.log(${JSON.stringify('veloquin '.repeat(400))})`

describe('the built app', () => {
  let root: string
  let svc: TestService
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'velq-dist-'))
    mkdirSync(join(root, 'assets'))
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>Veloquin</title>${'<p>x</p>'.repeat(300)}`)
    writeFileSync(join(root, 'sw.js'), SCRIPT)
    writeFileSync(join(root, 'manifest.webmanifest'), JSON.stringify({ name: 'Veloquin', pad: 'x'.repeat(2000) }))
    writeFileSync(join(root, 'assets', 'index-B1c2D3e4.js'), SCRIPT)
    // One byte long, so below the size at which a copy is made. The picture after it is large
    // enough but of a type that is left alone.
    writeFileSync(join(root, 'assets', 'tiny-Ab12Cd34.js'), '1')
    writeFileSync(join(root, 'assets', 'logo-Zz99Yy88.png'), Buffer.alloc(4000, 1))
    // Runs after the files are written, because it makes copies only of what it finds.
    precompressDir(root)
    svc = await startTestService({ staticDir: root })
  })
  afterAll(async () => {
    await svc.close()
    rmSync(root, { recursive: true, force: true })
  })

  it('the build step leaves Brotli and gzip copies beside compressible files of some size only', () => {
    const js = readFileSync(join(root, 'assets', 'index-B1c2D3e4.js'))
    // Unpacking each copy and comparing it with the file proves the content, not just that a copy
    // exists.
    expect(brotliDecompressSync(readFileSync(join(root, 'assets', 'index-B1c2D3e4.js.br')))).toEqual(js)
    expect(gunzipSync(readFileSync(join(root, 'assets', 'index-B1c2D3e4.js.gz')))).toEqual(js)
    expect(existsSync(join(root, 'index.html.br'))).toBe(true)
    expect(existsSync(join(root, 'assets', 'tiny-Ab12Cd34.js.br'))).toBe(false)
    expect(existsSync(join(root, 'assets', 'logo-Zz99Yy88.png.gz'))).toBe(false)
  })

  // Brotli wins wherever it is accepted, whatever its place in the list, and q=0 rules it out.
  // With no usable encoding the plain file is sent and the header is absent.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    // An empty entry means that the header is not sent at all.
    const r = await get(`${svc.url}/assets/index-B1c2D3e4.js`, accept ? { 'Accept-Encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Needed on the plain answer too, or a shared cache could hand one client's encoding to
    // another.
    expect(r.headers.vary).toContain('Accept-Encoding')
    expect(decode(r.body).toString()).toBe(SCRIPT)
  })

  it('never sends a compressed copy older than its file', async () => {
    const file = join(root, 'late.js')
    writeFileSync(file, SCRIPT)
    precompressDir(root)
    // The file's time is set a minute ahead, so it is certainly newer than its copies; two writes
    // in quick succession might otherwise get the same time.
    const later = new Date(Date.now() + 60_000)
    writeFileSync(file, `${SCRIPT};1`)
    utimesSync(file, later, later)
    const r = await get(`${svc.url}/late.js`, { 'Accept-Encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    // The added ";1" is missing from the stale copies, so it tells which version was sent.
    expect(r.body.toString()).toBe(`${SCRIPT};1`)
  })

  // Names under assets contain a hash and change with their content, so they may be kept for
  // 31,536,000 seconds, a year of 365 days. The other names stay the same across builds and have
  // to be checked again on each use, or a new build would not be noticed.
  it.each([
    ['/assets/index-B1c2D3e4.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Zz99Yy88.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/middle/star', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached as "%s"', async (path, cache) => {
    expect((await get(`${svc.url}${path}`, { 'Accept-Encoding': 'gzip' })).headers['cache-control']).toBe(cache)
  })

  it('revalidates the index cheaply', async () => {
    const first = await get(`${svc.url}/`, { 'Accept-Encoding': 'br' })
    // The tag from the first answer is sent back with the same encoding; an unchanged page then
    // costs a 304 without a body.
    const again = await get(`${svc.url}/`, { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  it('carries its security policy', async () => {
    const { headers } = await get(`${svc.url}/`)
    const csp = String(headers['content-security-policy'])
    // Turns the policy into a map from directive to its sources, so "script-src 'self'" becomes
    // the key script-src with the list ['self'].
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    // These four are compared exactly, since one more source would widen them. The image and
    // connection lists below may hold further entries.
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['frame-ancestors']).toEqual(["'none'"])
    expect(directives['worker-src']).toEqual(["'self'"])
    expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', svc.url]))
    expect(directives['connect-src']).toEqual(expect.arrayContaining(["'self'"]))
    expect(directives['style-src']).not.toContain("'unsafe-inline'")
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
  })
})

describe("the service's own pictures", () => {
  // An SVG opened as a page of its own can run scripts, so these files carry a policy of their
  // own, apart from the app's.
  it.each(['/velq/assets/avatar.svg', '/velq/assets/store-tea.svg', '/velq/assets/mall/badge.svg'])(
    '%s carries a policy under which nothing in it loads or runs',
    async (path) => {
      const svc = await startTestService()
      try {
        const { status, headers } = await get(`${svc.url}${path}`)
        expect([status, headers['content-type']]).toEqual([200, 'image/svg+xml'])
        const csp = String(headers['content-security-policy'])
        expect(csp.split('; ')).toEqual(expect.arrayContaining(["default-src 'none'", 'sandbox']))
        expect(headers['x-content-type-options']).toBe('nosniff')
      } finally {
        await svc.close()
      }
    },
  )
})

describe('picture addresses', () => {
  const head = async (svc: TestService, host?: string) => {
    const idf = await svc.login(ZHANG.tel, ZHANG.tid)
    // Without a host given, Node fills in the address it connects to.
    const r = await get(`${svc.apiUrl}?${svc.query(itemsOf('user/getUserInfo', { idf }))}`, host ? { Host: host } : {})
    return JSON.parse(r.body.toString()).data.head as string
  }

  it('are built from the listening address by default, whatever Host the request names', async () => {
    const svc = await startTestService()
    try {
      // The Host header is chosen by the client; using it would put a foreign domain into the
      // picture addresses.
      expect(await head(svc, 'evil.example')).toBe(`${svc.url}/velq/assets/avatar.svg`)
    } finally {
      await svc.close()
    }
  })

  it('are built from the configured public address, also in the security policy', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velq-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    // The public address ends in a slash, yet the expected addresses have a single one before velq
    // and the policy has none, so it must be trimmed on the way.
    const svc = await startTestService({ publicUrl: 'https://app.veloquin.example/', staticDir: dist })
    try {
      const csp = String((await get(`${svc.url}/`)).headers['content-security-policy'])
      expect(csp).toContain("img-src 'self' data: blob: https://app.veloquin.example;")
      expect(await head(svc, 'evil.example')).toBe('https://app.veloquin.example/velq/assets/avatar.svg')
      expect(await head(svc)).toBe('https://app.veloquin.example/velq/assets/avatar.svg')
      // The configured address also counts as the service's own origin for cross-origin requests.
      const r = await get(`${svc.url}/velq/assets/avatar.svg`, { Origin: 'https://app.veloquin.example' })
      expect(r.headers['access-control-allow-origin']).toBe('https://app.veloquin.example')
    } finally {
      await svc.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })

  // Every answer that carries pictures, asked with a Host of someone else's: each picture address
  // lies under the configured public address.
  const PICTURES: Array<[string, 'consumer' | 'merchant', Record<string, string>]> = [
    ['user/getUserInfo', 'consumer', {}],
    ['IndexShop/Index', 'consumer', {}],
    ['goods/getGoodsList', 'consumer', { commend: '1', idx: '1' }],
    ['goods/GetGoodsInfo', 'consumer', { goods_id: '1' }],
    ['PointOrder/getOrderList', 'consumer', { idx: '1', status: '0' }],
    ['PointOrder/getOrderInfo', 'consumer', { order_sn: 'PO20250006' }],
    ['store/near_store', 'consumer', { area: '440305', idx: '1', size: '5' }],
    ['store/store_info', 'consumer', { id: '1' }],
    ['store/collection_list', 'consumer', { page: '1' }],
    ['store/getAreaSeller', 'consumer', { idx: '1' }],
    ['order/order_list', 'consumer', { idx: '1', size: '10', did: '' }],
    ['business/tu_list', 'merchant', { idx: '1' }],
  ]
  // Walks arrays and objects of any depth and collects the strings that look like pictures, by
  // extension or by path. Relative addresses are caught as well and then fail the check below: {
  // a: ['x.svg'], n: 1 } yields ['x.svg']. Null has the type object, hence the test of v itself.
  const picturesIn = (v: unknown): string[] =>
    typeof v === 'string'
      ? /\.(svg|png|jpe?g|gif|webp)$/i.test(v) || v.includes('/velq/')
        ? [v]
        : []
      : v && typeof v === 'object'
        ? Object.values(v).flatMap(picturesIn)
        : []

  it.each(PICTURES)(
    '%s: every picture under the public address, whatever Host the request names',
    async (endpoint, who, params) => {
      const svc = await startTestService({ publicUrl: 'https://app.veloquin.example/' })
      try {
        // The tu_list endpoint is asked as a merchant, the others as a consumer.
        const idf = who === 'merchant' ? await svc.login(LI.tel, LI.tid) : await svc.login(ZHANG.tel, ZHANG.tid)
        const r = await get(`${svc.apiUrl}?${svc.query(itemsOf(endpoint, { idf, ...params }))}`, {
          Host: 'evil.example',
        })
        const answer = JSON.parse(r.body.toString())
        expect(answer.err).toBe(0)
        const pictures = picturesIn(answer.data)
        // Without this, an answer with no pictures would pass, as the loop would have nothing to
        // check.
        expect(pictures.length).toBeGreaterThan(0)
        for (const p of pictures) expect(p).toMatch(/^https:\/\/app\.veloquin\.example\/velq\//)
      } finally {
        await svc.close()
      }
    },
  )

  // A wrong scheme, text that is no address, and an address with a query. Each stops the start
  // itself, so there is no service to close.
  it.each(['ftp://x.example', 'not an address', 'https://x.example/?a=1'])(
    'refuses the public address %s at start',
    async (publicUrl) => {
      await expect(startTestService({ publicUrl })).rejects.toThrow(/public address/)
    },
  )
})

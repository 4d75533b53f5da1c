/*
 * Checks how the service treats a call before and around its endpoints: the envelope, origins,
 * endpoint names, parameters, size limits, form bodies, inner failures and static files. Most
 * tests use one running service, whose static folder is built in a temporary directory with a file
 * planted just outside it. The failure test instead assembles a service by hand and calls the
 * answering function directly, without HTTP. The session opened at the start is reused wherever a
 * refusal must come from something other than a missing login.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/core/database'
import { BAD_METHOD, BAD_PARAMS, INTERNAL, SESSION_INVALID, TOO_LARGE, UNKNOWN_ENDPOINT } from '../src/core/errors'
import { answerCall, type Service } from '../src/core/http'
import { buildRegistry } from '../src/core/registry'
import { itemsOf, signedQuery, startTestService, ZHANG, type TestService } from './client'

let svc: TestService
let idf: string
let root: string
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velq-static-'))
  // Lies beside the served folder, not in it, so its text can show up in an answer only if a path
  // climbs out of that folder.
  writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET')
  const staticDir = join(root, 'dist')
  mkdirSync(staticDir)
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Veloquin</title>')
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(staticDir, 'assets', 'qr.wasm'), Buffer.from([0, 97, 115, 109]))
  svc = await startTestService({ staticDir })
  idf = await svc.login(ZHANG.tel, ZHANG.tid)
})
afterAll(async () => {
  // The service goes first, since it serves from the directory that is then removed.
  await svc.close()
  rmSync(root, { recursive: true, force: true })
})

describe('the response envelope', () => {
  it('answers JSON', async () => {
    const res = await fetch(`${svc.apiUrl}?${svc.query(['c=index&a=notice'])}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // The array comparison also fixes the order of the keys and rules out extra ones.
    expect(Object.keys(await res.json())).toEqual(['err', 'msg', 'data'])
  })

  it.each(['http://127.0.0.1:5173', 'capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'allows the app origin %s (CORS)',
    async (origin) => {
      const res = await fetch(`${svc.apiUrl}?${svc.query(['c=index&a=notice'])}`, { headers: { Origin: origin } })
      expect(res.headers.get('access-control-allow-origin')).toBe(origin)
      expect(res.headers.get('vary')).toContain('Origin')
      // The preflight a browser sends before some cross-origin calls; it must be answered without
      // a signed query.
      const pre = await fetch(svc.apiUrl, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      })
      expect(pre.status).toBe(204)
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin)
      expect(pre.headers.get('access-control-allow-methods')).toContain('POST')
    },
  )

  it('allows its own origin and no other', async () => {
    const own = await fetch(`${svc.apiUrl}?${svc.query(['c=index&a=notice'])}`, { headers: { Origin: svc.url } })
    expect(own.headers.get('access-control-allow-origin')).toBe(svc.url)
    // Near misses of allowed origins: the allowed host with another port, the word "null" that
    // browsers send for opaque origins, and the service's own address used as a mere prefix. The
    // last would pass a startsWith comparison.
    for (const origin of ['https://evil.example', 'http://localhost:5173', 'null', `${svc.url}.evil.example`]) {
      const res = await fetch(`${svc.apiUrl}?${svc.query(['c=index&a=notice'])}`, { headers: { Origin: origin } })
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
      const pre = await fetch(svc.apiUrl, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      })
      expect(pre.headers.get('access-control-allow-origin')).toBeNull()
    }
  })

  // The setting replaces the default list instead of adding to it, but the service's own origin
  // stays allowed in either case.
  it('allows the configured app origins instead of the usual ones', async () => {
    const other = await startTestService({ appOrigins: ['https://app.veloquin.example'] })
    try {
      const origin = async (o: string) =>
        (await fetch(`${other.apiUrl}?${other.query(['c=index&a=notice'])}`, { headers: { Origin: o } })).headers.get(
          'access-control-allow-origin',
        )
      expect(await origin('https://app.veloquin.example')).toBe('https://app.veloquin.example')
      expect(await origin('capacitor://localhost')).toBeNull()
      expect(await origin(other.url)).toBe(other.url)
    } finally {
      await other.close()
    }
  })

  // Names are matched exactly, letter case included. The session sent along is valid, so the
  // refusal can only concern the name.
  it.each([
    ['an unknown controller', 'nothing/here'],
    ['the wrong case of a controller', 'Fuxing/my_xing'],
    ['the wrong case of an action', 'fuxing/My_xing'],
    ['an action of one spelling under the other', 'fuxing/f_donation'],
    ['no controller at all', '/my_xing'],
  ])('refuses %s as unknown', async (_, endpoint) => {
    expect(await svc.call(endpoint, { idf })).toEqual({ err: UNKNOWN_ENDPOINT, msg: '未知接口', data: null })
  })

  // Two endpoints whose names differ in one capital letter. Role parameters tell them apart as
  // well: tid 12 returns rows from the first and is a parameter error for the second.
  it('tells fuxing/donation and Fuxing/donation apart', async () => {
    const stars = await svc.call('fuxing/donation', { idf, tid: '12', idx: '1' })
    const blessings = await svc.call('Fuxing/donation', { idf, tid: '15', idx: '1' })
    expect(stars.err).toBe(0)
    expect(stars.data.list[0]).toMatchObject({ name: '李记茶行', amount: '500.00' })
    expect(blessings).toEqual({ err: 0, msg: '成功', data: { list: [] } })
    expect((await svc.call('Fuxing/donation', { idf, tid: '12', idx: '1' })).err).toBe(BAD_PARAMS)
  })

  it.each([
    ['a missing required parameter', 'login/login', { tid: '1', tel: ZHANG.tel }],
    ['a malformed role number', 'login/login', { tid: '8', tel: ZHANG.tel, passwd: 'x' }],
    ['a page that is not a number', 'fuxing/i_list', { idx: 'one' }],
    ['a page size that is not a number', 'fuxing/i_list', { idx: '1', size: '-5' }],
    ['a too long value', 'user/getNameBySn', { sn: '1'.repeat(40), tid: '0' }],
    ['an unknown points log type', 'point/point_log', { type: '77', idx: '1' }],
  ])('refuses %s', async (_, endpoint, params) => {
    // The session comes after the spread and is valid, so what is refused is the parameter named
    // in the case.
    const r = await svc.call(endpoint, { ...params, idf })
    expect(r.err).toBe(BAD_PARAMS)
    // Only the start of the message is fixed; the rest may name the parameter at fault.
    expect(r.msg).toMatch(/^参数错误/)
    expect(r.data).toBeNull()
  })

  // The three cases share one answer, so a caller cannot tell an unknown identifier from a
  // malformed one. The last case is a member number, which must not work in place of a session.
  it.each([
    ['missing', {}],
    ['unknown', { idf: 'ffffffff-ffff-ffff-f' }],
    ['not of the session form', { idf: '10000001' }],
  ])('refuses a session identifier that is %s', async (_, params) => {
    expect(await svc.call('fuxing/my_xing', params)).toEqual({
      err: SESSION_INVALID,
      msg: '登录已失效，请重新登录',
      data: null,
    })
  })

  it('refuses methods other than GET and POST', async () => {
    const r = await (await fetch(`${svc.apiUrl}?${svc.query(['c=index&a=notice'])}`, { method: 'PUT' })).json()
    expect(r.err).toBe(BAD_METHOD)
  })
})

describe('request limits', () => {
  it('refuses a query over 16 KB', async () => {
    // 17 * 1024 = 17,408 characters of padding exceed the limit of 16 * 1024 = 16,384 on their
    // own.
    const r = await svc.raw(svc.query([...itemsOf('index/notice'), `pad=${'x'.repeat(17 * 1024)}`]))
    expect(r.err).toBe(TOO_LARGE)
  })

  it('refuses an over-long value of an undeclared parameter', async () => {
    // 4,000 characters stay well below the limit for the whole query, so this reaches the separate
    // limit for a single value. It applies even though the endpoint does not know the parameter.
    const r = await svc.raw(svc.query([...itemsOf('index/notice'), `pad=${'x'.repeat(4000)}`]))
    expect(r.err).toBe(BAD_PARAMS)
  })

  it('refuses a body over 4 MB', async () => {
    // With "x=" the body has 4,194,316 bytes, 12 more than 4 * 1024 * 1024. The query is signed
    // and valid, which leaves the size as the reason for refusal.
    const body = `x=${'a'.repeat(4 * 1024 * 1024 + 10)}`
    const res = await fetch(`${svc.apiUrl}?${svc.query(['c=index&a=notice'])}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    })
    expect((await res.json()).err).toBe(TOO_LARGE)
  })
})

describe('form bodies', () => {
  // Only the query is signed. The body goes out as given, and this is why the tests below care
  // which of the two wins.
  const post = (query: string, body: string, type = 'application/x-www-form-urlencoded') =>
    fetch(`${svc.apiUrl}?${query}`, { method: 'POST', headers: { 'Content-Type': type }, body }).then((r) => r.json())

  it('merges form fields as parameters, "+" read as a space', async () => {
    // The area and the name are sent in the body alone, so finding exactly one store shows that
    // both were merged in. The name ends in "+", and the match must survive that trailing space.
    const r = await post(
      svc.query(['a=near_store', 'c=store', `idf=${idf}`, 'idx=1']),
      'area=440305&name=%E6%9D%8E%E8%AE%B0+',
    )
    expect(r.err).toBe(0)
    expect(r.data.list.map((s: { store_name: string }) => s.store_name)).toEqual(['李记茶行'])
  })

  // Three names occur on both sides. Were the body to win, c would lead to an unknown endpoint,
  // idf to a refused session, and area to stores of another district than the one expected.
  it('never lets the body override the signed query', async () => {
    const r = await post(
      svc.query(['a=near_store', 'c=store', `idf=${idf}`, 'area=440304']),
      'area=440305&idf=ffffffff-ffff-ffff-f&c=x',
    )
    expect(r.err).toBe(0)
    expect(r.data.list.every((s: { area: string }) => s.area === '福田区')).toBe(true)
  })

  // The signature covers the query and not the body, so a session found only in the body counts as
  // none.
  it('takes the session from the query only', async () => {
    const r = await post(svc.query(['a=my_xing', 'c=fuxing']), `idf=${idf}`)
    expect(r.err).toBe(SESSION_INVALID)
  })

  it('refuses a body that is not a form', async () => {
    const r = await post(svc.query(['c=index&a=notice']), '{"a":1}', 'application/json')
    expect(r.err).toBe(BAD_PARAMS)
  })
})

describe('failures inside an endpoint', () => {
  it('answer a plain envelope and keep the details in the log', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velq-broken-'))
    const { db } = openDatabase(dir)
    const logged: string[] = []
    // A minimal service with a single public endpoint whose handler throws, because "{" is
    // incomplete JSON. The log function collects lines in an array for the check at the end.
    const service: Service = {
      db,
      registry: buildRegistry({ 'broken/call': { public: true, handle: () => JSON.parse('{') } }),
      signKey: 'vq7Kp2Ld',
      now: () => 1_700_000_000_000,
      log: (l) => logged.push(l),
      assetsDir: dir,
      baseUrl: () => 'http://127.0.0.1',
    }
    // Signed for the same instant that now() returns, so the call is within its time window and
    // gets as far as the handler.
    const rawQuery = signedQuery(itemsOf('broken/call'), 1_700_000_000_000)
    const answer = await answerCall(service, { rawQuery })
    // The database lives in the directory, so it is closed before the directory is deleted.
    db.close()
    rmSync(dir, { recursive: true, force: true })
    expect(answer).toEqual({ err: INTERNAL, msg: '服务器繁忙，请稍后再试', data: null })
    // The error's name appears in the log, while the answer above is compared in full and has no
    // room for it.
    expect(logged.join('\n')).toContain('SyntaxError')
  })
})

describe('static files', () => {
  /** A raw GET, so that "../" reaches the service unnormalised. */
  const get = (path: string) =>
    new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      // Parsing the address would already resolve "../". The path option overrides the parsed
      // path, so the address only supplies host and port and the path travels exactly as written.
      const req = request(`${svc.url}${path}`, { method: 'GET', path }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
      })
      req.on('error', reject)
      req.end()
    })

  // A path without a file, such as /pages/middle/star, gets the index page so that the app can
  // route it itself. A missing file under /assets is a 404 instead, since HTML in place of a
  // script would only confuse the browser.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/qr.wasm', 200, 'application/wasm'],
    ['/velq/assets/store-tea.svg', 200, 'image/svg+xml'],
    ['/pages/middle/star', 200, 'text/html; charset=utf-8'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('GET %s', async (path, status, type) => {
    const r = await get(path)
    expect([r.status, r.type]).toEqual([status, type])
  })

  // Climbs out of both served roots, with plain dots, encoded dots and encoded slashes. Decoding
  // after the path check would let the encoded ones through.
  it.each([
    '/../secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/velq/assets/../src/app.ts',
    '/velq/assets/%2e%2e/src/app.ts',
  ])('never leaves the served folder: %s', async (path) => {
    const r = await get(path)
    // The status is left open, because an unknown path may be answered with the index page. What
    // counts is that neither marker text is in the body.
    expect(r.body).not.toMatch(/TOP-SECRET|startServer/)
  })
})

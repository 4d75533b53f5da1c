/**
 * A signing client as the phone app forms requests: items sorted as whole texts, joined with "&",
 * signed over the 20 characters after "idf=" (or over the time alone), values percent-encoded.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type RunningServer, type ServerOptions } from '../src/app'
import { startOfDay } from '../src/core/clock'

export const KEY = 'vq7Kp2Ld'
export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export interface Envelope<T = any> {
  err: number
  msg: string
  data: T
}

export function sign(joined: string, time: string, key = KEY): string {
  const amp = joined.indexOf('&idf=')
  const start = amp >= 0 ? amp + 5 : joined.startsWith('idf=') ? 4 : -1
  return md5((start >= 0 ? joined.slice(start, start + 20) : '') + time + key)
}

/** Each item is "name=value" or several pairs joined by "&" ("c=user&a=getUserInfo"). */
export function signedQuery(items: string[], time: number | string, key = KEY): string {
  const joined = [...items].sort().join('&')
  const encoded = joined
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      return `${pair.slice(0, eq)}=${encodeURIComponent(pair.slice(eq + 1))}`
    })
    .join('&')
  return `${encoded}&time=${time}&sign=${sign(joined, String(time), key)}`
}

/** Items of a call: "c/a" plus named parameters. */
export function itemsOf(endpoint: string, params: Record<string, string> = {}): string[] {
  const [c, a] = endpoint.split('/')
  return [`c=${c}`, `a=${a}`, ...Object.entries(params).map(([k, v]) => `${k}=${v}`)]
}

export interface TestService extends RunningServer {
  clock: { now: number }
  /** GET with a signed query */
  call<T = any>(endpoint: string, params?: Record<string, string>): Promise<Envelope<T>>
  /** GET with a raw query string */
  raw<T = any>(query: string, init?: RequestInit): Promise<Envelope<T>>
  query(items: string[]): string
  login(tel: string, tid: string, passwd?: string): Promise<string>
  /** POSTs a photo upload with this query (a fresh one by default), as the app sends it */
  upload(idf: string, bytes?: Buffer, query?: string): Promise<Envelope>
  /** asks for a "donation" code for `tel` (a minute after the last one) and reads it from the outbox */
  donationCode(tel: string): Promise<string>
}

/** Starts a service on a fresh data folder with a clock the test can move. */
export async function startTestService(options: ServerOptions = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velq-test-'))
  // Noon of today (UTC+8), so that moving the clock by minutes never crosses a calendar day.
  const clock = { now: startOfDay(Date.now()) + 12 * 3600_000 }
  // Tests sign in and ask for codes far more often than a phone, and keep the sessions of earlier
  // sign-ins; the address and session limits have their own tests.
  const limits = { addressLimits: { login: 0, sms: 0 }, sessionsPerMember: 1000 }
  const server = await startServer({
    port: 0,
    dataDir,
    quiet: true,
    now: () => clock.now,
    ...limits,
    ...options,
  }).catch((e: unknown) => {
    rmSync(dataDir, { recursive: true, force: true })
    throw e
  })
  // Each call gets its own time text, as calls of a phone a millisecond or more apart do: state-changing
  // calls are carried out once per identifier and time.
  let spread = 0
  const query = (items: string[]) => signedQuery(items, clock.now + (spread++ % 60_000), options.signKey ?? KEY)
  const raw = async (q: string, init?: RequestInit) => (await fetch(`${server.apiUrl}?${q}`, init)).json()
  const service: TestService = {
    ...server,
    clock,
    query,
    raw,
    call: (endpoint, params) => raw(query(itemsOf(endpoint, params))),
    async login(tel, tid, passwd = 'demo1234') {
      const r = await service.call('login/login', { tid, tel, passwd })
      if (r.err !== 0) throw new Error(`login ${tel} failed: ${r.msg}`)
      return r.data.sn
    },
    upload: (idf, bytes, q) =>
      raw(q ?? query(itemsOf('uploadFile/upload', { idf })), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: photoForm(bytes),
      }),
    async donationCode(tel) {
      clock.now += 61_000
      const r = await service.call('sms/sendcode', { type: 'donation', tel })
      if (r.err !== 0) throw new Error(`sms to ${tel} failed: ${r.msg}`)
      return server.outbox(tel).at(-1)!.code
    },
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return service
}

/** A JPEG of `size` bytes as the service judges one: the SOI marker and another marker, then EOI at the end. */
export const jpeg = (size = 64) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(Math.max(0, size - 6), 7),
    Buffer.from([0xff, 0xd9]),
  ])
export const dataUrl = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`
/** The form body of a photo upload, as the app sends it: the data URL in field "1". */
export const photoForm = (bytes: Buffer = jpeg()) => new URLSearchParams({ '1': dataUrl(bytes) }).toString()

export const ZHANG = { tel: '13800000001', tid: '1', sn: '10000001' }
export const WANG = { tel: '13800000011', tid: '1', sn: '10000011' }
export const LI = { tel: '13800000002', tid: '2', sn: '10000002' }

import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db } from './db'
import { ApiError, BAD_METHOD, BAD_PARAMS, INTERNAL, OK, SESSION_INVALID, TOO_LARGE, UNKNOWN_ENDPOINT } from './errors'
import type { Member } from './members'
import { checkParams, type Ctx, type Endpoint } from './registry'
import { memberOfSession } from './sessions'
import { parseSignedQuery, verifySignedQuery } from './signature'
import { serveFile } from './static'
import { checkApproval, claimOnce, ONCE_PER_REQUEST } from './gates'
import type { Page, Route } from './domain'
import { appHeaders, corsHeaders, originOf, PICTURE_HEADERS } from './headers'
import { ADDRESS_LIMITED_ENDPOINTS, BUSY, type AddressLimited, type AddressLimiter, type BodyBudget } from './limits'

export const API_PATH = '/velq/api.php'
export const ASSETS_PATH = '/velq/assets/'
export const MAX_QUERY_BYTES = 16 * 1024
/** Fields a form body may carry; checked before the body is parsed. */
export const MAX_FORM_FIELDS = 64
/** Largest form body of an ordinary call. */
export const MAX_BODY_BYTES = 64 * 1024
/** Largest form body of a photo upload (a Base64 JPEG, URL-encoded, in one field). */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024
const LARGE_BODIES = new Set(['uploadFile/upload'])
/** Longest value of a parameter in the query that no endpoint declares otherwise. */
const MAX_QUERY_VALUE = 2048

export interface Service {
  db: Db
  registry: Map<string, Endpoint>
  signKey: string
  now(): number
  log(line: string): void
  assetsDir: string
  staticDir?: string
  /** the service's public address: stored picture paths become addresses under it */
  baseUrl(): string
  /** origins of the app that may call the API from a browser (CORS) */
  appOrigins?: ReadonlySet<string>
  /** refuses a call when its network address has made too many of its kind */
  limitAddress?: AddressLimiter
  /** the bound on request-body bytes held at once across all requests; none = each body's own limit only */
  bodies?: BodyBudget
  /** paths the domains answer beside the API */
  routes?: readonly Route[]
  /** pages the domains answer at the API address to unsigned queries */
  pages?: readonly Page[]
}

export interface Envelope {
  err: number
  msg: string
  data: unknown
  code?: number
}

function sendJson(res: ServerResponse, status: number, body: Envelope, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(text)
}

const failure = (code: number, msg: string): Envelope => ({ err: code, msg, data: null })

/** Reads the body up to `limit` bytes; resolves null when it is larger or the request ends unfinished. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) over = true
      else chunks.push(chunk)
    })
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)))
    // A request cut off before its end (the caller went away, the time limit) never ends.
    req.on('close', () => resolve(null))
    req.on('error', reject)
  })
}

/** Number of "name=value" fields in a URL-encoded body, counted without parsing it. */
function fieldCount(body: Buffer): number {
  if (body.length === 0) return 0
  let n = 1
  for (let i = body.indexOf(0x26); i >= 0; i = body.indexOf(0x26, i + 1)) n++
  return n
}

/** The body length a request announces; null for a chunked body of unknown length. */
function declaredLength(req: IncomingMessage): number | null {
  if (req.headers['content-length'] !== undefined) return Number(req.headers['content-length'])
  return req.headers['transfer-encoding'] ? null : 0
}

/** An endpoint name as it may go into the log: printable ASCII only, bounded. */
const loggable = (name: string) => (name ? name.replace(/[^\x21-\x7e]/g, '?').slice(0, 80) : '(unsigned)')

/** A call as its query alone decides it: signed, in time, of a known endpoint, with its caller. */
interface AdmittedCall {
  name: string
  endpoint: Endpoint
  time: string
  idf?: string
  member?: Member
  /** the query's parameters; the form's fields join them once the body is read */
  params: Record<string, string>
  now: number
}

/**
 * Judges a call by its query only (signature, time, endpoint, per-address limit, session, approval),
 * so that a body is read only for a call that may be carried out. Throws ApiError.
 */
function admitCall(service: Service, rawQuery: string, address: string): AdmittedCall {
  const now = service.now()
  if (Buffer.byteLength(rawQuery) > MAX_QUERY_BYTES) throw new ApiError(TOO_LARGE, '请求过大')
  const query = parseSignedQuery(rawQuery)
  verifySignedQuery(query, service.signKey, now)
  const params: Record<string, string> = {}
  for (const [k, v] of query.pairs) {
    if (v.length > MAX_QUERY_VALUE) throw new ApiError(BAD_PARAMS, `参数错误：${k}过长`)
    params[k] = v
  }
  const name = `${params.c ?? ''}/${params.a ?? ''}`
  const endpoint = service.registry.get(name)
  if (!endpoint) throw new ApiError(UNKNOWN_ENDPOINT, '未知接口')
  const limited = ADDRESS_LIMITED_ENDPOINTS[name]
  if (limited) service.limitAddress?.(limited, address, now)
  // The session is taken from the signed query only, never from the form body.
  const idf = query.pairs.find(([k]) => k === 'idf')?.[1]
  let member: Member | undefined
  if (!endpoint.public) {
    member = (endpoint.caller ?? memberOfSession)(service.db, idf, now)
    checkApproval(member, name)
  }
  return { name, endpoint, time: query.time, idf, member, params, now }
}

/** Carries out an admitted call with its form body. Throws ApiError. */
async function carryOut(service: Service, call: AdmittedCall, body?: string): Promise<Envelope> {
  const { name, endpoint, params, idf, member, now } = call
  const form = new URLSearchParams(body ?? '')
  for (const [k, v] of form) if (!(k in params)) params[k] = v
  checkParams(endpoint.params, params)
  if (idf !== undefined && ONCE_PER_REQUEST.has(name)) claimOnce(service.db, idf, call.time, now)
  const ctx: Ctx = {
    db: service.db,
    now,
    params,
    form,
    get member(): Member {
      if (!member) throw new ApiError(SESSION_INVALID, '登录已失效，请重新登录')
      return member
    },
    log: service.log,
    absolute: (path) => (/^https?:\/\//.test(path) ? path : service.baseUrl() + path),
  }
  const answer = await endpoint.handle(ctx)
  service.log(`${loggable(name)} -> ${answer.err ?? OK}`)
  return {
    err: answer.err ?? OK,
    msg: answer.msg ?? '成功',
    data: answer.data ?? null,
    ...(answer.code === undefined ? {} : { code: answer.code }),
  }
}

/** The envelope of a refused or failed call; an unexpected failure is logged with its details. */
function failed(service: Service, name: string, e: unknown): Envelope {
  if (e instanceof ApiError) {
    service.log(`${loggable(name)} -> ${e.code}`)
    return failure(e.code, e.message)
  }
  service.log(`internal error in ${loggable(name)}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
  return failure(INTERNAL, '服务器繁忙，请稍后再试')
}

/** One API call: signature, endpoint, session, parameters, handler. Never throws. */
export async function answerCall(
  service: Service,
  call: { rawQuery: string; body?: string; address?: string },
): Promise<Envelope> {
  let name = ''
  try {
    const admitted = admitCall(service, call.rawQuery, call.address ?? '')
    name = admitted.name
    return await carryOut(service, admitted, call.body)
  } catch (e) {
    return failed(service, name, e)
  }
}

type Reply = (body: Envelope) => void

/**
 * Reads a form body of at most `limit` bytes within the service's bound on body bytes in flight, and
 * hands it to `use`; the bytes stay counted until `use` has answered. A refused body is never read.
 */
async function withForm(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
  reply: Reply,
  use: (body: string) => Promise<void>,
): Promise<void> {
  // The connection is closed after a refusal, so that the unread body is never taken in.
  const refuse = (body: Envelope) => {
    res.setHeader('Connection', 'close')
    reply(body)
  }
  const declared = declaredLength(req)
  if (declared !== null && declared > limit) return refuse(failure(TOO_LARGE, '请求过大'))
  const held = declared ?? limit
  if (service.bodies && !service.bodies.take(held)) return refuse(failure(BUSY, '请求过多，请稍后再试'))
  try {
    if (held > 0 && /^100-continue$/i.test(String(req.headers.expect ?? ''))) res.writeContinue()
    const bytes = await readBody(req, limit)
    if (bytes === null || fieldCount(bytes) > MAX_FORM_FIELDS) return refuse(failure(TOO_LARGE, '请求过大'))
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase()
    if (bytes.length > 0 && type !== 'application/x-www-form-urlencoded')
      return reply(failure(BAD_PARAMS, '参数错误：请求格式不正确'))
    await use(bytes.toString('utf8'))
  } finally {
    service.bodies?.give(held)
  }
}

async function handleApi(service: Service, req: IncomingMessage, res: ServerResponse, rawQuery: string): Promise<void> {
  const cors = corsHeaders(req, service.appOrigins ?? new Set())
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors)
    return void res.end()
  }
  const reply: Reply = (body) => sendJson(res, 200, body, cors)
  if (req.method !== 'GET' && req.method !== 'POST') return reply(failure(BAD_METHOD, '不支持的请求方式'))
  if (Buffer.byteLength(rawQuery) > MAX_QUERY_BYTES) return reply(failure(TOO_LARGE, '请求过大'))
  const page = service.pages?.find((p) => p.matches(rawQuery))
  if (page) {
    const now = service.now()
    const address = req.socket.remoteAddress ?? ''
    const limitAddress = (kind: AddressLimited) => service.limitAddress?.(kind, address, now)
    const call = { db: service.db, now, log: service.log, rawQuery, limitAddress }
    if (req.method === 'GET') return page.answer(req, res, call)
    return withForm(service, req, res, MAX_BODY_BYTES, reply, (body) => page.answer(req, res, { ...call, body }))
  }
  const address = req.socket.remoteAddress ?? ''
  if (req.method === 'GET') return reply(await answerCall(service, { rawQuery, address }))
  let admitted: AdmittedCall
  try {
    admitted = admitCall(service, rawQuery, address)
  } catch (e) {
    // A body on its way is never read: the connection ends with the answer.
    if (declaredLength(req) !== 0) res.setHeader('Connection', 'close')
    return reply(failed(service, '', e))
  }
  const limit = LARGE_BODIES.has(admitted.name) ? MAX_UPLOAD_BYTES : MAX_BODY_BYTES
  await withForm(service, req, res, limit, reply, async (body) => {
    try {
      reply(await carryOut(service, admitted, body))
    } catch (e) {
      reply(failed(service, admitted.name, e))
    }
  })
}

export function requestHandler(service: Service) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const url = req.url ?? '/'
    const q = url.indexOf('?')
    const path = q < 0 ? url : url.slice(0, q)
    const rawQuery = q < 0 ? '' : url.slice(q + 1)
    const done = (e: unknown) => {
      service.log(`request failed: ${e instanceof Error ? e.message : String(e)}`)
      if (!res.headersSent) sendJson(res, 200, failure(INTERNAL, '服务器繁忙，请稍后再试'))
      else res.destroy()
    }
    try {
      if (path === API_PATH) return void handleApi(service, req, res, rawQuery).catch(done)
      const cors = corsHeaders(req, service.appOrigins ?? new Set())
      const route = service.routes?.find((r) => (r.path.endsWith('/') ? path.startsWith(r.path) : path === r.path))
      if (route) {
        const call = { db: service.db, rest: path.slice(route.path.length), rawQuery, cors }
        return void Promise.resolve(route.serve(req, res, call)).catch(done)
      }
      if (path.startsWith(ASSETS_PATH))
        return serveFile(req, res, service.assetsDir, path.slice(ASSETS_PATH.length), {
          fallback: false,
          headers: { ...cors, ...PICTURE_HEADERS },
        })
      if (service.staticDir && !path.startsWith('/velq/'))
        return serveFile(req, res, service.staticDir, path, {
          fallback: true,
          headers: { ...cors, ...appHeaders(originOf(service.baseUrl())) },
        })
      sendJson(res, 404, failure(UNKNOWN_ENDPOINT, '未知接口'))
    } catch (e) {
      done(e)
    }
  }
}

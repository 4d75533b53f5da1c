/*
 * Routes HTTP requests to the signed API, the asset folder or the static site, and wraps API
 * results in one JSON envelope. An API request passes the method and size checks in handleApi,
 * then answerCall verifies the signature, merges parameters, finds the session and runs the
 * registered handler. Refusals travel as ApiError up to answerCall, which turns them into
 * envelopes. What goes wrong outside it ends in the request handler's own fallback.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db } from './db'
import { ApiError, BAD_METHOD, BAD_PARAMS, INTERNAL, OK, SESSION_INVALID, TOO_LARGE, UNKNOWN_ENDPOINT } from './errors'
import type { Member } from './members'
import { checkParams, type Ctx, type Endpoint } from './registry'
import { memberOfSession } from './sessions'
import { parseSignedQuery, verifySignedQuery } from './signature'
import { serveFile } from './static'

export const API_PATH = '/velq/api.php'
export const ASSETS_PATH = '/velq/assets/'
export const MAX_QUERY_BYTES = 16 * 1024
export const MAX_BODY_BYTES = 4 * 1024 * 1024
/** Longest value of a parameter in the query that no endpoint declares otherwise. */
const MAX_QUERY_VALUE = 2048

/**
 * What the handler needs from its host. The clock, log and base address come in as functions, so
 * the caller decides where they lead.
 */
export interface Service {
  db: Db
  registry: Map<string, Endpoint>
  signKey: string
  now(): number
  log(line: string): void
  assetsDir: string
  staticDir?: string
  /** used for absolute picture addresses when a request carries no usable Host */
  baseUrl(): string
}

/**
 * On success err is OK; on failure data is null and msg holds the text for the client.
 */
export interface Envelope {
  err: number
  msg: string
  data: unknown
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '86400',
}

function sendJson(res: ServerResponse, status: number, body: Envelope): void {
  // Content-Length counts bytes, not characters: 成功 is two characters but six bytes in UTF-8, so
  // text.length would cut the answer short.
  const text = JSON.stringify(body)
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' })
  res.end(text)
}

const failure = (code: number, msg: string): Envelope => ({ err: code, msg, data: null })

/** Reads the body up to `limit` bytes; resolves null when it is larger. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    // A declared length over the limit is refused at once, with the rest of the body drained and
    // discarded. The count below covers bodies that declare no length.
    const declared = Number(req.headers['content-length'] ?? 0)
    if (declared > limit) {
      req.resume()
      return resolve(null)
    }
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    // Once over the limit, further chunks are dropped but still read to the end, so memory stays
    // bounded and null is resolved on end.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) over = true
      else chunks.push(chunk)
    })
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function requestOrigin(req: IncomingMessage, service: Service): string {
  // The Host header is the client's text, so it is used only if it looks like a name or IPv4
  // address, or a bracketed IPv6 address, with an optional port.
  const host = req.headers.host
  if (host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return `http://${host}`
  return service.baseUrl()
}

/** An endpoint name as it may go into the log: printable ASCII only, bounded. */
const loggable = (name: string) => (name ? name.replace(/[^\x21-\x7e]/g, '?').slice(0, 80) : '(unsigned)')

/** One API call: signature, endpoint, parameters, session, handler. Never throws. */
export async function answerCall(
  service: Service,
  call: { rawQuery: string; body?: string; origin: string },
): Promise<Envelope> {
  // Declared outside the try so that the catch can log it. It stays empty until the signature has
  // passed, and such calls are logged as (unsigned).
  let name = ''
  try {
    // Read once, so the signature, the session and the handler all judge time by the same moment.
    const now = service.now()
    const query = parseSignedQuery(call.rawQuery)
    verifySignedQuery(query, service.signKey, now)
    const params: Record<string, string> = {}
    for (const [k, v] of query.pairs) {
      if (v.length > MAX_QUERY_VALUE) throw new ApiError(BAD_PARAMS, `参数错误：${k}过长`)
      params[k] = v
    }
    name = `${params.c ?? ''}/${params.a ?? ''}`
    const endpoint = service.registry.get(name)
    if (!endpoint) throw new ApiError(UNKNOWN_ENDPOINT, '未知接口')
    const form = new URLSearchParams(call.body ?? '')
    // Signed query values win over form fields of the same name, and the first of a repeated form
    // field wins. Handlers that need the repeats can read them from ctx.form.
    for (const [k, v] of form) if (!(k in params)) params[k] = v
    checkParams(endpoint.params, params)
    // The session is taken from the signed query only, never from the form body.
    const idf = query.pairs.find(([k]) => k === 'idf')?.[1]
    let member: Member | undefined
    // A public endpoint gets no member even if the query carries idf.
    if (!endpoint.public) member = memberOfSession(service.db, idf, now)
    const ctx: Ctx = {
      db: service.db,
      now,
      params,
      form,
      // A getter, so the refusal comes when a handler reads member, not when ctx is built.
      // Destructuring member in a handler's parameters counts as reading it, so a public handler
      // must leave it out.
      get member(): Member {
        if (!member) throw new ApiError(SESSION_INVALID, '登录已失效，请重新登录')
        return member
      },
      log: service.log,
      absolute: (path) => (/^https?:\/\//.test(path) ? path : call.origin + path),
    }
    // The await accepts plain and async handlers alike, and brings a rejected promise into the
    // catch below.
    const answer = await endpoint.handle(ctx)
    service.log(`${loggable(name)} -> ${OK}`)
    return { err: OK, msg: answer.msg ?? '成功', data: answer.data ?? null }
  } catch (e) {
    // An ApiError is an expected refusal whose code and message go to the client. For anything
    // else the details go to the log and the client gets a general message.
    if (e instanceof ApiError) {
      service.log(`${loggable(name)} -> ${e.code}`)
      return failure(e.code, e.message)
    }
    service.log(`internal error in ${loggable(name)}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
    return failure(INTERNAL, '服务器繁忙，请稍后再试')
  }
}

async function handleApi(service: Service, req: IncomingMessage, res: ServerResponse, rawQuery: string): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS)
    return void res.end()
  }
  if (req.method !== 'GET' && req.method !== 'POST') return sendJson(res, 200, failure(BAD_METHOD, '不支持的请求方式'))
  // Measured on the raw query, before any decoding or signature work.
  if (Buffer.byteLength(rawQuery) > MAX_QUERY_BYTES) return sendJson(res, 200, failure(TOO_LARGE, '请求过大'))
  let body: string | undefined
  if (req.method === 'POST') {
    const bytes = await readBody(req, MAX_BODY_BYTES)
    if (bytes === null) {
      // After an oversized body the connection is closed instead of being reused for another
      // request.
      res.setHeader('Connection', 'close')
      return sendJson(res, 200, failure(TOO_LARGE, '请求过大'))
    }
    const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
    // An empty POST passes with any content type, since there is no form to parse.
    if (bytes.length > 0 && type !== 'application/x-www-form-urlencoded') return sendJson(res, 200, failure(BAD_PARAMS, '参数错误：请求格式不正确'))
    body = bytes.toString('utf8')
  }
  const envelope = await answerCall(service, { rawQuery, body, origin: requestOrigin(req, service) })
  sendJson(res, 200, envelope)
}

export function requestHandler(service: Service) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const url = req.url ?? '/'
    const q = url.indexOf('?')
    const path = q < 0 ? url : url.slice(0, q)
    const rawQuery = q < 0 ? '' : url.slice(q + 1)
    // Once headers are out a second answer cannot be sent, so the connection is dropped instead.
    const done = (e: unknown) => {
      service.log(`request failed: ${e instanceof Error ? e.message : String(e)}`)
      if (!res.headersSent) sendJson(res, 200, failure(INTERNAL, '服务器繁忙，请稍后再试'))
      else res.destroy()
    }
    try {
      // The surrounding try does not see a rejected promise, so the async path needs its own
      // catch.
      if (path === API_PATH) return void handleApi(service, req, res, rawQuery).catch(done)
      if (path.startsWith(ASSETS_PATH)) return serveFile(req, res, service.assetsDir, path.slice(ASSETS_PATH.length), { fallback: false })
      // Other paths under /velq/ skip the static site and its fallback, and get the JSON 404
      // below.
      if (service.staticDir && !path.startsWith('/velq/')) return serveFile(req, res, service.staticDir, path, { fallback: true })
      sendJson(res, 404, failure(UNKNOWN_ENDPOINT, '未知接口'))
    } catch (e) {
      done(e)
    }
  }
}

import { createHash, timingSafeEqual } from 'node:crypto'
import { ApiError, BAD_PARAMS, BAD_SIGNATURE, EXPIRED } from './errors'

/** How far a request's `time` may lie from the service clock. */
export const MAX_CLOCK_SKEW_MS = 5 * 60_000
const SLICE_LENGTH = 20
const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,31}$/
const MAX_PAIRS = 64

export interface SignedQuery {
  /** Decoded (name, value) pairs in wire order, without `time` and `sign`. */
  pairs: Array<[string, string]>
  /** The unencoded joined text the client signed. */
  joined: string
  time: string
  sign: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    throw new ApiError(BAD_PARAMS, '参数错误：编码无效')
  }
}

/**
 * Splits a raw query string into its pairs and the trailing `time` and `sign`.
 * Values are percent-decoded only ("+" stays a literal "+").
 */
export function parseSignedQuery(raw: string): SignedQuery {
  const tail = /(?:^|&)time=([^&]*)&sign=([^&]*)$/.exec(raw)
  if (!tail) throw new ApiError(BAD_SIGNATURE, '签名错误')
  const head = raw.slice(0, tail.index)
  const pairs: Array<[string, string]> = []
  const seen = new Set<string>()
  if (head !== '') {
    const segments = head.split('&')
    if (segments.length > MAX_PAIRS) throw new ApiError(BAD_PARAMS, '参数错误：参数过多')
    for (const segment of segments) {
      const eq = segment.indexOf('=')
      if (eq < 0) throw new ApiError(BAD_PARAMS, '参数错误：格式无效')
      const name = decode(segment.slice(0, eq))
      if (!NAME.test(name)) throw new ApiError(BAD_PARAMS, '参数错误：名称无效')
      if (seen.has(name)) throw new ApiError(BAD_PARAMS, `参数错误：${name} 重复`)
      seen.add(name)
      pairs.push([name, decode(segment.slice(eq + 1))])
    }
  }
  const joined = pairs.map(([n, v]) => `${n}=${v}`).join('&')
  return { pairs, joined, time: decode(tail[1]), sign: decode(tail[2]) }
}

/**
 * The part of the joined text the signature covers: what follows the first "&idf=", or a leading
 * "idf=". Null when there is neither (an "idf=" inside another pair, "keyword=idf=1", does not count).
 */
export function signatureSlice(joined: string): string | null {
  const amp = joined.indexOf('&idf=')
  if (amp >= 0) return joined.slice(amp + 5, amp + 5 + SLICE_LENGTH)
  if (joined.startsWith('idf=')) return joined.slice(4, 4 + SLICE_LENGTH)
  return null
}

export function computeSign(joined: string, time: string, key: string): string {
  const slice = signatureSlice(joined)
  return createHash('md5')
    .update((slice ?? '') + time + key, 'utf8')
    .digest('hex')
}

/** Refuses a query whose signature does not match or whose time is stale. */
export function verifySignedQuery(q: SignedQuery, key: string, now: number): void {
  if (!/^[0-9a-f]{32}$/.test(q.sign) || !/^\d{1,16}$/.test(q.time)) throw new ApiError(BAD_SIGNATURE, '签名错误')
  const expected = Buffer.from(computeSign(q.joined, q.time, key), 'ascii')
  if (!timingSafeEqual(expected, Buffer.from(q.sign, 'ascii'))) throw new ApiError(BAD_SIGNATURE, '签名错误')
  if (Math.abs(now - Number(q.time)) > MAX_CLOCK_SKEW_MS) throw new ApiError(EXPIRED, '请求已过期')
}

// Limits on what callers may take: sign-ins and SMS requests per network address, and the memory that
// request bodies hold at once.
import { ApiError } from './errors'

export const TOO_MANY_REQUESTS = 42900
export const BUSY = 50300
export const ADDRESS_WINDOW_MS = 10 * 60_000
/** Addresses remembered at most; beyond this the oldest windows are dropped first. */
const MAX_ADDRESSES = 100_000

export interface AddressLimits {
  /** sign-in attempts per address within ADDRESS_WINDOW_MS; 0 = unlimited */
  login: number
  /** SMS code requests per address within ADDRESS_WINDOW_MS, on every path that sends one; 0 = unlimited */
  sms: number
}
export type AddressLimited = keyof AddressLimits

export const DEFAULT_ADDRESS_LIMITS: AddressLimits = { login: 30, sms: 10 }

/** The endpoints counted per address, by kind; other paths that send a code count as 'sms' themselves. */
export const ADDRESS_LIMITED_ENDPOINTS: Readonly<Record<string, AddressLimited>> = {
  'login/login': 'login',
  'sms/sendcode': 'sms',
}

const REFUSAL: Record<AddressLimited, (minutes: number) => string> = {
  login: (n) => `登录尝试过于频繁，请${n}分钟后再试`,
  sms: (n) => `验证码请求过于频繁，请${n}分钟后再试`,
}

/** Refuses a request of a kind when its network address has made too many of that kind lately. */
export type AddressLimiter = (kind: AddressLimited, address: string, now: number) => void

/** A sliding window of request times per (kind, address). */
export function addressLimiter(limits: AddressLimits): AddressLimiter {
  const seen = new Map<string, number[]>()
  return (kind, address, now) => {
    const max = limits[kind]
    if (!max) return
    const key = `${kind} ${address}`
    const times = (seen.get(key) ?? []).filter((t) => t > now - ADDRESS_WINDOW_MS)
    if (times.length >= max) {
      seen.set(key, times)
      const minutes = Math.max(1, Math.ceil((times[0] + ADDRESS_WINDOW_MS - now) / 60_000))
      throw new ApiError(TOO_MANY_REQUESTS, REFUSAL[kind](minutes))
    }
    times.push(now)
    seen.delete(key)
    seen.set(key, times)
    if (seen.size > MAX_ADDRESSES) seen.delete(seen.keys().next().value!)
  }
}

/** Request-body bytes all requests together may hold at once (VELQ_BODY_MEMORY_MB). */
export const DEFAULT_BODY_BYTES_IN_FLIGHT = 64 * 1024 * 1024

export interface BodyBudget {
  /** sets `bytes` aside for one body; false when that would pass the bound */
  take(bytes: number): boolean
  give(bytes: number): void
}

/** The bytes of request bodies being read or held, across all requests. */
export function bodyBudget(maxBytes: number): BodyBudget {
  let inFlight = 0
  return {
    take(bytes) {
      if (inFlight + bytes > maxBytes) return false
      inFlight += bytes
      return true
    },
    give(bytes) {
      inFlight -= bytes
    },
  }
}

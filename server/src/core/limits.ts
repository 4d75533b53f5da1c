// Per-address limits: how many sign-ins and SMS requests one network address may make.
import { ApiError } from './errors'

export const TOO_MANY_REQUESTS = 42900
export const ADDRESS_WINDOW_MS = 10 * 60_000
/** Addresses remembered at most; beyond this the oldest windows are dropped first. */
const MAX_ADDRESSES = 100_000

export interface AddressLimits {
  /** sign-in attempts per address within ADDRESS_WINDOW_MS; 0 = unlimited */
  login: number
  /** SMS code requests per address within ADDRESS_WINDOW_MS; 0 = unlimited */
  sms: number
}

export const DEFAULT_ADDRESS_LIMITS: AddressLimits = { login: 30, sms: 10 }

const LIMITED: Record<string, { kind: keyof AddressLimits; msg: (minutes: number) => string }> = {
  'login/login': { kind: 'login', msg: (n) => `登录尝试过于频繁，请${n}分钟后再试` },
  'sms/sendcode': { kind: 'sms', msg: (n) => `验证码请求过于频繁，请${n}分钟后再试` },
}

/** A sliding window of request times per (kind, address). */
export function addressLimiter(limits: AddressLimits) {
  const seen = new Map<string, number[]>()
  return (endpoint: string, address: string, now: number): void => {
    const rule = LIMITED[endpoint]
    const max = rule ? limits[rule.kind] : 0
    if (!rule || !max) return
    const key = `${rule.kind} ${address}`
    const times = (seen.get(key) ?? []).filter((t) => t > now - ADDRESS_WINDOW_MS)
    if (times.length >= max) {
      seen.set(key, times)
      const minutes = Math.max(1, Math.ceil((times[0] + ADDRESS_WINDOW_MS - now) / 60_000))
      throw new ApiError(TOO_MANY_REQUESTS, rule.msg(minutes))
    }
    times.push(now)
    seen.delete(key)
    seen.set(key, times)
    if (seen.size > MAX_ADDRESSES) seen.delete(seen.keys().next().value!)
  }
}

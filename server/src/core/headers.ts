// Response headers that protect the served app and limit which app origins may call the API.
import type { IncomingMessage } from 'node:http'

/**
 * Where the app runs besides the service's own address: the Vite dev server and the phone shell
 * (capacitor://localhost on iOS, https://localhost on Android, http://localhost when set so).
 */
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]

export const originOf = (url: string): string => new URL(url).origin

/**
 * The policy of the served app: its own scripts only, pictures also from the service's public
 * address, the API on the service, the service worker from the app, and framed documents
 * (the agreement viewer shows pages by address) but never the app itself inside a frame.
 */
export function contentSecurityPolicy(publicOrigin: string): string {
  const service = publicOrigin ? ` ${publicOrigin}` : ''
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob:${service}`,
    "font-src 'self' data:",
    `connect-src 'self'${service}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src 'self'${service} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function appHeaders(publicOrigin: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(publicOrigin),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  }
}

/** Headers of every picture the service serves (its own and uploaded ones): nothing in it may load or run. */
export const PICTURE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'X-Content-Type-Options': 'nosniff',
}

/** CORS headers for a request: the origin is named back only when it is one of the app's. */
export function corsHeaders(req: IncomingMessage, allowed: ReadonlySet<string>): Record<string, string> {
  const origin = req.headers.origin
  const headers: Record<string, string> = { Vary: 'Origin' }
  if (typeof origin === 'string' && allowed.has(origin)) {
    headers['Access-Control-Allow-Origin'] = origin
    headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS'
    headers['Access-Control-Allow-Headers'] = 'Content-Type'
    headers['Access-Control-Max-Age'] = '86400'
  }
  return headers
}

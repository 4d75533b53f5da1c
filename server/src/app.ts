import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { Db } from './core/db'
import { openDatabase, seedDatabase } from './core/database'
import { DEFAULT_APP_ORIGINS, originOf } from './core/headers'
import { requestHandler, API_PATH } from './core/http'
import {
  addressLimiter,
  bodyBudget,
  DEFAULT_ADDRESS_LIMITS,
  DEFAULT_BODY_BYTES_IN_FLIGHT,
  type AddressLimits,
} from './core/limits'
import { createRegistry, domains } from './domains'
import { addressesPerMember } from './mall/endpoints/addresses'
import { limitSessions } from './core/sessions'
import { outbox, type OutboxEntry } from './members/sms'
import { DEFAULT_UNUSED_PHOTO_GRACE_MS, DEFAULT_UPLOADS_PER_MEMBER, uploadRules } from './members/uploads'

export const DEFAULT_SIGN_KEY = 'vq7Kp2Ld'
export const DEFAULT_DEMO_PASSWORD = 'demo1234'
/** The mall pay password the demo consumers start with. */
export const DEFAULT_DEMO_PAY_PASSWORD = '123456'
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url))
const ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url))

export interface ServerOptions {
  /** 0 = any free port */
  port?: number
  host?: string
  dataDir?: string
  signKey?: string
  demoPassword?: string
  /** the mall pay password of the seeded consumers; empty = they start without one */
  demoPayPassword?: string
  /** the built app to serve beside the API; none = API only */
  staticDir?: string
  quiet?: boolean
  /** the service clock (epoch ms); tests move it to cross days and time limits */
  now?: () => number
  /**
   * the address the phones reach the service at; picture addresses are built from it (default: the listening address)
   */
  publicUrl?: string
  /** browser origins of the app allowed to call the API, besides the service's own (default DEFAULT_APP_ORIGINS) */
  appOrigins?: string[]
  /** sign-ins and SMS requests per network address within ten minutes */
  addressLimits?: Partial<AddressLimits>
  /** request-body bytes all requests together may hold at once (default DEFAULT_BODY_BYTES_IN_FLIGHT) */
  bodyBytesInFlight?: number
  /** photo uploads per member within a day; 0 = no limit (default DEFAULT_UPLOADS_PER_MEMBER) */
  uploadsPerMember?: number
  /** how long an uploaded photo that nothing uses is kept (default DEFAULT_UNUSED_PHOTO_GRACE_MS) */
  unusedPhotoGraceMs?: number
  /** delivery addresses a member may keep (default DEFAULT_ADDRESSES_PER_MEMBER) */
  addressesPerMember?: number
  /** sessions a member may hold at once (default MAX_SESSIONS_PER_MEMBER) */
  sessionsPerMember?: number
}

/** "https://x.example/" → "https://x.example"; refuses anything but an http(s) address without query. */
export function normalisePublicUrl(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`the public address "${text}" is not an address`)
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username)
    throw new Error(`the public address "${text}" must be a plain http(s) address`)
  return url.href.replace(/\/+$/, '')
}

export interface RunningServer {
  url: string
  apiUrl: string
  close(): Promise<void>
  /** the SMS codes issued for a phone number, oldest first */
  outbox(tel: string): OutboxEntry[]
  db: Db
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const signKey = options.signKey ?? DEFAULT_SIGN_KEY
  if (signKey.length !== 8) throw new Error('the signing key must be 8 characters long')
  const now = options.now ?? Date.now
  const publicUrl = options.publicUrl ? normalisePublicUrl(options.publicUrl) : undefined
  const log = options.quiet ? () => {} : (line: string) => console.log(`[velq] ${line}`)
  const { db, created } = openDatabase(options.dataDir ?? DEFAULT_DATA_DIR, domains)
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0
  if (created || empty) {
    await seedDatabase(db, domains, {
      password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      payPassword: options.demoPayPassword ?? DEFAULT_DEMO_PAY_PASSWORD,
      now: now(),
    })
    log('new database seeded with the demo accounts')
  }

  if (options.sessionsPerMember !== undefined) limitSessions(db, options.sessionsPerMember)
  if (options.addressesPerMember !== undefined) addressesPerMember.set(db, options.addressesPerMember)
  uploadRules.set(db, {
    perMember: options.uploadsPerMember ?? DEFAULT_UPLOADS_PER_MEMBER,
    unusedGraceMs: options.unusedPhotoGraceMs ?? DEFAULT_UNUSED_PHOTO_GRACE_MS,
    inUse: domains.flatMap((d) => (d.photosInUse ? [d.photosInUse] : [])),
  })
  const host = options.host ?? '127.0.0.1'
  let url = ''
  const appOrigins = new Set(options.appOrigins ?? DEFAULT_APP_ORIGINS)
  const handler = requestHandler({
    db,
    registry: createRegistry(),
    routes: domains.flatMap((d) => d.routes ?? []),
    pages: domains.flatMap((d) => d.pages ?? []),
    signKey,
    now,
    log,
    assetsDir: ASSETS_DIR,
    staticDir: options.staticDir,
    baseUrl: () => publicUrl ?? url,
    appOrigins,
    limitAddress: addressLimiter({ ...DEFAULT_ADDRESS_LIMITS, ...options.addressLimits }),
    bodies: bodyBudget(options.bodyBytesInFlight ?? DEFAULT_BODY_BYTES_IN_FLIGHT),
  })
  const server = createServer({ maxHeaderSize: 32 * 1024, requestTimeout: 60_000, headersTimeout: 20_000 }, handler)
  // A body sent only after "100 Continue" is asked for once the query has been judged, never for a refused call.
  server.on('checkContinue', handler)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => resolve())
  })
  const { port } = server.address() as AddressInfo
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  url = `http://${shownHost}:${port}`
  // The service's own pages call it from its own origins.
  appOrigins.add(url)
  if (publicUrl) appOrigins.add(originOf(publicUrl))

  let closing: Promise<void> | undefined
  return {
    url,
    apiUrl: url + API_PATH,
    db,
    outbox: (tel) => outbox(db, tel),
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close()
          resolve()
        })
        server.closeAllConnections()
      })),
  }
}

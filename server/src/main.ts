/*
 * Starts the service from VELQ_ environment variables and the --api-only switch. The port and the
 * number settings are checked first, and a bad one ends the process with a one-line message and
 * exit code 1 before anything listens. Optional limits that are unset reach startServer as
 * undefined or not at all, which leaves the default to it. Once the server is up, its addresses
 * and the demo accounts are printed, and SIGINT or SIGTERM closes it before the process ends.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PAY_PASSWORD, startServer } from './app'
import { MAX_UPLOAD_BYTES } from './core/http'
import { DEMO_ACCOUNTS, roleLabel } from './members/seed'

const env = process.env
const apiOnly = process.argv.includes('--api-only')
/**
 * Resolved from this module and not from the working directory, so the service can be started from
 * anywhere.
 */
const staticDir = env.VELQ_STATIC_DIR ?? fileURLToPath(new URL('../../dist/', import.meta.url))
const password = env.VELQ_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD
const payPassword = env.VELQ_DEMO_PAY_PASSWORD ?? DEFAULT_DEMO_PAY_PASSWORD
/**
 * Unset gives 8090. Text such as "abc" becomes NaN and fails the check below, while 0 passes, the
 * usual way to have the system choose a free port.
 */
const port = Number(env.VELQ_PORT ?? 8090)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[velq] VELQ_PORT must be a port number, not "${env.VELQ_PORT}"`)
  process.exit(1)
}

/** A whole number setting of at least 0, or the default when unset. */
function count(name: string): number | undefined {
  const text = env[name]
  if (text === undefined || text === '') return undefined
  // One to nine digits without sign, point or exponent: "12" passes, "-1" and "1e3" stop the
  // start.
  if (!/^\d{1,9}$/.test(text)) {
    console.error(`[velq] ${name} must be a whole number, not "${text}"`)
    process.exit(1)
  }
  return Number(text)
}
/** A count setting of at least `least`, or the default when unset. */
function atLeast(name: string, least: number): number | undefined {
  const value = count(name)
  if (value !== undefined && value < least) {
    console.error(`[velq] ${name} must be at least ${least}, not ${value}`)
    process.exit(1)
  }
  return value
}
const MB = 1024 * 1024
// At least the largest body of one photo upload.
const bodyMemoryMb = atLeast('VELQ_BODY_MEMORY_MB', Math.ceil(MAX_UPLOAD_BYTES / MB))
const unusedPhotoHours = atLeast('VELQ_UNUSED_PHOTO_HOURS', 1)
/**
 * An unset limit is filtered out before the call to startServer, so its key is missing there
 * instead of being undefined.
 */
const addressLimits = { login: count('VELQ_LOGIN_PER_ADDRESS'), sms: count('VELQ_SMS_PER_ADDRESS') }
/**
 * "a, ,b" gives a and b; an unset variable stays undefined.
 */
const appOrigins = env.VELQ_APP_ORIGINS?.split(',')
  .map((o) => o.trim())
  .filter(Boolean)

if (!apiOnly && !existsSync(staticDir)) console.warn(`[velq] ${staticDir} does not exist: serving the API only`)

const host = env.VELQ_HOST ?? '127.0.0.1'

/** One line that says what stopped the start, instead of a stack trace. */
function startFailure(e: unknown): string {
  // Anything can be thrown, even null, hence the optional access.
  const code = (e as NodeJS.ErrnoException | null)?.code
  if (code === 'EADDRINUSE')
    return `port ${port} on ${host} is already in use (another Veloquin service?): stop it, or start with another VELQ_PORT`
  if (code === 'EACCES') return `not allowed to listen on port ${port} of ${host}: choose a VELQ_PORT above 1023`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `cannot listen on ${host}: VELQ_HOST must be an address of this machine`
  return e instanceof Error ? e.message : String(e)
}

const server = await startServer({
  port,
  host,
  signKey: env.VELQ_SIGN_KEY,
  dataDir: env.VELQ_DATA_DIR,
  demoPassword: password,
  demoPayPassword: payPassword,
  staticDir: apiOnly || !existsSync(staticDir) ? undefined : staticDir,
  publicUrl: env.VELQ_PUBLIC_URL || undefined,
  appOrigins,
  bodyBytesInFlight: bodyMemoryMb === undefined ? undefined : bodyMemoryMb * MB,
  uploadsPerMember: count('VELQ_UPLOADS_PER_MEMBER'),
  addressesPerMember: atLeast('VELQ_ADDRESSES_PER_MEMBER', 1),
  unusedPhotoGraceMs: unusedPhotoHours === undefined ? undefined : unusedPhotoHours * 3600_000,
  addressLimits: Object.fromEntries(Object.entries(addressLimits).filter(([, v]) => v !== undefined)),
}).catch((e: unknown) => {
  console.error(`[velq] ${startFailure(e)}`)
  process.exit(1)
})

console.log(`Veloquin service at ${server.url}  (API ${server.apiUrl})${apiOnly ? '  [API only]' : ''}`)
// These two addresses stand for all interfaces of the machine, so another device can't load a
// picture from them.
if (!env.VELQ_PUBLIC_URL && /^(0\.0\.0\.0|::)$/.test(env.VELQ_HOST ?? ''))
  console.warn(`[velq] picture addresses point at ${server.url}; set VELQ_PUBLIC_URL to the address other devices use`)
console.log('Demo accounts (sign in with the role and the phone; staff commands and 消费者ID fields take the number):')
console.table(
  DEMO_ACCOUNTS.map((a) => ({
    role: roleLabel(a.tid),
    tid: String(a.tid),
    phone: a.tel,
    number: a.sn,
    name: a.mname,
    status: a.status,
    password,
    'pay password': a.tid === 1 ? payPassword || '(none)' : '(none)',
  })),
)

// The handler is gone after its first call, so a second signal of the same kind ends the process
// at once if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })

import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { openDatabase, type Db } from './db'
import { createRegistry } from './endpoints'
import { requestHandler, API_PATH } from './http'
import { seedDatabase } from './seed'
import { outbox, type OutboxEntry } from './sms'

export const DEFAULT_SIGN_KEY = 'vq7Kp2Ld'
export const DEFAULT_DEMO_PASSWORD = 'demo1234'
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url))
const ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url))

export interface ServerOptions {
  /** 0 = any free port */
  port?: number
  host?: string
  dataDir?: string
  signKey?: string
  demoPassword?: string
  /** the built app to serve beside the API; none = API only */
  staticDir?: string
  quiet?: boolean
  /** the service clock (epoch ms); tests move it to cross days and time limits */
  now?: () => number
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
  const log = options.quiet ? () => {} : (line: string) => console.log(`[velq] ${line}`)
  const { db, created } = openDatabase(options.dataDir ?? DEFAULT_DATA_DIR)
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0
  if (created || empty) {
    await seedDatabase(db, { password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now: now() })
    log('new database seeded with the demo accounts')
  }

  const host = options.host ?? '127.0.0.1'
  let url = ''
  const server = createServer(
    { maxHeaderSize: 32 * 1024, requestTimeout: 60_000, headersTimeout: 20_000 },
    requestHandler({ db, registry: createRegistry(), signKey, now, log, assetsDir: ASSETS_DIR, staticDir: options.staticDir, baseUrl: () => url }),
  )
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => resolve())
  })
  const { port } = server.address() as AddressInfo
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  url = `http://${shownHost}:${port}`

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

import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEFAULT_DEMO_PASSWORD, startServer } from './app'
import { DEMO_ACCOUNTS, roleLabel } from './seed'

const env = process.env
const apiOnly = process.argv.includes('--api-only')
const staticDir = env.VELQ_STATIC_DIR ?? fileURLToPath(new URL('../../dist/', import.meta.url))
const password = env.VELQ_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD

if (!apiOnly && !existsSync(staticDir)) console.warn(`[velq] ${staticDir} does not exist: serving the API only`)

const server = await startServer({
  port: Number(env.VELQ_PORT ?? 8090),
  host: env.VELQ_HOST ?? '127.0.0.1',
  signKey: env.VELQ_SIGN_KEY,
  dataDir: env.VELQ_DATA_DIR,
  demoPassword: password,
  staticDir: apiOnly || !existsSync(staticDir) ? undefined : staticDir,
})

console.log(`Veloquin service at ${server.url}  (API ${server.apiUrl})${apiOnly ? '  [API only]' : ''}`)
console.log('Demo accounts (password for all: the demo password unless the database was seeded with another):')
console.table(
  DEMO_ACCOUNTS.map((a) => ({ role: roleLabel(a.tid), tid: String(a.tid), phone: a.tel, name: a.mname, status: a.status, password })),
)

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })

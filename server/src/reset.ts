// `npm run reset`: forgets the demo data, so that the next start of the service seeds it afresh.
// Stop the service first. The default data folder is removed whole; a folder named by VELQ_DATA_DIR
// may hold other things, so only the database files are removed from it.
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { DEFAULT_DATA_DIR } from './app'
import { DB_FILE } from './core/database'

const dataDir = resolve(process.env.VELQ_DATA_DIR ?? DEFAULT_DATA_DIR)

if (!existsSync(dataDir)) {
  console.log(`[velq] nothing to reset: ${dataDir} does not exist`)
} else if (dataDir === resolve(DEFAULT_DATA_DIR)) {
  rmSync(dataDir, { recursive: true, force: true })
  console.log(`[velq] removed ${dataDir}; the next start seeds the demo data afresh`)
} else {
  const files = readdirSync(dataDir).filter((f) => f === DB_FILE || f.startsWith(`${DB_FILE}-`))
  for (const f of files) rmSync(join(dataDir, f), { force: true })
  console.log(
    `[velq] removed ${files.length ? files.join(', ') : 'no database files'} from ${dataDir}; the next start seeds the demo data afresh`,
  )
}

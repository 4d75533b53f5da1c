// `npm run operator -- <command> [arguments]`: staff actions on the service's database.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_DATA_DIR } from './app'
import { DB_FILE, openDatabase } from './core/database'
import { domains, operatorCommands } from './domains'

/**
 * The first two argv entries are the node binary and the script path, so the command name starts
 * at index 2.
 */
const [name, ...args] = process.argv.slice(2)
const command = operatorCommands.find((c) => c.name === name)

if (!command) {
  if (name && name !== 'help') console.error(`Unknown command "${name}".`)
  console.log('Usage: npm run operator -- <command> [arguments]   (data folder: VELQ_DATA_DIR, default server/data/)')
  for (const c of operatorCommands) console.log(`  ${`${c.name} ${c.usage}`.padEnd(40)} ${c.summary}`)
  // A mistyped name exits with 2, while "help" or no name exits with 0. The exit also guarantees
  // that `command` is defined below.
  process.exit(name && name !== 'help' ? 2 : 0)
}

const dataDir = process.env.VELQ_DATA_DIR ?? DEFAULT_DATA_DIR
if (!existsSync(join(dataDir, DB_FILE))) {
  console.error('No data yet: start the service once (npm start) so that it seeds the demo network.')
  process.exit(1)
}
const { db } = openDatabase(dataDir, domains)
try {
  // `run` hands back its lines when it is done, so a command that throws prints none of them.
  for (const line of command.run(db, args, Date.now())) console.log(line)
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e))
  // Setting exitCode instead of calling process.exit lets the finally block close the database
  // first.
  process.exitCode = 1
} finally {
  db.close()
}

/*
 * Runs the service and the reset script as real child processes and checks their exit codes,
 * output and effect on files. Each command gets a temporary data folder through VELQ_DATA_DIR.
 * Paths are relative, so the tests have to start in the folder that holds node_modules and server.
 */
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const run = promisify(execFile)
const tsx = resolve('node_modules/.bin/tsx')
/** A command starts a TypeScript runtime and, for the service, seeds a database at the service's own hash cost. */
const COMMAND_TIME = 30_000
/** Each test waits for its command a little longer than the command may run, so the command's limit speaks first. */
const COMMAND_TEST = { timeout: COMMAND_TIME + 10_000 }

/**
 * Gives back a failed run as a result instead of throwing: execFile rejects on a non-zero exit,
 * and the error carries the code and both outputs. A run killed at the time limit has no exit
 * number, so the checks on code fail.
 */
async function command(script: string, env: Record<string, string>) {
  try {
    // env replaces the child's whole environment, so process.env is spread in first and the test's
    // own values win over it.
    const { stdout, stderr } = await run(tsx, [script, '--api-only'], {
      env: { ...process.env, ...env },
      timeout: COMMAND_TIME,
    })
    return { code: 0, stdout, stderr }
  } catch (e) {
    const { code, stdout, stderr } = e as { code: number; stdout: string; stderr: string }
    return { code, stdout, stderr }
  }
}

describe('the service command', COMMAND_TEST, () => {
  let busy: Server
  let port: number
  let dataDir: string
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velq-cmd-'))
    busy = createServer()
    // Port 0 lets the system choose a free port, which is known once listening has begun. The
    // server holds it while the command tries to start there.
    await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', ok))
    port = (busy.address() as { port: number }).port
  })
  afterAll(() => {
    busy.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('on a port already in use says so in one line and exits with 1', async () => {
    const r = await command('server/src/main.ts', { VELQ_PORT: String(port), VELQ_DATA_DIR: dataDir })
    expect(r.code).toBe(1)
    expect(r.stderr.trim().split('\n')).toEqual([
      `[velq] port ${port} on 127.0.0.1 is already in use (another Veloquin service?): stop it, or start with another VELQ_PORT`,
    ])
  })
})

describe('npm run reset', COMMAND_TEST, () => {
  it('removes only the database files from a data folder named by VELQ_DATA_DIR', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velq-reset-'))
    // notes.txt is there to show that the folder is not simply wiped.
    for (const f of ['veloquin.db', 'veloquin.db-wal', 'veloquin.db-shm', 'notes.txt']) writeFileSync(join(dir, f), 'x')
    const r = await command('server/src/reset.ts', { VELQ_DATA_DIR: dir })
    expect(r.code).toBe(0)
    expect(
      ['veloquin.db', 'veloquin.db-wal', 'veloquin.db-shm', 'notes.txt'].map((f) => existsSync(join(dir, f))),
    ).toEqual([false, false, false, true])
    rmSync(dir, { recursive: true, force: true })
  })
})

// The service's memory under a flood of large upload bodies: 400 at once, unsigned and then from a
// signed-in member. Prints figures, asserts nothing. Run: npx tsx server/bench/upload-memory.ts
// The service runs in a child process of its own, so that only its memory is measured.
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServer } from '../src/app'
import { itemsOf, signedQuery } from '../test/client'

const AT_ONCE = 400
const BODY = Buffer.alloc(Math.round(7.9 * 1024 * 1024), 'A')
const MB = 1024 * 1024

interface Memory {
  rss: number
  /** the highest resident size of the process so far */
  peak: number
}

async function service(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velq-bench-'))
  const server = await startServer({ port: 0, dataDir, quiet: true, addressLimits: { login: 0 } })
  process.on('message', (m) => {
    if (m === 'memory')
      process.send!({ rss: process.memoryUsage().rss, peak: process.resourceUsage().maxRSS * 1024 } as Memory)
    if (m === 'stop')
      void server.close().then(() => (rmSync(dataDir, { recursive: true, force: true }), process.exit(0)))
  })
  process.send!(server.apiUrl)
}

const ask = (child: ChildProcess) =>
  new Promise<Memory>((resolve) => {
    child.once('message', (m) => resolve(m as Memory))
    child.send('memory')
  })

function post(url: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': BODY.length },
    })
    let text = ''
    req.on('response', (res) => {
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve(JSON.parse(text).err))
    })
    // A service that answers before the body is sent may close the connection while it is written.
    req.on('error', () => resolve(text ? JSON.parse(text).err : -1))
    req.end(BODY)
  })
}

async function flood(child: ChildProcess, label: string, url: (i: number) => string): Promise<void> {
  const started = performance.now()
  const answers = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => post(url(i))))
  const seconds = (performance.now() - started) / 1000
  const counts = new Map<number, number>()
  for (const err of answers) counts.set(err, (counts.get(err) ?? 0) + 1)
  const memory = await ask(child)
  const by = [...counts].map(([err, n]) => `${n} × ${err === -1 ? 'no answer' : `err ${err}`}`).join(', ')
  console.log(
    `${label}: ${AT_ONCE} bodies of ${(BODY.length / MB).toFixed(1)} MB in ${seconds.toFixed(1)} s (${by}); ` +
      `service ${(memory.rss / MB).toFixed(0)} MB resident, peak ${(memory.peak / MB).toFixed(0)} MB`,
  )
}

async function main(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--service'], { execArgv: ['--import', 'tsx'] })
  const apiUrl = await new Promise<string>((resolve) => child.once('message', (m) => resolve(String(m))))
  const start = await ask(child)
  console.log(`service started: ${(start.rss / MB).toFixed(0)} MB resident`)
  const now = Date.now()
  await flood(child, 'unsigned', (i) => `${apiUrl}?c=uploadFile&a=upload&time=${now + i}&sign=x`)
  const login = await fetch(
    `${apiUrl}?${signedQuery(itemsOf('login/login', { tid: '1', tel: '13800000001', passwd: 'demo1234' }), now)}`,
  )
  const idf = ((await login.json()) as { data: { sn: string } }).data.sn
  await flood(
    child,
    'signed, one member',
    (i) => `${apiUrl}?${signedQuery(itemsOf('uploadFile/upload', { idf }), now + i)}`,
  )
  child.send('stop')
}

await (process.argv.includes('--service') ? service() : main())

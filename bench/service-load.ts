// Load on the reference service: signed calls, three reads to one write, from several members at
// 1, 16, 64 and 256 calls in flight, against a service of its own in a child process on loopback
// (one thread, as it runs). Prints calls per second, p50/p99 latency and the service's memory.
// Bounded: at most CALLS_PER_LEVEL calls and LEVEL_SECONDS seconds per level. No thresholds.
//
//   npx tsx bench/service-load.ts      (or as part of `npm run bench`)
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_SIGN_KEY, startServer } from '../server/src/app'
import { returnJsonStr, type Item } from '../src/service/sign'

const LEVELS = [1, 16, 64, 256]
const CALLS_PER_LEVEL = 4000
const LEVEL_SECONDS = 20
const WARM_UP_CALLS = 300

/** Demo members who sign in: consumers, a merchant and business roles, each holding stars. */
const MEMBERS = [
  { tel: '13800000001', tid: '1' },
  { tel: '13800000011', tid: '1' },
  { tel: '13800000002', tid: '2' },
  { tel: '13800000003', tid: '3' },
  { tel: '13800000004', tid: '4' },
  { tel: '13800000005', tid: '5' },
]

type Call = [endpoint: string, params: Record<string, string>]

/** The n-th call of a member: three reads, then one write that changes what the member holds. */
function callOf(n: number): Call {
  switch (n % 8) {
    case 0:
      return ['user/getUserInfo', {}]
    case 1:
      return ['fuxing/my_xing', {}]
    case 2:
      return ['goods/getGoodsList', { commend: '1', idx: '1' }]
    case 3:
      return ['point/point_exchange', { amount: '1' }]
    case 4:
      return ['PointOrder/getOrderList', { idx: '1', status: '0' }]
    case 5:
      return ['point/point_info', {}]
    case 6:
      return ['store/collection_list', { page: '1' }]
    default:
      return [n % 16 === 7 ? 'store/collection' : 'store/collection_del', { sid: '1' }]
  }
}

// ---- the service, in a child process --------------------------------------------------------

type FromService = { url: string } | { rss: number }

async function serve(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velq-load-'))
  const service = await startServer({ port: 0, host: '127.0.0.1', dataDir, quiet: true })
  const send = (m: FromService) => process.send!(m)
  // Never outlive the bench that started it.
  process.once('disconnect', () => process.exit(0))
  process.on('message', (m: string) => {
    if (m === 'rss') send({ rss: process.memoryUsage().rss })
    if (m === 'stop')
      void service.close().then(() => {
        rmSync(dataDir, { recursive: true, force: true })
        process.exit(0)
      })
  })
  send({ url: service.apiUrl })
}

function startService(): Promise<{ child: ChildProcess; apiUrl: string }> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'] })
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)))
    child.once('message', (m: FromService) => {
      if ('url' in m) resolve({ child, apiUrl: m.url })
    })
  })
}

const rssOf = (child: ChildProcess): Promise<number> =>
  new Promise((resolve) => {
    child.once('message', (m: FromService) => 'rss' in m && resolve(m.rss))
    child.send('rss')
  })

// ---- the load ---------------------------------------------------------------------------------

const itemsOf = (endpoint: string, params: Record<string, string>): Item[] => {
  const [c, a] = endpoint.split('/')
  return [[['c', c]], [['a', a]], ...Object.entries(params).map(([k, v]): Item => [[k, v]])]
}

/**
 * Every call of the run gets a time of its own (state-changing calls are carried out once per member
 * and time): the clock, or a millisecond after the last call's time when calls come faster.
 */
let lastTime = 0
const callTime = () => (lastTime = Math.max(Date.now(), lastTime + 1))

interface Level {
  calls: number
  refused: number
  seconds: number
  latencies: number[]
}

/** Runs up to `count` calls with `inFlight` at a time, spread over the members in turn. */
async function level(apiUrl: string, idfs: string[], inFlight: number, count: number): Promise<Level> {
  const deadline = Date.now() + LEVEL_SECONDS * 1000
  let next = 0
  const latencies: number[] = []
  let refused = 0
  const start = process.hrtime.bigint()
  const worker = async () => {
    while (next < count && Date.now() < deadline) {
      const n = next++
      const idf = idfs[n % idfs.length]
      const [endpoint, params] = callOf(Math.floor(n / idfs.length))
      const query = returnJsonStr(itemsOf(endpoint, { idf, ...params }), callTime(), DEFAULT_SIGN_KEY)
      const t0 = process.hrtime.bigint()
      const answer = (await (await fetch(`${apiUrl}?${query}`)).json()) as { err: number }
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6)
      if (answer.err !== 0) refused++
    }
  }
  await Promise.all(Array.from({ length: inFlight }, worker))
  return { calls: latencies.length, refused, seconds: Number(process.hrtime.bigint() - start) / 1e9, latencies }
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`

export async function serviceLoad(): Promise<void> {
  const { child, apiUrl } = await startService()
  if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(apiUrl)) throw new Error(`not a loopback address: ${apiUrl}`)
  try {
    const idfs: string[] = []
    for (const m of MEMBERS) {
      const query = returnJsonStr(itemsOf('login/login', { ...m, passwd: 'demo1234' }), callTime(), DEFAULT_SIGN_KEY)
      const answer = (await (await fetch(`${apiUrl}?${query}`)).json()) as { err: number; data: { sn: string } }
      if (answer.err !== 0) throw new Error(`sign-in of ${m.tel} refused`)
      idfs.push(answer.data.sn)
    }
    await level(apiUrl, idfs, 16, WARM_UP_CALLS)
    const rssStart = await rssOf(child)
    console.log(
      `service load (one service thread, loopback, ${idfs.length} members, 3 reads : 1 write; RSS ${mb(rssStart)} before):`,
    )
    for (const inFlight of LEVELS) {
      const r = await level(apiUrl, idfs, inFlight, CALLS_PER_LEVEL)
      const sorted = [...r.latencies].sort((a, b) => a - b)
      const rss = await rssOf(child)
      console.log(
        `  ${String(inFlight).padStart(3)} in flight: ${Math.round(r.calls / r.seconds)} calls/s over ${r.calls} calls` +
          ` (${r.refused} refused), p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms,` +
          ` RSS ${mb(rss)}`,
      )
    }
    console.log(`  service RSS ${mb(rssStart)} before, ${mb(await rssOf(child))} after`)
  } finally {
    child.removeAllListeners('exit')
    const stopped = new Promise((resolve) => child.once('exit', resolve))
    child.send('stop')
    await stopped
  }
}

if (process.argv.includes('--serve')) await serve()
else if (process.argv[1] === fileURLToPath(import.meta.url)) await serviceLoad()

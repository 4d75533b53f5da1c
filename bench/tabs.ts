// Tabs right after launch: a cold start (no cache) with a stored session, a tap on 商城, 福星 or 我的 the
// moment the tab bar first paints, and the time until that tab first shows the service's data; then a second
// visit. Also the chunks each tab loads, and a trace of what ran between the tab bar's paint and the content.
// Printed only; no thresholds.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { tapTab } from '../e2e/harness'
import {
  handledTouch,
  paintLog,
  shownAt,
  waitHidden,
  waitShown,
  watchPaints,
  type PaintLog,
  type Watch,
} from './paint-watch'
import { kb, median, spread } from './figures'
import { signedInState, throttled, withService, type SessionState } from './phone'
import { summarise, traced } from './trace'

interface Tab {
  label: string
  /** The first content showing the service's data. */
  content: Watch
  /** Module keys of the tab's screens (the container and the screen it hosts). */
  screens: string[]
}

const TAB_BAR: Watch = { name: 'tab bar', selector: '[data-window="index"] .tab-bar', targets: '.tab' }
const WAITING: Watch = { name: 'waiting dialog', selector: '[data-waiting]' }
const TABS: Tab[] = [
  {
    label: '商城',
    content: {
      name: 'first goods cell',
      selector: '[data-window="store_sub"] .goods-cell__price',
      text: '售价：.+积分',
    },
    screens: ['home/store_main', 'home/store_sub'],
  },
  {
    label: '福星',
    content: { name: 'first dashboard tile', selector: '[data-window="middle_sub"] .tile-label', text: '\\S' },
    screens: ['home/middle_main', 'home/middle_sub'],
  },
  {
    label: '我的',
    content: { name: "member's name", selector: '[data-window="mine"] .nickname', text: '\\S' },
    screens: ['home/mine'],
  },
]
const RUNS = 7
const OUT = resolve('bench/out')

interface Run {
  /** The tab bar's first paint, ms after navigation start. */
  paint: number
  /** From the tab bar's first paint to the tap the tab took. */
  tapAfterPaint: number
  /** Whether the touch at the first paint fell on the waiting dialog and had to be made again. */
  swallowed: boolean
  /** How long the waiting dialog stayed up after the tab bar's first paint. */
  waiting: number
  /** From the tab bar's first paint to the first content. */
  content: number
  /** From the tap of a second visit to the content. */
  second: number
  /** Script and style files fetched after the tab bar's first paint, until the content showed. */
  lateFiles: string[]
}

const lastTouchBefore = (touches: { at: number }[], t: number) => touches.filter((x) => x.at <= t).at(-1)?.at ?? t

async function launchAndTap(page: Page, url: string, tab: Tab): Promise<Omit<Run, 'second' | 'lateFiles'>> {
  await page.goto(url, { waitUntil: 'commit' })
  await waitShown(page, TAB_BAR.name)
  const first = await paintLog(page)
  const [x, y] = first.targets[tab.label]
  let touch: PaintLog['touches'][number]
  let swallowed = false
  // A member whose tap the waiting dialog took taps again as soon as it has gone.
  for (let seen = first.touches.length; ; seen++) {
    await page.touchscreen.tap(x, y)
    touch = await handledTouch(page, seen)
    if (!touch.blocked) break
    swallowed = true
    await waitHidden(page, WAITING.name, touch.at)
  }
  await waitShown(page, tab.content.name, touch.at)
  const log = await paintLog(page)
  const paint = shownAt(log, TAB_BAR.name)!
  const clicked = log.tabTaps.find(([l]) => l === tab.label)![1]
  const tapped = lastTouchBefore(log.touches, clicked)
  const waitingOff = log.changes.find(([n, on, t]) => n === WAITING.name && !on && t >= paint)?.[2] ?? paint
  return {
    paint,
    tapAfterPaint: tapped - paint,
    swallowed,
    waiting: waitingOff - paint,
    content: shownAt(log, tab.content.name, tapped)! - paint,
  }
}

/** Away to 首页 until the tab's content is hidden, then back: from that tap to the content. */
async function secondVisit(page: Page, tab: Tab): Promise<number> {
  const before = await page.evaluate(() => performance.now())
  await tapTab(page, '首页')
  await waitHidden(page, tab.content.name, before)
  const away = await page.evaluate(() => performance.now())
  await tapTab(page, tab.label)
  await waitShown(page, tab.content.name, away)
  const log = await paintLog(page)
  const clicked = log.tabTaps.filter(([l, t]) => l === tab.label && t >= away)[0][1]
  const tapped = lastTouchBefore(log.touches, clicked)
  return shownAt(log, tab.content.name, tapped)! - tapped
}

async function lateFiles(page: Page, since: number, until: number): Promise<string[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  )
  return entries
    .filter((e) => e.start >= since && e.start <= until && /\.(js|css)(\?|$)/.test(e.name))
    .map((e) => e.name.replace(/^.*\//, ''))
}

async function timedRun(browser: Browser, url: string, state: SessionState, tab: Tab): Promise<Run> {
  const { ctx, page } = await throttled(browser, state)
  try {
    await watchPaints(page, [TAB_BAR, WAITING, ...TABS.map((t) => t.content)])
    const run = await launchAndTap(page, url, tab)
    const files = await lateFiles(page, run.paint, run.paint + run.content)
    return { ...run, second: await secondVisit(page, tab), lateFiles: files }
  } finally {
    await ctx.close()
  }
}

async function tracedRun(browser: Browser, url: string, state: SessionState, tab: Tab): Promise<string[]> {
  const { ctx, page, cdp } = await throttled(browser, state)
  try {
    await watchPaints(page, [TAB_BAR, WAITING, ...TABS.map((t) => t.content)])
    mkdirSync(OUT, { recursive: true })
    const file = join(OUT, `trace-${tab.label}.json`)
    const events = await traced(cdp, file, async () => {
      await launchAndTap(page, url, tab)
    })
    return [...summarise(events, TAB_BAR.name, tab.content.name), `trace written to ${file}`]
  } finally {
    await ctx.close()
  }
}

/** The script and style files the dynamic import found at `at` in `code` fetches, beyond the entry. */
function importedFiles(code: string, at: number): string[] {
  const loader = code.slice(at, code.indexOf('import.meta.url', at))
  const imported = /import\(`\.\/([^`]+)`\)/.exec(loader)?.[1]
  const deps = /__vite__mapDeps\(\[([\d,]*)\]\)/.exec(loader)?.[1]
  const table = /m\.f=\[([^\]]*)\]/.exec(code)?.[1]
  const names = table ? [...table.matchAll(/"\.\/([^"]+)"/g)].map((m) => m[1]) : []
  const listed = deps ? deps.split(',').map((i) => names[Number(i)]) : []
  return [...new Set([imported, ...listed])].filter((n): n is string => !!n && !/^index-/.test(n))
}

/**
 * What a tab's screens fetch, from the built loaders: their own loaders, or else the import of the tab
 * shell's group (src/pages/shell.ts), which brings the shell and all four tabs at once.
 */
function screenFiles(moduleKeys: string[]): { files: string[]; group: boolean } {
  const assets = resolve('dist/assets')
  const chunks = readdirSync(assets)
    .filter((n) => n.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
  const own = moduleKeys.flatMap((key) =>
    chunks.flatMap((code) => {
      const at = code.indexOf(`"./${key}.vue":`)
      return at < 0 ? [] : importedFiles(code, at)
    }),
  )
  if (own.length) return { files: [...new Set(own)], group: false }
  const entry = chunks.find((code) => code.includes('import(`./tab-shell-')) ?? ''
  return { files: importedFiles(entry, entry.indexOf('import(`./tab-shell-')), group: true }
}

function tabChunks(tab: Tab): string {
  const assets = resolve('dist/assets')
  const { files, group } = screenFiles(tab.screens)
  const gz = files.reduce((s, f) => s + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0)
  const what = group ? ' (with the tab shell and the other tabs, as one group)' : ''
  return `${tab.label} loads ${files.length} files beyond the entry${what}, ${kb(gz)} gzipped: ${files.join(', ')}`
}

export async function tabFigures(): Promise<void> {
  for (const tab of TABS) console.log(`chunks: ${tabChunks(tab)}`)
  await withService('tabs', async (url, browser) => {
    const state = await signedInState(browser, url)
    const paints: number[] = []
    for (const tab of TABS) {
      const runs: Run[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await timedRun(browser, url, state, tab))
      paints.push(...runs.map((r) => r.paint))
      const swallowed = runs.filter((r) => r.swallowed).length
      console.log(
        `tap on ${tab.label} at the tab bar's first paint, cold start with a stored session (4x CPU throttling): ` +
          `${tab.content.name} ${spread(runs.map((r) => r.content))} after the tab bar's first paint`,
      )
      console.log(
        `  the tap taken ${median(runs.map((r) => Math.round(r.tapAfterPaint)))} ms after the paint (median); ` +
          `the touch at the paint fell on the waiting dialog in ${swallowed} of ${runs.length} runs and was made again ` +
          `as it went; it stayed up ${median(runs.map((r) => Math.round(r.waiting)))} ms after the paint (median)`,
      )
      console.log(`  second visit, tap to ${tab.content.name}: ${spread(runs.map((r) => r.second))}`)
      console.log(
        `  scripts and styles fetched after the paint, before the content: ${runs[0].lateFiles.join(', ') || 'none'}`,
      )
    }
    console.log(`tab bar's first paint after navigation start (all runs above): ${spread(paints)}`)
    for (const tab of TABS) {
      const lines = await tracedRun(browser, url, state, tab)
      console.log(`trace of a tap on ${tab.label}:\n  ${lines.join('\n  ')}`)
    }
  })
}

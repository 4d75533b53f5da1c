// Benchmarks: figures printed, no thresholds. Run with `npm run bench` (it builds the app first).
import { gzipSync } from 'node:zlib'
import { returnJsonStr, type Item } from '../src/service/sign'
import { cardPrefixBench } from './card-prefixes'
import { mallFigures } from './mall'
import { merchantScreenSizes } from './merchant-screens'
import { photoCompression, scannerWeight } from './membership'
import { serviceLoad } from './service-load'
import { paintLog, shownAt, waitShown, watchPaints, type Watch } from './paint-watch'
import { spread } from './figures'
import { withService } from './phone'
import { tabFigures } from './tabs'

const SIGN_IN_BUTTON: Watch = { name: 'sign-in button', selector: '[data-window="login"] .login-button' }

/**
 * Two measurements share one service and browser: first the bytes, on a page at full speed, then
 * the time, in seven throttled contexts. scannerWeight needs the early files found by the first,
 * so it comes after.
 */
async function firstScreen() {
  await withService('first-screen', async (url, browser) => {
    // Bytes: every script and style sheet asked for before the sign-in button first paints, gzipped.
    const page = await browser.newPage({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true })
    const bodies = new Map<string, { type: string; gz: number }>()
    // Registered before goto, or the first responses would be missed. A size is stored only once
    // the body has been read, so an entry can land well after its event.
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      bodies.set(res.url(), { type, gz: gzipSync(await res.body(), { level: 9 }).length })
    })
    // This adds an init script, which runs only in documents loaded afterwards, so it too must
    // precede goto.
    await watchPaints(page, [SIGN_IN_BUTTON])
    await page.goto(url)
    await waitShown(page, SIGN_IN_BUTTON.name)
    // What starts once the screen is up (the dialog widget, the offline app's registration) arrives within seconds.
    await page.waitForTimeout(3000)
    // Not null here: waitShown has returned, so the log holds a showing of this name.
    const usable = shownAt(await paintLog(page), SIGN_IN_BUTTON.name)!
    // Resource start times and the paint log both count from navigation start, so they can be
    // compared directly.
    const started = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })),
    )
    // Joined by URL; resources that are neither scripts nor style sheets have no entry in bodies
    // and drop out.
    const fetched = started.filter((r) => bodies.has(r.url)).map((r) => ({ ...r, ...bodies.get(r.url)! }))
    // What counts is when a file was asked for, not when it arrived: with the button at 800 ms, a
    // request at 790 is early even if it ends at 900.
    const early = fetched.filter((r) => r.start < usable)
    const js = early.filter((b) => b.type === 'script').reduce((s, b) => s + b.gz, 0)
    const css = early.filter((b) => b.type === 'stylesheet').reduce((s, b) => s + b.gz, 0)
    console.log(
      `before the sign-in screen is usable: JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${((js + css) / 1024).toFixed(1)} KB gzipped (${early.length} files: ${early.map((b) => b.url.replace(/^.*\//, '')).join(', ')})`,
    )
    const later = fetched.filter((r) => r.start >= usable)
    const laterKb = later.reduce((s, b) => s + b.gz, 0) / 1024
    console.log(
      `asked for once it is usable, within 3 s: ${laterKb.toFixed(1)} KB gzipped (${later.map((b) => b.url.replace(/^.*\//, '')).join(', ') || 'nothing'})`,
    )

    // Time: navigation to a usable sign-in screen, CPU slowed down four times, fresh cache each run.
    const times: number[] = []
    for (let i = 0; i < 7; i++) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true })
      const p = await ctx.newPage()
      const cdp = await ctx.newCDPSession(p)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const start = Date.now()
      // Returns as soon as the navigation commits, so the button's appearance ends the timing, not
      // the load event.
      await p.goto(url, { waitUntil: 'commit' })
      await p.locator('.login-button').waitFor({ state: 'visible' })
      times.push(Date.now() - start)
      await ctx.close()
    }
    console.log(`navigation to a usable sign-in screen (4x CPU throttling): ${spread(times)}`)
    await scannerWeight(early.map((b) => b.url))
    await photoCompression(browser, url)
  })
}

function signing() {
  const items: Item[] = [
    [['c', 'fuxing']],
    [['a', 'i_list']],
    [['idf', 'a1b2c3d4-e5f6-a7b8-c']],
    [['idx', '3']],
    [['size', '10']],
  ]
  const rounds = 200_000
  // Warm-up outside the timing, so that the engine can optimise the function first.
  for (let i = 0; i < 10_000; i++) returnJsonStr(items)
  const start = process.hrtime.bigint()
  for (let i = 0; i < rounds; i++) returnJsonStr(items)
  // Nanoseconds to seconds: 200,000 calls in 0.5 s would print 400,000 per second.
  const secs = Number(process.hrtime.bigint() - start) / 1e9
  console.log(`returnJsonStr: ${Math.round(rounds / secs).toLocaleString('en')} calls per second (5 items with idf)`)
}

// `tsx bench/run.ts tabs first-screen` runs only those parts; with no names, all of them.
const PARTS: Record<string, () => unknown> = {
  signing,
  'card-prefixes': cardPrefixBench,
  'merchant-screens': merchantScreenSizes,
  'first-screen': firstScreen,
  mall: mallFigures,
  'service-load': serviceLoad,
  tabs: tabFigures,
}
const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !(name in PARTS))
// Checked before any part runs, so a misspelt name does not surface after minutes of measuring.
if (unknown.length) throw new Error(`no benchmark ${unknown.join(', ')}; there are ${Object.keys(PARTS).join(', ')}`)
// Parts run in the order of PARTS, not of the arguments, so "tabs first-screen" starts with
// first-screen. Each is awaited before the next, so that they do not compete for the CPU.
for (const [name, run] of Object.entries(PARTS)) if (!asked.length || asked.includes(name)) await run()

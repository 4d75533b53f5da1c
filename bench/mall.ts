// Mall figures: the mall home's own code, the time from tapping 商城 to the first goods cell, and
// the long tasks while the lottery wheel turns. Printed only; no thresholds.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { tapTab, win } from '../e2e/harness'
import { spread } from './figures'
import { signedInState, throttled, withService } from './phone'

const ASSETS = resolve('dist/assets')

/**
 * The chunks a page chunk pulls in beyond the app's entry chunk, with their style sheets, gzipped. A tab
 * screen has no chunk of its own: it comes in the tab shell's, with the shell and the other tabs.
 */
function ownCode(page: string): { js: number; css: number; files: number; chunk: string } {
  const files = readdirSync(ASSETS)
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file) || /^index-/.test(file)) return
    seen.add(file)
    for (const m of readFileSync(join(ASSETS, file), 'utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g))
      visit(m[1])
  }
  const chunkOf = (stem: string) => files.find((f) => f.startsWith(`${stem}-`) && f.endsWith('.js'))
  const entry = chunkOf(page) ?? chunkOf('tab-shell')
  if (!entry) throw new Error(`no chunk for ${page}; build first`)
  visit(entry)
  const stems = [...seen].map((f) => f.replace(/-[^-]+\.js$/, '-'))
  // A stem shared by several style sheets (Vant's "style-" chunks) cannot be told apart by name: left out.
  const sheets = files.filter((f) => f.endsWith('.css'))
  const css = sheets.filter((f) =>
    stems.some((s) => f.startsWith(s) && sheets.filter((g) => g.startsWith(s)).length === 1),
  )
  const gz = (f: string) => gzipSync(readFileSync(join(ASSETS, f)), { level: 9 }).length
  return {
    js: [...seen].reduce((s, f) => s + gz(f), 0),
    css: css.reduce((s, f) => s + gz(f), 0),
    files: seen.size + css.length,
    chunk: entry,
  }
}

export async function mallFigures(): Promise<void> {
  const code = ownCode('store_sub')
  console.log(
    `mall home's own code${code.chunk.startsWith('tab-shell-') ? ' (in the tab shell, with the other tabs)' : ''}: JS ${(code.js / 1024).toFixed(1)} KB + CSS ${(code.css / 1024).toFixed(1)} KB gzipped (${code.files} files beyond the entry chunk; shared widget style chunks not counted)`,
  )

  await withService('mall', async (url, browser) => {
    const state = await signedInState(browser, url)
    const times: number[] = []
    for (let i = 0; i < 5; i++) {
      const { ctx, page } = await throttled(browser, state)
      await page.goto(url)
      await win(page, 'index').locator('.tab', { hasText: '商城' }).waitFor()
      const start = Date.now()
      await tapTab(page, '商城')
      await win(page, 'store_sub').locator('.goods-cell').first().waitFor({ state: 'visible' })
      times.push(Date.now() - start)
      await ctx.close()
    }
    console.log(
      'tap on 商城 once the page has loaded, to the first goods cell, as the test driver sees it (its tap waits ' +
        `until the tab can take it; its round trips included; 4x CPU throttling): ${spread(times)}`,
    )

    const { ctx, page } = await throttled(browser, state)
    await page.goto(url)
    await tapTab(page, '商城')
    const entry = win(page, 'store_sub').locator('.lottery-entry img')
    await entry.scrollIntoViewIfNeeded()
    await entry.tap()
    const lottery = win(page, 'index1')
    await lottery.locator('.prize-label').first().waitFor()
    await page.waitForTimeout(1000)
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] }
      w.longTasks = []
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({
        type: 'longtask',
      })
    })
    await lottery.locator('.start').tap()
    await lottery.getByText('请注意查收').waitFor({ timeout: 15_000 })
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
    const over50 = tasks.filter((d) => d > 50)
    console.log(
      `lottery turn (4 s, 4x CPU throttling): ${tasks.length} long tasks, ${over50.length} over 50 ms, longest ${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms (the draw answer and dialog included)`,
    )
    await ctx.close()
  })
}

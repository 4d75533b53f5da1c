// What the browser benches share: a phone-sized context, a stored session, CPU slowed down four times.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../server/src/app'
import { chromiumPath, dismissNotice, signIn } from '../e2e/harness'

export const PHONE = {
  viewport: { width: 375, height: 740 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
} as const
export const CPU_SLOWDOWN = 4

export type SessionState = Awaited<ReturnType<BrowserContext['storageState']>>

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
}

/** Runs `measure` with the reference service (a fresh database, serving dist/) and a browser; ends both after. */
export async function withService(name: string, measure: (url: string, browser: Browser) => Promise<void>) {
  const dataDir = mkdtempSync(join(tmpdir(), `velq-bench-${name}-`))
  const service = await startServer({ port: 0, dataDir, staticDir: resolve('dist'), quiet: true })
  const browser = await launch()
  try {
    await measure(service.url, browser)
  } finally {
    await browser.close()
    await service.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The store of a consumer who has signed in once and closed the first notice. */
export async function signedInState(browser: Browser, url: string): Promise<SessionState> {
  const ctx = await browser.newContext(PHONE)
  const page = await ctx.newPage()
  await page.goto(url)
  await signIn(page, '消费者', '13800000001')
  await dismissNotice(page)
  const state = await ctx.storageState()
  await ctx.close()
  return state
}

/** A fresh context (no cache) with the given store, its page's CPU slowed down. */
export async function throttled(
  browser: Browser,
  state?: SessionState,
): Promise<{ ctx: BrowserContext; page: Page; cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>> }> {
  const ctx = await browser.newContext({ ...PHONE, storageState: state })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { ctx, page, cdp }
}

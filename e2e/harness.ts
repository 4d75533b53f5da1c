// Browser journeys: Debian's Chromium driven by playwright-core, against the reference service
// serving the built app from dist/ on a free loopback port with a fresh database.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect } from 'vitest'
import { startServer } from '../server/src/app'

export type Service = Awaited<ReturnType<typeof startServer>>

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH')
}

export interface Journey {
  service: Service
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export interface JourneyOptions {
  /** The phone's screen; 375×740 unless given. */
  viewport?: { width: number; height: number }
  /** Runs before the app is first loaded (a clock, scripts the page gets before its own). */
  beforeLoad?: (page: Page, service: Service) => Promise<void>
}

export async function startJourney(opts: JourneyOptions = {}): Promise<Journey> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velq-e2e-'))
  const service = await startServer({ port: 0, dataDir, staticDir: resolve('dist'), quiet: true })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 375, height: 740 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await opts.beforeLoad?.(page, service)
  await page.goto(service.url)
  return {
    service,
    browser,
    context,
    page,
    async close() {
      await browser.close()
      await service.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The window with this identifier. */
export const win = (page: Page, id: string) => page.locator(`[data-window="${id}"]`)

export async function signIn(page: Page, role: string, tel: string, password = 'demo1234'): Promise<void> {
  const login = win(page, 'login')
  await login.locator('.role-row').tap()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: role }).first().tap()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').tap()
  await login.getByPlaceholder('请输入账号').fill(tel)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('.login-button').tap()
}

/** Dismisses the notice pop-up that follows a first sign-in. */
export async function dismissNotice(page: Page): Promise<void> {
  const ok = win(page, 'notice').getByText('确　定')
  await ok.waitFor({ state: 'visible' })
  await ok.tap()
  await ok.waitFor({ state: 'detached' })
}

/** A tile of the 福星 dashboard, by its whole label. */
export const tile = (page: Page, label: string) =>
  win(page, 'middle_sub').locator('.tile', { hasText: new RegExp(`^${label}$`) })

export async function tapTab(page: Page, label: string): Promise<void> {
  await win(page, 'index').locator('.tab', { hasText: label }).tap()
}

/** Where the journeys leave their screenshots (ignored by git): one folder per journey file. */
export const ARTIFACTS_DIR = resolve('e2e/artifacts')
const shotCounts = new WeakMap<Page, number>()

/**
 * Saves what the phone shows as e2e/artifacts/<journey>/<nn>-<name>-<width>x<height>.png, so the
 * look can be reviewed screen by screen. Waits for running animations (not endless spinners) to end first.
 */
export async function snap(page: Page, name: string): Promise<string> {
  const journey = basename(expect.getState().testPath ?? 'journey').replace(/\.test\.ts$/, '')
  const n = (shotCounts.get(page) ?? 0) + 1
  shotCounts.set(page, n)
  const size = page.viewportSize()
  const dir = join(ARTIFACTS_DIR, journey)
  mkdirSync(dir, { recursive: true })
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined)
  const file = join(dir, `${String(n).padStart(2, '0')}-${name}${size ? `-${size.width}x${size.height}` : ''}.png`)
  await page.screenshot({ path: file })
  return file
}

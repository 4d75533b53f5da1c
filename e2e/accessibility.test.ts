// Reaching the app without a steady finger on small print: pinch zoom in the web build, and the keyboard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { signIn, startJourney, tapTab, tile, win, type Journey } from './harness'

describe('zoom and keyboard on a small phone', () => {
  let j: Journey
  let cdp: CDPSession
  beforeAll(async () => {
    j = await startJourney({ viewport: { width: 320, height: 568 } })
    cdp = await j.context.newCDPSession(j.page)
  })
  afterAll(async () => j?.close())

  const zoom = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1)

  /**
   * Two fingers above and below the point (x, y) moving from `from` to `to` px apart, as the touch screen reports
   * them (one above the other, so that a slider, which takes sideways moves for itself, lets the pinch through).
   */
  async function pinch(x: number, y: number, from: number, to: number) {
    const fingers = (apart: number) => [
      { x, y: y - apart / 2, id: 0 },
      { x, y: y + apart / 2, id: 1 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) })
    for (let step = 1; step <= 10; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(from + ((to - from) * step) / 10),
      })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await j.page.waitForTimeout(300)
  }
  const spread = () => pinch(160, 300, 40, 160)
  const close = () => pinch(160, 300, 160, 20)

  it('pinch zoom enlarges the sign-in screen and the tabs, never the notice', async () => {
    const { page } = j
    await win(page, 'login').locator('.login-button').waitFor()
    await spread()
    expect(await zoom(page)).toBeGreaterThan(1.2)
    await close()
    expect(await zoom(page)).toBe(1)

    await signIn(page, '消费者', '13800000001')
    const ok = win(page, 'notice').getByText('确　定')
    await ok.waitFor({ state: 'visible' })
    await spread()
    expect(await zoom(page)).toBe(1)
    await ok.tap()
    await ok.waitFor({ state: 'detached' })

    await spread()
    expect(await zoom(page)).toBeGreaterThan(1.2)
    await close()
    expect(await zoom(page)).toBe(1)
  })

  it('the keyboard reaches the screen in front and nothing it covers, and scrolls a screen without controls', async () => {
    const { page } = j
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement
        return {
          window: el?.closest('[data-window]')?.getAttribute('data-window') ?? null,
          scrolls: !!el?.matches('.screen-body'),
        }
      })
    // Where the focus goes on each press of Tab, leaving out the moment it leaves the page for the browser's own.
    async function tabThrough(presses: number) {
      const reached: { window: string | null; scrolls: boolean }[] = []
      for (let i = 0; i < presses; i++) {
        await page.keyboard.press('Tab')
        const f = await focused()
        if (f.window) reached.push(f)
      }
      return reached
    }

    // The dashboard's tiles fill more than the small screen; nothing in it takes the focus but its scrolling body.
    await tapTab(page, '福星')
    const dashboard = win(page, 'middle_sub')
    await dashboard.locator('.tile').first().waitFor()
    await win(page, 'home_main').waitFor({ state: 'hidden' })
    const body = dashboard.locator('.screen-body')
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    const onShell = await tabThrough(8)
    expect(new Set(onShell.map((f) => f.window))).toEqual(new Set(['index', 'middle_sub']))
    expect(onShell).toContainEqual({ window: 'middle_sub', scrolls: true })
    await body.focus()
    await page.keyboard.press('PageDown')
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

    // Over the shell the stars screen alone is reached.
    await tile(page, '星').tap()
    await win(page, 'star').waitFor({ state: 'visible' })
    const onStars = await tabThrough(12)
    expect(new Set(onStars.map((f) => f.window))).toEqual(new Set(['star']))
  })
})

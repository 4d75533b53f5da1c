/*
 * Checks which window receives a tap, and which windows remain after a swipe, the browser's back
 * or a failed load. Windows are told apart by their data-window attribute, read either at a point
 * of the page or from the visible ones. Closing is checked in two steps: wait until the expected
 * window has left the page, then pause and read what is still open, so that a second window
 * closing by the same gesture would be noticed. The fixed pauses let animations and late effects
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'
import { swipe } from './touch'

// Each journey starts on its own: a fresh service, database and browser.
let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => j?.close())

/** The window that a tap at this point of the page reaches. */
const windowAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-window]')?.getAttribute('data-window') ?? null,
    [x, y],
  )

/**
 * Visible here means having a size and not being hidden by style. A window covered by another one
 * still counts, which is why star is expected in the list while star-income lies over it.
 */
const openIds = (page: Page) =>
  page.locator('[data-window]:visible').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')))

async function openStars(page: Page) {
  await tapTab(page, '福星')
  await tile(page, '星').tap()
  await win(page, 'star').waitFor({ state: 'visible' })
}

/**
 * Needs the star window open already. The history is opened afresh before each gesture, because
 * the gesture before it closed it.
 */
async function openHistory(page: Page) {
  await win(page, 'star').locator('.ledger-row', { hasText: '激励' }).tap()
  await win(page, 'lastDay-inconme').waitFor({ state: 'visible' })
  // Let the opening animation end, so the window stands where a finger would meet it.
  await page.waitForTimeout(400)
}

/**
 * The wait proves only that this window went. Callers read openIds afterwards to learn whether the
 * one beneath survived.
 */
async function closed(page: Page, id: string) {
  await win(page, id).waitFor({ state: 'detached' })
  // Whatever else the gesture could still do has happened by now.
  await page.waitForTimeout(800)
}

describe('windows', () => {
  it("a member awaiting approval: the notice over the next screen takes the taps at that screen's header", async () => {
    const { page } = j
    await signIn(page, '商家', '13900002000')
    const notice = win(page, 'notice')
    await notice.getByText('确　定').waitFor({ state: 'visible' })
    await win(page, 'waitPass').waitFor({ state: 'attached' })
    await page.waitForTimeout(400)

    const header = win(page, 'waitPass').locator('.van-nav-bar').first()
    // count() does not wait, so a screen without a header falls back to a fixed point. A header at
    // 0, 0 with a height of 46 would give the same point: 0 + 20 and 0 + 46 / 2, that is [20, 23].
    const box = (await header.count()) ? await header.boundingBox() : null
    const at: [number, number] = box ? [box.x + 20, box.y + box.height / 2] : [20, 23]
    expect(await windowAt(page, ...at)).toBe('notice')
    // Listening on the document in the capture phase records the target before the window's own
    // handlers run and could stop the event. The result is kept on the page's window object so
    // that a later evaluate can read it.
    await page.evaluate(() => {
      const w = window as { tappedWindow?: string | null }
      document.addEventListener(
        'click',
        (e) => (w.tappedWindow = (e.target as Element).closest('[data-window]')?.getAttribute('data-window')),
        { capture: true, once: true },
      )
    })
    // This taps bare coordinates, so the touch goes to whatever lies on top there; a locator's tap
    // would aim at a chosen element instead.
    await page.touchscreen.tap(...at)
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as { tappedWindow?: string | null }).tappedWindow)).toBe('notice')
    expect(await win(page, 'waitPass').count()).toBe(1)
    expect(await notice.isVisible()).toBe(true)
  })

  it("a swipe from the edge or from mid-screen, or the browser's back, closes exactly one window", async () => {
    const { page } = j
    // Playwright offers these sessions only for Chromium-based browsers, so this test depends on
    // one.
    const cdp = await page.context().newCDPSession(page)
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await openStars(page)

    // From the left edge.
    await openHistory(page)
    // The swipe is sent as eight moves of 32.375 px across and 1.25 px down, the first one ending
    // at x = 33.375.
    await swipe(cdp, [1, 400], [260, 410])
    await closed(page, 'lastDay-inconme')
    expect(await openIds(page)).toContain('star')

    // The browser's own back gesture following the swipe.
    await openHistory(page)
    // There is no wait between the swipe and goBack, so both may ask for a close. The history must
    // go and star must stay.
    await swipe(cdp, [1, 400], [260, 400])
    await page.goBack()
    await closed(page, 'lastDay-inconme')
    expect(await openIds(page)).toContain('star')

    // From mid-screen.
    await openHistory(page)
    await swipe(cdp, [120, 300], [340, 320])
    await closed(page, 'lastDay-inconme')
    expect(await openIds(page)).toContain('star')

    // The browser's back alone.
    await openHistory(page)
    await page.goBack()
    await closed(page, 'lastDay-inconme')
    expect(await openIds(page)).toContain('star')

    // A screen that does not close on a swipe stays.
    await win(page, 'star').locator('.ledger-row', { hasText: '获赠' }).tap()
    await win(page, 'star-income').waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await swipe(cdp, [1, 400], [260, 400])
    await page.waitForTimeout(800)
    expect(await openIds(page)).toEqual(expect.arrayContaining(['star', 'star-income']))
    // star-income has to be closed before the last swipe, which is meant for the star window under
    // it.
    await page.goBack()
    await closed(page, 'star-income')

    // The stars screen itself closes by a swipe; the tab beneath stays.
    await swipe(cdp, [1, 400], [260, 400])
    await closed(page, 'star')
    expect(await openIds(page)).toEqual(expect.arrayContaining(['index', 'middle_main', 'middle_sub']))
  })

  it("the browser's back on an open confirm closes the confirm and nothing else", async () => {
    const { page } = j
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await openStars(page)
    await win(page, 'star').getByText('转赠', { exact: true }).first().tap()
    const give = win(page, 'give-star')
    await give.waitFor({ state: 'visible' })
    await give.getByText('发送验证码').tap()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确认发送？').waitFor({ state: 'visible' })

    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    await page.waitForTimeout(800)
    expect(await openIds(page)).toEqual(expect.arrayContaining(['star', 'give-star']))
    // An outbox still empty after the pause shows that back did not count as confirming the send.
    expect(j.service.outbox('13800000001')).toHaveLength(0)

    // The next back closes the form.
    await page.goBack()
    await closed(page, 'give-star')
    expect(await openIds(page)).toContain('star')
  })

  it('a screen whose code cannot be loaded shows a way back and a retry, and loads once the network is back', async () => {
    const { page } = j
    const chunk = /\/assets\/blessing-[\w-]{8}\.js$/
    let blocked = 0
    // The handler is in place before the screen is first opened. A file name such as
    // /assets/blessing-Ab3_x-9Z.js matches the pattern: eight word characters or hyphens after the
    // name.
    await page.route(chunk, (route) => {
      blocked++
      return route.abort('internetdisconnected')
    })
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '福星')
    const blessingTile = tile(page, '福')
    await blessingTile.tap()
    const blessing = win(page, 'blessing')
    await blessing.getByText('重试', { exact: true }).waitFor({ state: 'visible' })
    expect(blocked).toBeGreaterThan(0)
    await page.getByText('请求数据失败').waitFor({ state: 'visible' })
    expect(await page.getByText('请求数据失败').count()).toBe(1)

    // Back and open again: it tries again (and fails again while the network is gone).
    await blessing.locator('.van-nav-bar__left').tap()
    await blessing.waitFor({ state: 'detached' })
    // One opening may cause more than one request, so the second attempt is compared with the
    // count so far, not with a fixed number.
    const before = blocked
    await blessingTile.tap()
    await blessing.getByText('重试', { exact: true }).waitFor({ state: 'visible' })
    expect(blocked).toBeGreaterThan(before)

    // The network is back: the retry loads the screen.
    await page.unroute(chunk)
    // The retry is tapped inside the window that failed, so loading must work without closing and
    // reopening it.
    await blessing.getByText('重试', { exact: true }).tap()
    await blessing.locator('.total-all').waitFor({ state: 'visible' })
    expect(await blessing.getByText('重试', { exact: true }).count()).toBe(0)
  })
})

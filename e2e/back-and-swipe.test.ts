/*
 * Checks what going back closes when something is still under way or lies on top. One test holds
 * the save request of an order open, goes back twice and then lets the request through; the other
 * swipes right over a sheet and then over the screen below it. A closing window stays in the page
 * while it leaves, so being open is judged by its closing class and not by its presence alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'
import { swipe } from './touch'

let j: Journey
// A fresh service and browser for each test, so the order published by the first does not reach
// the second.
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => j?.close())

/** Whether the window is still open: there, and not on its way out. */
const standing = (page: Page, id: string) =>
  page.evaluate((wid) => {
    const frames = [...document.querySelectorAll(`[data-window="${wid}"]`)]
    // The length is checked first because every() is true for an empty list, which would report a
    // missing window as open.
    return frames.length > 0 && frames.every((f) => !f.classList.contains('window-closing'))
  }, id)

/** Lets the page handle what it has been sent (a frame is drawn only after pending events). */
const frameDrawn = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))

describe('the back key and the swipe', () => {
  it('a merchant who goes back while the declaration is under way still sees it published, once', async () => {
    const { page, service } = j
    // Counted in the service's database, so it tells what was stored whatever the screen says.
    const count = () => (service.db.prepare('SELECT COUNT(*) AS n FROM declared_orders').get() as { n: number }).n
    const before = count()
    let release: () => void = () => {}
    // The promise runs its callback at once, so release already holds the real resolve here; the
    // empty function before it only gives the variable a value.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Only the save action is held back. Every other request goes through, so the form can load
    // its data.
    await page.route(
      (url) => url.searchParams.get('c') === 'order' && url.searchParams.get('a') === 'save',
      async (route) => {
        await held
        await route.continue()
      },
    )
    await signIn(page, '商家', '13800000002')
    await dismissNotice(page)
    await tapTab(page, '福星')
    await win(page, 'middle_sub').locator('.new-order').tap()
    const form = win(page, 'issue-order')
    await expect.poll(() => form.locator('.quota').textContent()).toBe('10000.00')
    await form.getByPlaceholder('输入消费者ID').fill('10000011')
    await form.getByPlaceholder('输入客户消费金额').tap()
    await form.getByPlaceholder('输入客户消费金额').fill('88')
    await form.locator('.declare').tap()
    for (const question of ['确认发布订单', '请您确认订单信息']) {
      const dialog = page.locator('.van-dialog:visible', { hasText: question })
      await dialog.getByText('是', { exact: true }).tap()
      await dialog.waitFor({ state: 'hidden' })
    }
    // Going back makes sense as a test only once the request is under way, and the waiting sign
    // shows that.
    await page.locator('[data-waiting]').waitFor({ state: 'visible' })

    // Twice, so that a guard which stops just the first press would be found out.
    await page.goBack()
    await page.goBack()
    // The check below reads the page once, so the page must have handled both presses by then.
    await frameDrawn(page)
    expect(await standing(page, 'issue-order')).toBe(true)

    release()
    await page.getByText('发布成功，工作人员会尽快审核您的订单').waitFor()
    // Exactly one more: the order was neither lost by going back nor sent twice.
    expect(count()).toBe(before + 1)
    await form.waitFor({ state: 'detached' })
    expect(await standing(page, 'middle_sub')).toBe(true)
  })

  it('a right swipe over the open points exchange sheet closes the sheet only', async () => {
    const { page } = j
    const cdp = await page.context().newCDPSession(page)
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '福星')
    await tile(page, '积分').tap()
    const points = win(page, 'integral')
    await points.waitFor({ state: 'visible' })
    await points.getByText('兑换积分', { exact: true }).tap()
    const heading = page.locator('.sheet-heading')
    await heading.waitFor({ state: 'visible' })
    await points.locator('.sheet-confirm').waitFor({ state: 'visible' })
    // The swipe starts on the heading where it rests, once the sheet has finished sliding up.
    await expect.poll(() => page.locator('.van-popup-slide-bottom-enter-active').count()).toBe(0)
    const box = (await heading.boundingBox())!
    const y = box.y + box.height / 2
    // A level move of 260 px to the right, at the middle of the heading's height.
    await swipe(cdp, [40, y], [300, y])
    await page.locator('.exchange-sheet').waitFor({ state: 'hidden' })
    expect(await standing(page, 'integral')).toBe(true)

    // With the sheet closed, the same swipe closes the screen.
    const balance = points.locator('.ledger-balance')
    // Measured after the sheet has gone, and swiped over the same 260 px, so the sheet is what
    // made the difference.
    const at = (await balance.boundingBox())!
    await swipe(cdp, [40, at.y + at.height / 2], [300, at.y + at.height / 2])
    await points.waitFor({ state: 'detached' })
  })
})

/*
 * Signs in as a consumer, opens the points window and taps the confirm button of the exchange
 * sheet twice in a row, then checks that the balance rose by one exchange only. The balance read
 * before the sheet opens is the base for both later comparisons.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'
import { snapAudited } from './axe'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => j?.close())

describe('points exchange', () => {
  it('a double tap on "立即兑换" exchanges once', async () => {
    const { page } = j
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '福星')
    await tile(page, '积分').tap()
    const points = win(page, 'integral')
    await points.waitFor({ state: 'visible' })
    const balance = points.locator('.ledger-balance-value')
    await expect.poll(() => balance.textContent()).not.toBe('0.00')
    await snapAudited(page, 'points')
    const before = Number(await balance.textContent())
    await points.getByText('兑换积分', { exact: true }).tap()
    const confirm = page.locator('.sheet-confirm')
    await confirm.waitFor({ state: 'visible' })
    // The taps below go to fixed coordinates, so the sheet has to come to rest before its button
    // is measured.
    await page.waitForTimeout(400)
    await snapAudited(page, 'points-exchange-sheet')
    const box = (await confirm.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    // A raw touch does not wait for the button to be enabled or visible, as a locator's tap would.
    await page.touchscreen.tap(x, y)
    await page.getByText('兑换成功').first().waitFor()
    await confirm.waitFor({ state: 'hidden' })
    // One star exchanged for ten points, once.
    await expect.poll(async () => Number(await balance.textContent())).toBe(before + 10)
    // The poll passes the first time it sees `before + 10`. A late second exchange would lift the
    // balance to `before + 20`, which only this second reading catches.
    await page.waitForTimeout(1000)
    expect(Number(await balance.textContent())).toBe(before + 10)
  })
})

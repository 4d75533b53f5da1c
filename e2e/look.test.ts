/*
 * Drives the app in a touch page of phone size and checks how it looks, by snapshots, measured
 * boxes and contrast results. The first suite runs once per viewport, and its tests share one
 * journey: the first signs in and leaves the star window open, the second begins in that window,
 * and the third goes on from the tab screens. They therefore have to run in the written order. The
 * second suite starts a journey of its own, sets screen insets on it and compares exact pixel
 * positions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { contrastFailures } from './contrast'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'
import { snapAudited } from './axe'

/**
 * Playwright gives null for an element that isn't rendered. Throwing here makes the test stop with
 * a clear message instead of failing later on arithmetic with null.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox()
  if (!b) throw new Error('not shown')
  return b
}

/**
 * The text is matched whole, so a longer label that merely contains it isn't tapped, and the first
 * match is taken when the window shows it more than once.
 */
async function openFromStars(page: Page, text: string, id: string) {
  await win(page, 'star').getByText(text, { exact: true }).first().tap()
  await win(page, id).waitFor({ state: 'visible' })
}

/**
 * Waits until the window has left the DOM, not just until it is covered. A later step that opens
 * the same id then can't pick up the old window.
 */
async function back(page: Page, id: string) {
  await win(page, id).locator('.app-header .van-nav-bar__left').tap()
  await win(page, id).waitFor({ state: 'detached' })
}

describe.each([
  { width: 375, height: 667 },
  { width: 320, height: 568 },
])('the look at $width×$height', (viewport) => {
  let j: Journey
  beforeAll(async () => {
    // Started once per viewport, so the sign-in and the open windows carry over from one test to
    // the next.
    j = await startJourney({ viewport })
  })
  // When the start fails, j is still undefined while this hook runs. The optional call keeps a
  // second error from hiding the first.
  afterAll(async () => j?.close())

  it('the sign-in screen: every text and placeholder readable (contrast at least 4.5:1)', async () => {
    const { page } = j
    await win(page, 'login').locator('.login-button').waitFor()
    await snapAudited(page, 'login')
    // Comparing with an empty array, rather than checking a length, puts the failing entries
    // themselves into the test report.
    expect(await contrastFailures(win(page, 'login'))).toEqual([])
  })

  it('the shell, the dashboard tiles, the stars hero and the transfer form grid', async () => {
    const { page } = j
    await signIn(page, '消费者', '13800000001')
    await win(page, 'notice').getByText('确　定').waitFor()
    await snapAudited(page, 'notice')
    await dismissNotice(page)
    // Only presence in the DOM is asked for, so a first slide that isn't visible at this moment
    // doesn't hold up the test.
    await win(page, 'home_sub').locator('.slide-title').first().waitFor({ state: 'attached' })
    await snapAudited(page, 'home')

    // The tab bar draws icons of the icon set, not pictures.
    const tabs = win(page, 'index').locator('.tab')
    expect(await tabs.locator('svg.tab-icon').count()).toBe(4)
    expect(await tabs.locator('img').count()).toBe(0)

    await tapTab(page, '福星')
    const dashboard = win(page, 'middle_sub')
    await dashboard.locator('.tile').first().waitFor()
    await snapAudited(page, 'dashboard')
    const tiles = dashboard.locator('.tile')
    // Both sides are counted on the page, so the number of tiles may change. The wait for a first
    // tile above keeps this from passing as 0 equals 0.
    expect(await tiles.count()).toBe(await dashboard.locator('.tile-icon svg').count())
    // No hairline between the blue header and what is below it.
    const header = win(page, 'middle_main').locator('.van-nav-bar')
    // A pseudo-element has no node that a locator could find, so its border is read through the
    // computed style of its host.
    expect(await header.evaluate((el) => getComputedStyle(el, '::after').borderBottomWidth)).toBe('0px')

    await tile(page, '星').tap()
    await win(page, 'star').waitFor({ state: 'visible' })
    // Polls until the balance text differs from 0.00, so the snapshot shows a loaded amount. The
    // signed-in member must therefore own some stars, or this times out.
    await expect.poll(() => win(page, 'star').locator('.ledger-balance-value').textContent()).not.toBe('0.00')
    await snapAudited(page, 'star')
    expect(await contrastFailures(win(page, 'star'))).toEqual([])

    await openFromStars(page, '转赠', 'give-star')
    const give = win(page, 'give-star')
    await snapAudited(page, 'give-star')
    // One grid: the value of "星数量" and every input start at the same x; the code button sits on its input's line.
    const valueX = (await box(give.locator('.transfer-form .row .label + *'))).x
    const inputs = give.locator('.transfer-form input')
    // Fixing the count first keeps the loop below from passing over an empty list.
    expect(await inputs.count()).toBe(3)
    // Both sides are rounded to whole pixels: 100.2 and 99.8 both give 100 and pass, while 100 and
    // 102 fail.
    for (const input of await inputs.all()) expect(Math.round((await box(input)).x)).toBe(Math.round(valueX))
    const codeInput = await box(give.getByPlaceholder('输入验证码'))
    const codeLabel = await box(give.getByText('手机验证', { exact: true }))
    const codeButton = await box(give.locator('.sms-button'))
    // Centres are compared because the three elements may differ in height. An input at y 200 with
    // height 24 and a button at y 196 with height 32 both have their middle at 212.
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2
    expect(Math.abs(middle(codeLabel) - middle(codeInput))).toBeLessThan(4)
    expect(Math.abs(middle(codeButton) - middle(codeInput))).toBeLessThan(4)
    expect(await contrastFailures(give)).toEqual([])
    // Closes only the form. The star window stays open because the next test starts by tapping
    // inside it.
    await back(page, 'give-star')
  })

  it('histories, points and blessings; a history that comes back empty shows the empty state under the toast', async () => {
    const { page } = j
    await win(page, 'star').getByText('回购', { exact: true }).last().tap()
    const history = win(page, 'lastDay-inconme')
    await history.waitFor({ state: 'visible' })
    await history.locator('.history-card').first().waitFor()
    await snapAudited(page, 'history')
    await back(page, 'lastDay-inconme')
    // The star window has to be gone before the tiles beneath it can be tapped.
    await back(page, 'star')

    await tile(page, '积分').tap()
    await win(page, 'integral').waitFor({ state: 'visible' })
    await snapAudited(page, 'points')
    await back(page, 'integral')

    await tile(page, '福').tap()
    const blessing = win(page, 'blessing')
    await blessing.waitFor({ state: 'visible' })
    await blessing.locator('.blessing-card').first().waitFor()
    await snapAudited(page, 'blessing')
    await blessing.locator('.menu-button').tap()
    // The menu is looked up on the page, not inside the blessing window, so it is found wherever
    // in the page it is mounted.
    await page.locator('.blessing-menu').getByText('查看获赠记录').tap()
    const received = win(page, 'lastDay-inconme')
    await received.locator('.van-empty').waitFor()
    expect(await received.locator('.van-empty__description').textContent()).toBe('暂无记录')
    // The toast is awaited after the empty state, so that the snapshot holds both.
    await page.getByText('没有更多信息').waitFor()
    await snapAudited(page, 'empty-history')
    await back(page, 'lastDay-inconme')
    await back(page, 'blessing')
  })

  it('the mine tab: icons on every row, the unread badge inside its row', async () => {
    const { page } = j
    await tapTab(page, '我的')
    const mine = win(page, 'mine')
    // Waits for the member's own name, so the row and badge boxes are measured after the profile
    // has loaded.
    await expect.poll(() => mine.locator('.nickname').textContent()).toBe('张小明')
    await snapAudited(page, 'mine')
    const rows = mine.locator('.van-cell')
    expect(await rows.count()).toBe(6)
    expect(await mine.locator('.van-cell svg.entry-icon').count()).toBe(6)
    const row = await box(mine.locator('.van-cell', { hasText: '我的消息' }))
    const badge = await box(mine.locator('.msg-badge'))
    // The badge must stay within the row's top, bottom and right edges. For a row at y 300 with
    // height 44, a badge at y 314 with height 16 ends at 330, inside the limit of 344.
    expect(badge.y).toBeGreaterThanOrEqual(row.y)
    expect(badge.y + badge.height).toBeLessThanOrEqual(row.y + row.height)
    expect(badge.x + badge.width).toBeLessThanOrEqual(row.x + row.width)
    expect(await contrastFailures(mine)).toEqual([])
  })
})

describe('a phone with a notch and a home indicator', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney({ viewport: { width: 375, height: 812 } })
    const cdp = await j.context.newCDPSession(j.page)
    // The insets are set through the DevTools protocol after the page has started. The same 44 and
    // 34 return in the expected positions below, so they must be changed together.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34 } })
  })
  afterAll(async () => j?.close())

  it('headers pad for the notch, the tab bar for the home indicator, and the tab screens move with them', async () => {
    const { page } = j
    const loginHeader = await box(win(page, 'login').locator('.van-nav-bar__content'))
    // The bar's content begins where the top inset ends.
    expect(loginHeader.y).toBe(44)
    await snapAudited(page, 'login-notch')
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '福星')
    await win(page, 'middle_sub').locator('.tile').first().waitFor()
    await snapAudited(page, 'dashboard-notch')

    const header = await box(win(page, 'middle_main').locator('.van-nav-bar'))
    const sub = await box(win(page, 'middle_sub'))
    const bar = await box(win(page, 'index').locator('.tab-bar'))
    const tab = await box(win(page, 'index').locator('.tab').first())
    expect(header.y).toBe(0)
    // The header box starts at 0 and includes the inset: 44 plus 46 makes 90, and the tab screen
    // must begin at exactly 90.
    expect(header.height).toBe(44 + 46)
    expect(sub.y).toBe(header.y + header.height)
    expect(bar.y + bar.height).toBe(812)
    // The bar reaches the bottom of the screen at 812, but its tabs end at 778. The 34 pixels
    // between belong to the bar and hold no tab.
    expect(tab.y + tab.height).toBe(812 - 34)
    expect(sub.y + sub.height).toBe(bar.y)
  })
})

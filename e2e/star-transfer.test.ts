/*
 * Follows one gift of 100 stars from the sender's form to both members' histories. A single
 * journey supplies the page and the service, whose outbox gives the test the SMS code to type in.
 * The steps build on each other: the balance is read before the gift, and the recipient signs in
 * only after the transfer succeeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'
import { snapAudited } from './axe'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => j?.close())

async function openStars(page: Page) {
  await tapTab(page, '福星')
  await tile(page, '星').tap()
  await win(page, 'star').waitFor({ state: 'visible' })
  await snapAudited(page, 'stars')
}

const balance = (page: Page) => win(page, 'star').locator('.ledger-balance-value').textContent()

/**
 * Waiting until the dialog is gone keeps the next lookup of a visible dialog from finding this one
 * while it is still closing.
 */
async function answerDialog(page: Page, button: '是' | '否') {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText(button, { exact: true }).tap()
  await dialog.waitFor({ state: 'hidden' })
}

describe('star transfer', () => {
  it('a consumer gives 100 stars with the SMS code; both members find the transfer in their histories', async () => {
    const { page, service } = j
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await openStars(page)
    // The value read next is the base for the check after the gift, so 0.00 is not accepted as a
    // starting balance.
    await expect.poll(() => balance(page)).not.toBe('0.00')
    const before = Number(await balance(page))

    await win(page, 'star').getByText('转赠', { exact: true }).first().tap()
    const give = win(page, 'give-star')
    await give.waitFor({ state: 'visible' })
    await snapAudited(page, 'give-star')
    await give.getByPlaceholder('输入获赠人ID').fill('10000011')
    await give.getByPlaceholder('输入转赠数量').tap()
    await give.getByPlaceholder('输入转赠数量').fill('100')
    await give.getByText('发送验证码').tap()
    expect(await page.locator('.van-dialog:visible').textContent()).toContain('1380****001')
    await answerDialog(page, '是')
    await expect.poll(() => service.outbox('13800000001').length).toBe(1)
    await give.getByPlaceholder('输入验证码').fill(service.outbox('13800000001')[0].code)
    await give.getByText('确认转赠').tap()
    expect(await page.locator('.van-dialog:visible').textContent()).toContain('转赠人为  王小红  ,确认转赠？')
    await snapAudited(page, 'give-star-confirm')
    await answerDialog(page, '是')
    await page.getByText('转赠成功').waitFor()
    await give.waitFor({ state: 'detached' })
    // Starting from 1000.00, the poll waits for 900.00; the precision of 2 allows a difference
    // below 0.005.
    await expect.poll(async () => Number(await balance(page))).toBeCloseTo(before - 100, 2)

    // The window holds this text more than once: the first match opened the form, the last opens
    // the list of gifts made.
    await win(page, 'star').getByText('转赠', { exact: true }).last().tap()
    const given = win(page, 'star-income')
    await given.getByText('王小红').first().waitFor()
    expect(await given.textContent()).toContain('赠星数：100')
    await snapAudited(page, 'star-given')

    // The recipient signs in on the same phone and finds it under 获赠.
    await page.evaluate(() => localStorage.clear())
    await page.goto(service.url)
    await signIn(page, '消费者', '13800000011')
    await dismissNotice(page)
    await openStars(page)
    await win(page, 'star').getByText('获赠', { exact: true }).tap()
    const received = win(page, 'star-income')
    await received.getByText('张小明').first().waitFor()
    // The dot does not match a line break, so the giver and the amount must follow each other in
    // one line of text.
    expect(await received.textContent()).toMatch(/转赠人:张小明.*得星数：100/)
    await snapAudited(page, 'star-received')
  })
})

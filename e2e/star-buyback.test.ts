/*
 * Follows a buy-back from the star window through the form and its card picker to the success
 * message, then back to the star window. The balance read at the start is compared twice: with the
 * amount the form shows, and with the balance after 200 stars are gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'
import { snapAudited } from './axe'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => j?.close())

describe('buy-back', () => {
  it('picks the second card and requests 200 stars', async () => {
    const { page } = j
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '福星')
    await tile(page, '星').tap()
    const star = win(page, 'star')
    await star.waitFor({ state: 'visible' })
    // Reading too early would take the placeholder `0.00` as the starting balance.
    await expect.poll(() => star.locator('.ledger-balance-value').textContent()).not.toBe('0.00')
    const before = Number(await star.locator('.ledger-balance-value').textContent())
    await star.getByText('回购', { exact: true }).first().tap()
    const rb = win(page, 'recyle-star')
    await rb.waitFor({ state: 'visible' })
    await snapAudited(page, 'buy-back')
    expect(Number(await rb.locator('.star').textContent())).toBe(before)
    await rb.getByText('选择', { exact: true }).tap()
    const picker = page.locator('.van-picker')
    await picker.waitFor({ state: 'visible' })
    await snapAudited(page, 'card-picker')
    await picker
      .locator('.van-picker-column')
      .first()
      .locator('.van-picker-column__item', { hasText: '招商银行' })
      .tap()
    // Lets the column finish moving to the tapped bank before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => rb.locator('.bank-name').textContent()).toBe('招商银行')
    expect(await rb.locator('.card-number').textContent()).toBe('6225 **** 5678')
    await rb.getByPlaceholder('输入回购星').fill('200')
    await snapAudited(page, 'buy-back-filled')
    await rb.getByText('确认回购').tap()
    await page.getByText('回购申请成功').waitFor()
    // The form closes by itself after the request, and the balance is then read from the window
    // beneath it.
    await rb.waitFor({ state: 'detached' })
    await expect
      .poll(async () => Number(await star.locator('.ledger-balance-value').textContent()))
      .toBeCloseTo(before - 200, 2)
  })
})

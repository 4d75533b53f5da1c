/*
 * Takes one browser through a whole change of member: a consumer signs in, the tabs, profile and
 * badges are checked, the consumer signs out, and a merchant signs in without a page reload.
 * Anything left from the first member would therefore show up in the second half.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dismissNotice, signIn, startJourney, tapTab, win, type Journey } from './harness'
import { snapAudited } from './axe'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => j?.close())

describe('signing in and out', () => {
  it('a consumer signs in, sees the four tabs, the member and the unread badge, signs out, and a merchant signs in on the same shell', async () => {
    const { page } = j
    await expect(win(page, 'login').getByText('请选择用户类型')).toBeTruthy()
    await snapAudited(page, 'login')
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)

    const tabs = win(page, 'index').locator('.tab-label')
    expect(await tabs.allTextContents()).toEqual(['首页', '福星', '商城', '我的'])
    await win(page, 'login').waitFor({ state: 'detached' })
    await win(page, 'home_sub').locator('.slide-title').first().waitFor({ state: 'attached' })
    await snapAudited(page, 'home')

    await tapTab(page, '我的')
    const mine = win(page, 'mine')
    // The profile fills in after the tab opens, so the nickname is polled. The checks below read
    // once and rely on this wait.
    await expect.poll(() => mine.locator('.nickname').textContent()).toBe('张小明')
    expect(await mine.locator('.member-no').textContent()).toBe('10000001')
    expect(await mine.locator('.role').textContent()).toBe('消费者')
    expect(await mine.locator('.msg-badge').textContent()).toBe('3')
    expect(await win(page, 'index').locator('.van-badge').textContent()).toBe('3')
    await snapAudited(page, 'mine')

    await mine.getByText('退出账号').tap()
    await snapAudited(page, 'sign-out-confirm')
    await page.locator('.van-dialog').getByText('是', { exact: true }).tap()
    await win(page, 'login').waitFor({ state: 'visible' })
    // No key at all may remain, since leftovers would pass to the next member on this device.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    await signIn(page, '商家', '13800000002')
    await dismissNotice(page)
    await win(page, 'login').waitFor({ state: 'detached' })
    // Signing in again must not stack a second shell on the first.
    expect(await page.locator('[data-window="index"]').count()).toBe(1)
    await tapTab(page, '我的')
    await expect.poll(() => win(page, 'mine').locator('.nickname').textContent()).toBe('李记茶行')
    await snapAudited(page, 'mine-merchant')
    expect(await win(page, 'mine').locator('.role').textContent()).toBe('商家')
    // With nothing stored, the fallback yields an undefined `sn` and a plain mismatch instead of
    // an exception.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').sn)
    expect(stored).toBe('10000002')
  })
})

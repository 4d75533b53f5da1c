/*
 * Takes one demo member through the account screens in a single long journey: passwords, bank
 * cards, messages, phone number and a fresh sign-in. The sections share one service, one page and
 * one member, so each starts from the state the one before it left. The order matters most at the
 * end, where the last sign-in needs both the password set in the first section and the number set
 * in the phone section. Small helpers read text-message codes from the service's outbox, wait for
 * toasts and make a touch swipe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { dismissNotice, signIn, startJourney, tapTab, win, type Journey } from './harness'
import { memberBySn } from '../server/src/core/members'
import { snapAudited } from './axe'

/**
 * Started once for the whole file. The journey changes the member's password and number in this
 * service's database, so a test added after it would meet the changed account.
 */
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
// The "?." covers a start that failed: j is then still undefined, and the teardown adds no second
// error to the first.
afterAll(async () => j?.close())

const TEL = '13800000001'
const NEW_TEL = '13712345601'

/** The newest code of this type in the service's outbox for the number. */
async function outboxCode(tel: string, type: string): Promise<string> {
  // The tap that asks for a code does not wait for the service, so the outbox is polled. The poll
  // ends at the first match, so an earlier code of the same type and number would satisfy it at
  // once; this journey asks once for each pair.
  await expect.poll(() => j.service.outbox(tel).filter((e) => e.type === type).length).toBeGreaterThan(0)
  // Taking the last match relies on the outbox listing its entries oldest first.
  return j.service
    .outbox(tel)
    .filter((e) => e.type === type)
    .at(-1)!.code
}

async function toast(page: Page, text: string) {
  // Without first(), two toasts with the same text on the page at once would break the locator's
  // rule of matching a single element.
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

/** A left swipe over an element, as a finger makes it. */
async function swipeLeft(page: Page, target: Locator) {
  // The box is null for an element that is not visible, so the target has to be shown before the
  // call. Its coordinates are relative to the viewport, as the touch points are.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // The finger lands 20 px inside the right edge and travels 8 steps of 20 px, 160 px in all. On a
  // row from x = 0 to 375 it goes from 355 to 195.
  const x0 = box.x + box.width - 20
  // Playwright's own touchscreen offers a tap and no drag, so the touches go through the DevTools
  // protocol.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - i * 20, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Exact, because by default a placeholder that merely contains the wanted text matches as well.
 */
const field = (w: Locator, placeholder: string) => w.getByPlaceholder(placeholder, { exact: true })

describe('account and security', () => {
  it('the demo consumer changes the sign-in password, sets a pay password, keeps bank cards, reads messages and moves to a new phone', async () => {
    const { page } = j
    // The URLs of the resources the page has fetched so far. It is read again on the add-card
    // screen to show that the table arrives there.
    const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    await win(page, 'login').locator('.login-button').waitFor()
    // The card-prefix table comes with the add-card screen only.
    expect((await loaded()).some((n) => n.includes('card-prefixes'))).toBe(false)
    await signIn(page, '消费者', TEL)
    await dismissNotice(page)
    await tapTab(page, '我的')
    const mine = win(page, 'mine')
    await expect.poll(() => mine.locator('.msg-badge').textContent()).toBe('3')

    // Sign-in password
    await mine.getByText('账号与安全').tap()
    const account = win(page, 'accountInfo')
    await account.getByText('更改账号密码').tap()
    const set = win(page, 'accountInfo-set')
    // The same window identifier serves the password form here and the phone check further down,
    // so the title tells which of them is open.
    await expect.poll(() => set.locator('.van-nav-bar__title').textContent()).toBe('更改账号密码')
    await snapAudited(page, 'password')
    await field(set, '请输入旧密码').fill('demo1234')
    await field(set, '请输入新密码').fill('fresh5678')
    await field(set, '请确认密码').fill('fresh5678')
    await set.getByText('确定', { exact: true }).tap()
    await toast(page, '更换密码成功')
    // The locator is looked up anew at each use, so this form has to be gone before "set" can
    // stand for the phone check.
    await set.waitFor({ state: 'detached' })

    // Pay password: set, then the title says it can be changed. The demo consumer's own one is taken
    // away first, so the screen starts from none.
    j.service.db.prepare('DELETE FROM pay_passwords WHERE member_id = ?').run(memberBySn(j.service.db, '10000001')!.id)
    await account.getByText('商城支付密码').tap()
    let pay = win(page, 'payPasswd')
    await expect.poll(() => pay.locator('.van-nav-bar__title').textContent()).toBe('设置商城支付密码')
    const send = pay.locator('.sms-button')
    // Ten of the eleven digits: an incomplete number keeps the send button disabled. The tap after
    // the full number waits until the button is enabled.
    await field(pay, '请输入手机号').fill(TEL.slice(0, 10))
    expect(await send.isDisabled()).toBe(true)
    await field(pay, '请输入手机号').fill(TEL)
    await send.tap()
    await toast(page, '验证码已发送，请注意查收')
    await field(pay, '请输入验证码').fill(await outboxCode(TEL, 'pay'))
    await field(pay, '请输入新密码').fill('246810')
    await field(pay, '请确认密码').fill('246810')
    await pay.getByText('确定', { exact: true }).tap()
    await pay.waitFor({ state: 'detached' })
    await account.getByText('商城支付密码').tap()
    pay = win(page, 'payPasswd')
    // The title now depends on the pay password just saved, which shows that the service kept it.
    await expect.poll(() => pay.locator('.van-nav-bar__title').textContent()).toBe('更换支付密码')
    await pay.locator('.van-nav-bar__left').tap()
    await pay.waitFor({ state: 'detached' })
    await account.locator('.van-nav-bar__left').tap()
    await account.waitFor({ state: 'detached' })

    // Bank cards: add one typed digit by digit, then delete it
    await mine.getByText('银行卡').tap()
    const cards = win(page, 'bankCard')
    await expect.poll(() => cards.locator('.card-row').count()).toBe(2)
    await snapAudited(page, 'bank-cards')
    await cards.locator('.add').tap()
    const add = win(page, 'addCard')
    // The table has to be there before typing starts, because the bank name is read just once
    // after each digit, without polling.
    await expect.poll(async () => (await loaded()).some((n) => n.includes('card-prefixes'))).toBe(true)
    await snapAudited(page, 'add-card')
    const number = field(add, '输入银行卡号')
    const bank = field(add, '输入银行名称')
    await number.tap()
    const shown: string[] = []
    // One key press per digit, since fill() would set the whole number at once and skip the names
    // shown on the way. shown[i] holds the bank name after i + 1 digits.
    for (const digit of '6223093310123456') {
      await number.press(digit)
      shown.push(await bank.inputValue())
    }
    // A longer prefix replaces a shorter one: "62230" names no bank yet, "622309" gives the first
    // name, and "6223093310" gives a more specific one, which the remaining digits leave alone.
    expect(shown[4]).toBe('')
    expect(shown[5]).toBe('工商银行')
    expect(shown[9]).toBe('浙商银行营业部')
    expect(shown.at(-1)).toBe('浙商银行营业部')
    // Nothing was typed here: the holder's name is filled in by the screen.
    expect(await add.locator('.holder input').inputValue()).toBe('张小明')
    await field(add, '输入分行信息').fill('杭州分行')
    await add.getByText('确认添加').tap()
    await toast(page, '添加成功')
    await add.waitFor({ state: 'detached' })
    // The row shows the first four and the last four digits of the number typed above.
    const added = cards.locator('.card-row', { hasText: '尾号6223 **** **** 3456' })
    await added.waitFor()
    expect(await added.locator('.bank').textContent()).toBe('浙商银行营业部')
    const dialog = page.locator('.van-dialog')
    // The offset the row is moving to (its inline transform), not where its animation is now.
    const offset = () => added.locator('.van-swipe-cell__wrapper').evaluate((e) => (e as HTMLElement).style.transform)
    // "取消": the row stays revealed while asked, then its swipe closes.
    await swipeLeft(page, added)
    await added.getByText('删除').tap()
    await dialog.getByText('取消', { exact: true }).waitFor()
    // A minus sign and a digit mean the row is shifted left, so its delete button is still
    // uncovered behind the dialog.
    expect(await offset()).toMatch(/translate3d\(-\d/)
    await dialog.getByText('取消', { exact: true }).tap()
    // Polled because the row closes after the dialog is answered. The comma in the pattern keeps
    // an offset such as 0.5px from passing as zero.
    await expect.poll(offset).toMatch(/translate3d\(0(px)?,/)
    // Two cards at the start and one added: cancelling has removed nothing.
    expect(await cards.locator('.card-row').count()).toBe(3)
    await swipeLeft(page, added)
    await added.getByText('删除').tap()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('确认删除该该银行卡吗？')
    expect(await dialog.locator('button').allTextContents()).toEqual(['确认', '取消'])
    await dialog.getByText('确认', { exact: true }).tap()
    await toast(page, '删除成功')
    await expect.poll(() => cards.locator('.card-row').count()).toBe(2)
    await cards.locator('.van-nav-bar__left').tap()
    await cards.waitFor({ state: 'detached' })

    // Messages: reading the first page clears the badges on coming back
    await mine.getByText('我的消息').tap()
    const messages = win(page, 'message')
    await expect.poll(() => messages.locator('.message').count()).toBe(10)
    await snapAudited(page, 'messages')
    await messages.locator('.van-nav-bar__left').tap()
    await messages.waitFor({ state: 'detached' })
    await mine.locator('.msg-badge').waitFor({ state: 'detached' })
    // Counted once without polling, so it relies on the wait above for the badge on the other
    // window to go.
    expect(await win(page, 'index').locator('.van-badge').count()).toBe(0)

    // Phone number: the present number proven, then the new one
    await mine.getByText('账号与安全').tap()
    await account.getByText('更换手机号码').tap()
    // Waiting for this title also makes sure the phone check is open before its fields are filled.
    await expect.poll(() => set.locator('.van-nav-bar__title').textContent()).toBe('验证原手机号码')
    await snapAudited(page, 'phone-check')
    await field(set, '请输入手机号').fill(TEL)
    await set.locator('.sms-button').tap()
    await toast(page, '验证码已发送，请注意查收')
    await field(set, '请输入验证码').fill(await outboxCode(TEL, 'changetel'))
    await set.getByText('下一步').tap()
    const choose = win(page, 'choose-phone')
    await expect.poll(() => choose.locator('.van-nav-bar__title').textContent()).toBe('设置新手机号码')
    await snapAudited(page, 'new-phone')
    await field(choose, '请输入手机号').fill(NEW_TEL)
    await choose.locator('.sms-button').tap()
    // Both codes have the type "changetel"; the number they were sent to tells them apart.
    await field(choose, '请输入验证码').fill(await outboxCode(NEW_TEL, 'changetel'))
    await choose.getByText('确定', { exact: true }).tap()
    await toast(page, '手机重置成功')
    // Success closes both steps of the change, and the account screen beneath them stays open.
    await choose.waitFor({ state: 'detached' })
    await set.waitFor({ state: 'detached' })
    expect(await account.isVisible()).toBe(true)
    await account.locator('.van-nav-bar__left').tap()

    // Signing in again: the new number with the old password is refused, with the new one accepted
    await mine.getByText('退出账号').tap()
    await page.locator('.van-dialog').getByText('是', { exact: true }).tap()
    await win(page, 'login').waitFor({ state: 'visible' })
    // The old password is spelled out although it is the default of signIn, because its refusal is
    // what is tested here.
    await signIn(page, '消费者', NEW_TEL, 'demo1234')
    await toast(page, '账号或密码错误')
    expect(await win(page, 'login').isVisible()).toBe(true)
    // Only the password is typed again: the role and the new number are still in the form after
    // the refusal.
    await win(page, 'login').getByPlaceholder('请输入密码').fill('fresh5678')
    await win(page, 'login').locator('.login-button').tap()
    await win(page, 'login').waitFor({ state: 'detached' })
  })
})

// The membership screens on two phone sizes, left as screenshots in e2e/artifacts/membership-look/
// for review: registration, its agreement, the scanner and its result, password recovery, the
// merchant form with its alert, the approval wait and the profile screen.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { dismissNotice, signIn, startJourney, tapTab, win, type Journey } from './harness'
import { snapAudited } from './axe'

/**
 * Holds the QR pictures made below. The folder is created once when the module loads, so both
 * viewports write the same file names into it, the later over the earlier.
 */
const files = mkdtempSync(join(tmpdir(), 'velq-look-'))

/**
 * Also waits for removal from the DOM, because the scanner opens the same window id several times
 * in a row.
 */
async function back(page: Page, id: string) {
  await win(page, id).locator('.app-header .van-nav-bar__left').tap()
  await win(page, id).waitFor({ state: 'detached' })
}

/**
 * Restricting the locator to visible dialogs passes over closed ones that remain in the DOM. The
 * locator is evaluated anew for the wait, which ends once no visible dialog is left.
 */
async function answerDialog(page: Page, button: string) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText(button, { exact: true }).tap()
  await dialog.waitFor({ state: 'hidden' })
}

/** Nothing in the window sticks out past the phone's right edge. */
async function overflowing(w: Locator): Promise<string[]> {
  return w.evaluate((root) => {
    // Measured in the browser, so the limit follows the viewport of the running suite.
    const right = window.innerWidth
    // Elements without client rects, such as those under display none, are skipped. Half a pixel
    // is tolerated: on a 375 wide phone an edge at 375.4 passes and 376 is reported, by class or
    // tag with the first 20 characters of its text.
    return [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().right > right + 0.5)
      .map((el) => `${el.className || el.tagName}: ${el.textContent?.slice(0, 20)}`)
  })
}

/** The placeholder of the input fits in the input's width. */
async function placeholderFits(input: Locator): Promise<boolean> {
  // A placeholder has no box of its own to measure, so its text is measured on a canvas with the
  // input's font size and family. A text of 84 pixels fits a client width of 90 and fails at 80.
  return input.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el)
    const g = document.createElement('canvas').getContext('2d')!
    g.font = `${style.fontSize} ${style.fontFamily}`
    return g.measureText(el.placeholder).width <= el.clientWidth
  })
}

/**
 * Feeds the scanner a picture in place of a camera image: it writes the text as a QR code, picks
 * that file from the album and returns once the registration window has opened. The scanner must
 * be the front window when this is called.
 */
async function pickQr(page: Page, scanner: Locator, text: string, name: string) {
  const png = join(files, `${name}.png`)
  await QRCode.toFile(png, text, { width: 300, margin: 4 })
  // The wait for the chooser starts before the tap and is awaited after it. Awaiting it here would
  // block for good, since the tap is what opens the chooser, and starting it after the tap could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByText('从相册选择二维码').tap()
  await (await chooser).setFiles(png)
  await win(page, 'reg1').waitFor({ state: 'visible' })
}

describe.each([
  { width: 375, height: 667 },
  { width: 320, height: 568 },
])('membership screens at $width×$height', (viewport) => {
  let j: Journey
  beforeAll(async () => {
    // All tests of one viewport share this journey, so each has to leave the app at the login
    // screen for the next one.
    j = await startJourney({ viewport })
  })
  afterAll(async () => j?.close())

  it('registration, its agreement, the scanner and what a scanned code shows; password recovery', async () => {
    const { page, service } = j
    await win(page, 'login').getByText('新用户注册').tap()
    const reg = win(page, 'reg')
    await reg.waitFor({ state: 'visible' })
    await reg.getByPlaceholder('请输入手机号').fill('13812345678')
    await snapAudited(page, 'reg')
    expect(await overflowing(reg)).toEqual([])
    expect(await placeholderFits(reg.getByPlaceholder('请输入验证码'))).toBe(true)

    await reg.getByText('《注册协议》').tap()
    await win(page, 'reg-know').waitFor({ state: 'visible' })
    await snapAudited(page, 'reg-know')
    await back(page, 'reg-know')

    await reg.locator('.scan').tap()
    const scanner = win(page, 'barcode_scan')
    await scanner.waitFor({ state: 'visible' })
    // The test counts on a browser without a usable camera. The scanner must say so and still
    // offer the album, which the next steps use.
    await expect.poll(() => scanner.locator('.loading').textContent()).toBe('相机不可用')
    // A toast would cover part of the picture. The wait also ends when there is none, and a
    // timeout is swallowed, so the snapshot is taken in either case.
    await page
      .locator('.van-toast')
      .first()
      .waitFor({ state: 'hidden' })
      .catch(() => undefined)
    await snapAudited(page, 'barcode_scan')

    // The link carries its values in base64, so the kind 2 travels as Mg== and the kind 1 as MQ==.
    const b64 = (v: string) => Buffer.from(v).toString('base64')
    const web = `${service.apiUrl}?c=register&a=webRegist`
    // Three codes follow: one with kind 2, one without a referrer and one with kind 1. The
    // registration window opens for each of them, because pickQr waits for it.
    await pickQr(page, scanner, `${web}&r_id=${b64('10000002')}&tid=${b64('2')}`, 'merchant-kind')
    await snapAudited(page, 'reg1-web')
    expect(await overflowing(win(page, 'reg1'))).toEqual([])
    // Going back leads to the scanner, which stays open underneath for the next code.
    await back(page, 'reg1')
    await pickQr(page, scanner, `${web}&tid=${b64('1')}`, 'no-referrer')
    await snapAudited(page, 'reg1-problem')
    await back(page, 'reg1')
    await pickQr(page, scanner, `${web}&r_id=${b64('10000011')}&tid=${b64('1')}`, 'consumer-kind')
    await snapAudited(page, 'reg1-consumer')
    await back(page, 'reg1')
    await scanner.getByText('取　 消').tap()
    await scanner.waitFor({ state: 'detached' })
    await back(page, 'reg')

    await win(page, 'login').getByText('忘记密码？点击重置').tap()
    const forget = win(page, 'forget-passworld')
    await forget.waitFor({ state: 'visible' })
    await forget.getByPlaceholder('请输入手机号').fill('13800000001')
    await snapAudited(page, 'forget-passworld')
    expect(await overflowing(forget)).toEqual([])
    expect(await placeholderFits(forget.getByPlaceholder('请输入验证码'))).toBe(true)
    await back(page, 'forget-passworld')
  })

  it('a rejected merchant: the form with its alert; a merchant awaiting approval: the wait screen', async () => {
    const { page } = j
    await signIn(page, '商家', '13900002200')
    await dismissNotice(page)
    const form = win(page, 'mineInfo')
    await form.waitFor({ state: 'visible' })
    // The reason for the rejection has to be in the dialog, which is matched in part because its
    // text holds more than that.
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('原因：营业执照照片不清晰')
    await snapAudited(page, 'mineInfo-alert')
    // The alert lies over the form, so it is answered before the form is pictured on its own.
    await answerDialog(page, '确定')
    await snapAudited(page, 'mineInfo')
    expect(await overflowing(form)).toEqual([])
    // The back helper doesn't fit here: leaving this form asks a question first, and the window
    // goes away only after the answer.
    await form.locator('.app-header .van-nav-bar__left').tap()
    await answerDialog(page, '是')
    await form.waitFor({ state: 'detached' })

    // Leaving the form ends at the login screen, which must be showing before the second merchant
    // can sign in.
    await win(page, 'login').locator('.login-button').waitFor({ state: 'visible' })
    await signIn(page, '商家', '13900002000')
    await dismissNotice(page)
    const wait = win(page, 'waitPass')
    await wait.waitFor({ state: 'visible' })
    await snapAudited(page, 'waitPass')
    await wait.getByText('退出登录').tap()
    // Signing out is confirmed in a dialog too. It returns the app to the login screen, where the
    // next test begins.
    await answerDialog(page, '是')
    await wait.waitFor({ state: 'detached' })
  })

  it('a consumer’s profile screen', async () => {
    const { page } = j
    await win(page, 'login').locator('.login-button').waitFor({ state: 'visible' })
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '我的')
    await win(page, 'mine').locator('.member').tap()
    const profile = win(page, 'mineInfo1')
    await profile.waitFor({ state: 'visible' })
    await snapAudited(page, 'mineInfo1')
    expect(await overflowing(profile)).toEqual([])
  })
  it('the service’s web registration page for a merchant referral', async () => {
    // This page is served by the service itself and isn't a window of the app. It gets its own tab
    // in the same context, so the app's page keeps its state.
    const { context, service } = j
    const page = await context.newPage()
    const b64 = (v: string) => Buffer.from(v).toString('base64')
    await page.goto(`${service.apiUrl}?c=register&a=webRegist&r_id=${b64('10000003')}&tid=${b64('2')}`)
    await snapAudited(page, 'webRegist')
    expect(await overflowing(page.locator('body'))).toEqual([])
    // One grid: every input of the form starts at the same x.
    const xs = await page
      .locator('form input')
      .evaluateAll((inputs) => inputs.map((i) => Math.round(i.getBoundingClientRect().x)))
    // The set keeps one entry for each distinct rounded position, so aligned inputs give exactly
    // 1. A page without inputs gives 0 and fails as well.
    expect(new Set(xs).size).toBe(1)
    await page.close()
  })
})

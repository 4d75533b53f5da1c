// Membership journeys: registering with a referral code, the merchant profile and its approval,
// password recovery, and a referral QR code read back by the scanner from a picture.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { operatorCommands } from '../server/src/domains'
import { dismissNotice, signIn, startJourney, tapTab, win, type Journey } from './harness'
import { snapAudited } from './axe'

/**
 * One page and one service serve the whole suite, so the tests depend on their order: each begins
 * on the sign-in screen, and those that sign in must sign out again before they end.
 */
let j: Journey
/**
 * Holds the generated pictures, the two unreadable files, the QR code and a screenshot. The folder
 * is made when the module loads, before the journey starts.
 */
const files = mkdtempSync(join(tmpdir(), 'velq-photos-'))
beforeAll(async () => {
  j = await startJourney()
})
// If startJourney throws, j is still undefined; the optional call keeps that first error from
// being followed by a second one here.
afterAll(async () => j?.close())

/**
 * Takes the first match because several toasts with the same text can be in the page at once, and
 * Playwright's strict mode rejects a wait on more than one element.
 */
const toast = (page: Page, text: string) =>
  page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' })

/** After a sign-in: the notice pop-up dismissed and the sign-in screen closed by itself. */
async function signedIn(page: Page) {
  await dismissNotice(page)
  await win(page, 'login').waitFor({ state: 'detached' })
}

/**
 * The button text is matched exactly, since a substring match on a short label such as 是 could
 * also hit the dialog's message. Waiting for the dialog to hide keeps the next visible-dialog
 * lookup from finding this one while it closes.
 */
async function answerDialog(page: Page, button: string) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText(button, { exact: true }).tap()
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * Without an item it confirms whatever the picker already has selected, which is enough where the
 * test does not care about the value.
 */
async function pickInPicker(page: Page, item?: string) {
  const picker = page.locator('.van-picker:visible')
  if (item) {
    await picker.locator('.van-picker-column__item', { hasText: item }).first().tap()
    // Gives the column time to scroll to the tapped item; confirming during the movement could
    // return another row.
    await page.waitForTimeout(400)
  }
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
}

/** Taps a photo trigger, chooses the album in the sheet and hands the file chooser this file. */
async function choosePicture(page: Page, trigger: ReturnType<Page['locator']>, file: string) {
  await trigger.tap()
  // The wait is registered before the tap that opens the chooser and is awaited after it.
  // Registered later, it could miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册中选择一张' }).tap()
  await (await chooser).setFiles(file)
}

/** A phone-sized JPEG drawn by the browser itself, written to a file. */
async function testJpeg(page: Page, name: string, hue: number): Promise<string> {
  // The callback runs inside the browser and cannot see variables of the test process, so the hue
  // is handed over as an argument.
  const base64 = await page.evaluate((h) => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d')!
    g.fillStyle = `hsl(${h} 70% 50%)`
    g.fillRect(0, 0, 640, 480)
    g.fillStyle = '#fff'
    g.font = '48px sans-serif'
    g.fillText(`证件 ${h}`, 40, 240)
    // toDataURL gives "data:image/jpeg;base64," followed by the data, so the part after the comma
    // is the bare base64 that Buffer.from decodes below.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]
  }, hue)
  const path = join(files, name)
  writeFileSync(path, Buffer.from(base64, 'base64'))
  return path
}

describe('membership', () => {
  it('a newcomer types a referral code, registers as a consumer with the SMS code and signs in', async () => {
    const { page, service } = j
    const tel = '13712345678'
    await win(page, 'login').getByText('新用户注册').tap()
    const reg = win(page, 'reg')
    await reg.waitFor({ state: 'visible' })
    await reg.getByPlaceholder('请输入推荐码').fill('10000001')
    await reg.getByPlaceholder('请输入昵称').fill('小新')
    await reg.getByPlaceholder('请选择所在地区').tap()
    await pickInPicker(page)
    const send = reg.locator('.phone-code-button')
    // Ten of the eleven digits, 1371234567, must leave the send button disabled; the full number
    // filled in next makes it usable.
    await reg.getByPlaceholder('请输入手机号').fill(tel.slice(0, 10))
    expect(await send.isDisabled()).toBe(true)
    await reg.getByPlaceholder('请输入手机号').fill(tel)
    await send.tap()
    // The request travels to the service asynchronously, hence the poll. Exactly one message must
    // arrive, and its code is the one typed in next.
    await expect.poll(() => service.outbox(tel).length).toBe(1)
    await reg.getByPlaceholder('请输入验证码').fill(service.outbox(tel)[0].code)
    await reg.getByPlaceholder('请输入密码').fill('newpass1')
    await reg.getByPlaceholder('再次确认密码').fill('newpass1')
    // This first tap comes before the agreement is ticked and has to be refused with a toast. The
    // form keeps its values, so ticking the box and tapping again is enough.
    await reg.locator('.register').tap()
    await toast(page, '请勾选《注册协议》')
    await reg.locator('.agree').tap()
    await reg.locator('.register').tap()
    await toast(page, '注册成功')
    await reg.waitFor({ state: 'detached' })

    await signIn(page, '消费者', tel, 'newpass1')
    await signedIn(page)
    await tapTab(page, '我的')
    // The nickname typed during registration comes back after the sign-in, which shows that it was
    // stored with the new account.
    await expect.poll(() => win(page, 'mine').locator('.nickname').textContent()).toBe('小新')
    await win(page, 'mine').getByText('退出账号').tap()
    await answerDialog(page, '是')
    await win(page, 'login').waitFor({ state: 'visible' })
  })

  it('a merchant with no profile fills the form with five photos, is approved by staff and uses the app', async () => {
    const { page, service } = j
    // Five hues make five different pictures: index 0 becomes doc1.jpg with hue 0, index 4 becomes
    // doc5.jpg with hue 240.
    const photos = await Promise.all([0, 60, 120, 180, 240].map((h, i) => testJpeg(page, `doc${i + 1}.jpg`, h)))
    const fake = join(files, 'not-a-photo.jpg')
    // Both bad files carry a .jpg name, so a check of the extension alone would accept them: one
    // holds plain text, the other zero bytes.
    writeFileSync(fake, 'this is a text file with a picture name')
    const empty = join(files, 'empty.jpg')
    writeFileSync(empty, '')

    await signIn(page, '商家', '13900002300')
    await dismissNotice(page)
    const form = win(page, 'mineInfo')
    await form.waitFor({ state: 'visible' })
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('未完善资料 请填写资料')
    await answerDialog(page, '确定')

    for (const unreadable of [fake, empty]) {
      await choosePicture(page, form.locator('.img1 .upload'), unreadable)
      await toast(page, '选取图片失败,请重新选择照片')
      // The toast of the first bad file must be gone before the second is tried, or the second
      // round would pass on the old message.
      await page.locator('.van-toast', { hasText: '选取图片失败' }).first().waitFor({ state: 'hidden' })
    }
    // After both failures there may be neither a preview nor a loading indicator left, so the same
    // trigger can be used again for a real photo.
    expect(await form.locator('.img1 .preview img').count()).toBe(0)
    expect(await page.locator('.van-loading:visible').count()).toBe(0)

    await form.getByPlaceholder('请选择商家名称').fill('新茶铺')
    await form.getByPlaceholder('请选择行业类别').tap()
    await pickInPicker(page, '数码办公')
    await form.getByPlaceholder('请输入手机号').fill('0755-8888')
    await form.getByPlaceholder('请选择所在地区').tap()
    await pickInPicker(page)
    await form.getByPlaceholder('请输入详细地址').fill('科技园8号')
    // The slots count from 1 and the array from 0, so .img1 receives photos[0] and .img5 receives
    // photos[4]. Waiting for each preview finishes one picture before the next sheet is opened.
    for (let n = 1; n <= 5; n++) {
      await choosePicture(page, form.locator(`.img${n} .upload`), photos[n - 1])
      await form.locator(`.img${n} .preview img`).waitFor()
    }
    const preview = await form.locator('.img1 .preview img').getAttribute('src')
    expect(preview).toMatch(/^data:image\/jpeg;base64,/)
    await form.locator('.photos').scrollIntoViewIfNeeded()
    await snapAudited(page, 'merchant-form-filled')
    await form.locator('.submit').tap()
    await toast(page, '您的资料已提交成功，请等待审核')
    const wait = win(page, 'waitPass')
    await wait.waitFor({ state: 'visible' })
    await form.waitFor({ state: 'detached' })

    // Reads the row straight from the service's database. The member number 90002300 is the same
    // one that the approval command receives further down.
    const stored = service.db
      .prepare(
        "SELECT p.img1, p.img5 FROM merchant_profiles p JOIN members m ON m.id = p.member_id WHERE m.sn = '90002300'",
      )
      .get() as { img1: string; img5: string }
    // The stored value is appended to the service address, so it has to be a path the service
    // itself answers, here with the JPEG content type.
    const served = await fetch(service.url + stored.img1)
    expect(served.headers.get('content-type')).toBe('image/jpeg')

    // A refresh before the approval must still show the waiting text; this proves that the later
    // change comes from the approval and not from refreshing.
    await wait.getByText('刷新').tap()
    await expect.poll(() => wait.locator('.wait-text').textContent()).toBe('请等待审核...')
    // Runs the operators' command directly on the service's database in place of a staff member.
    // The page learns of it at the next refresh.
    operatorCommands.find((c) => c.name === 'approve-profile')!.run(service.db, ['90002300'], Date.now())
    await wait.getByText('刷新').tap()
    await expect.poll(() => wait.locator('.wait-text').textContent()).toBe('审核已通过，请再次登录。')
    await page.screenshot({ path: join(files, 'wait.png') })
    await wait.getByText('退出登录').tap()
    await answerDialog(page, '是')
    await wait.waitFor({ state: 'detached' })

    await signIn(page, '商家', '13900002300')
    await signedIn(page)
    await tapTab(page, '福星')
    await win(page, 'middle_sub').locator('.tile').first().waitFor({ state: 'visible' })
    // Counted after the first tile is visible, when the app's main screen is up: an approved
    // merchant is sent neither to the waiting screen nor back to the form.
    expect(await win(page, 'waitPass').count()).toBe(0)
    expect(await win(page, 'mineInfo').count()).toBe(0)
    await tapTab(page, '我的')
    await win(page, 'mine').getByText('退出账号').tap()
    await answerDialog(page, '是')
    await win(page, 'login').waitFor({ state: 'visible' })
  })

  it('a member recovers the password with an SMS code; the old one is refused, the new one signs in', async () => {
    const { page, service } = j
    const tel = '13800000011'
    await win(page, 'login').getByText('忘记密码？点击重置').tap()
    const forget = win(page, 'forget-passworld')
    await forget.waitFor({ state: 'visible' })
    await forget.locator('.role-row').tap()
    await pickInPicker(page, '消费者')
    await forget.getByPlaceholder('请输入手机号').fill(tel)
    await forget.locator('.phone-code-button').tap()
    await expect.poll(() => service.outbox(tel).length).toBe(1)
    await forget.getByPlaceholder('请输入验证码').fill(service.outbox(tel)[0].code)
    await forget.getByPlaceholder('请输入新密码').fill('changed-7')
    await forget.getByPlaceholder('请输入确认密码').fill('changed-7')
    await forget.locator('.submit').tap()
    await toast(page, '找回密码成功')
    await forget.waitFor({ state: 'detached' })

    // The old password has to fail first. The sign-in window stays open with role and phone number
    // filled in, so only the password is replaced for the second attempt.
    await signIn(page, '消费者', tel, 'demo1234')
    await toast(page, '账号或密码错误')
    await win(page, 'login').getByPlaceholder('请输入密码').fill('changed-7')
    await win(page, 'login').locator('.login-button').tap()
    await signedIn(page)
    await win(page, 'index').waitFor({ state: 'visible' })
    await tapTab(page, '我的')
    await expect.poll(() => win(page, 'mine').locator('.nickname').textContent()).toBe('王小红')
    await win(page, 'mine').getByText('退出账号').tap()
    await answerDialog(page, '是')
  })

  it('a referral QR code rendered by the QR library is read from a picture and opens reg1, then the registration', async () => {
    const { page, service } = j
    // Both parameters are base64: 10000011 becomes MTAwMDAwMTE= and 1 becomes MQ==. The reg1
    // window must show them decoded, the first as the referrer and the second as the role 消费者.
    const text = `${service.apiUrl}?c=register&a=webRegist&r_id=${Buffer.from('10000011').toString('base64')}&tid=${Buffer.from('1').toString('base64')}`
    const png = join(files, 'referral.png')
    await QRCode.toFile(png, text, { width: 300, margin: 4 })

    await win(page, 'login').getByText('新用户注册').tap()
    const reg = win(page, 'reg')
    await reg.locator('.scan').tap()
    const scanner = win(page, 'barcode_scan')
    await scanner.waitFor({ state: 'visible' })
    // No camera can be used in this browser, and the scanner says so. Choosing a picture from the
    // album must work all the same.
    await expect.poll(() => scanner.locator('.loading').textContent()).toBe('相机不可用')
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByText('从相册选择二维码').tap()
    await (await chooser).setFiles(png)
    const reg1 = win(page, 'reg1')
    await reg1.waitFor({ state: 'visible' })
    expect(await reg1.locator('.referrer .van-cell__value').textContent()).toBe('10000011')
    expect(await reg1.locator('.role .van-cell__value').textContent()).toBe('消费者')
    await reg1.getByText('注册', { exact: true }).tap()
    await reg1.waitFor({ state: 'detached' })
    // The registration window stayed open underneath. Confirming in reg1 closes that window and
    // carries the scanned code into the referral field.
    await expect.poll(() => reg.getByPlaceholder('请输入推荐码').inputValue()).toBe('10000011')
  })
})

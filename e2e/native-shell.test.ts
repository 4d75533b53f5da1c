// The built app inside a simulated Android shell: what the app asks of the shell's plugins, and when.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { simulateAndroidShell, type SimulatedShell } from './native-bridge'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'

// The picture the camera and the album hand back, served from the shell's file addresses.
const PICTURE = readFileSync('public/icon/app-192.png')

/**
 * Both variables are filled in beforeAll, and the tests form one continuous session: several of
 * them start on the window that the one before left open.
 */
let j: Journey
/**
 * Its call list grows over the whole run. Tests that care about their own calls note its length
 * first and look at what follows.
 */
let shell: SimulatedShell
beforeAll(async () => {
  j = await startJourney({
    async beforeLoad(page, service) {
      // Must happen before the app loads, because the init script that defines the Capacitor
      // object takes effect with the next page load.
      shell = await simulateAndroidShell(page, service.url)
      await page.route(/\/_capacitor_(file|content)_\//, (route) =>
        route.fulfill({ contentType: 'image/png', body: PICTURE }),
      )
      // The clock stands still from before the launch; the journey moves it. It keeps near the real
      // time: the service refuses requests signed with a time far from its own.
      await page.clock.install({ time: Date.now() })
      // The clock can be paused at a later time but not an earlier one, so the stop lies 1000 ms
      // after the installed time. From then on the page's timers fire when a test moves the clock.
      await page.clock.pauseAt(Date.now() + 1000)
    },
  })
})
afterAll(async () => j?.close())

/** The status-bar calls since `from`, as [colour or style or visibility] in call order. */
function statusBarSince(from: number): string[] {
  // Calls to other plugins fall out through the empty array. Setting the colour #000000 and the
  // style DARK gives ['#000000', 'DARK'], while show and hide appear under their method names.
  return shell.calls.slice(from).flatMap((c) => {
    if (c.pluginId !== 'StatusBar') return []
    if (c.methodName === 'setBackgroundColor') return [String(c.options.color)]
    if (c.methodName === 'setStyle') return [String(c.options.style)]
    return [c.methodName]
  })
}

/** The status bar as the app last set it: [colour, style]. */
function statusBarNow(): [string, string] {
  // Takes the latest call of the method from the whole run. If there was none, 'never set' makes
  // the failed comparison readable.
  const last = (method: string, option: string) =>
    String(shell.callsTo(`StatusBar.${method}`).at(-1)?.options[option] ?? 'never set')
  return [last('setBackgroundColor', 'color'), last('setStyle', 'style')]
}

/**
 * Reaches the listeners the app has registered by then. Before the app has added its backButton
 * listener, a press has no effect.
 */
const pressBackKey = () => shell.emit('App', 'backButton', { canGoBack: false })

const toast = (text: string) => j.page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

async function answerDialog(button: string) {
  const dialog = j.page.locator('.van-dialog:visible')
  await dialog.getByText(button, { exact: true }).tap()
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * Waits until the window has left the page, so what the app does on closing can be checked and the
 * window below can be tapped.
 */
async function back(id: string) {
  await win(j.page, id).locator('.van-nav-bar__left').first().tap()
  await win(j.page, id).waitFor({ state: 'detached' })
}

describe('the app in the phone shell, at launch on a clock that stands still', () => {
  // Without this the clock would stay stopped, and timers in the screens of the next group would
  // not fire.
  afterAll(() => j.page.clock.resume())

  it('at launch sets the normal status bar, listens to the back key and closes the splash screen 3000 ms after loading', async () => {
    const { page } = j
    await win(page, 'login').locator('.login-button').waitFor({ state: 'visible' })
    // The page's clock does not move by itself here, so this value is an exact origin for the 3000
    // ms measured below.
    const loadedAt = await page.evaluate(() => Date.now())
    expect(shell.calls).toEqual([])
    // Stops one millisecond short of the splash timer. The listener and status bar checks are made
    // at this point, and the final millisecond then triggers the hide call.
    await page.clock.runFor(2999)
    await expect.poll(() => shell.callsTo('App.addListener').map((c) => c.options.eventName)).toEqual(['backButton'])
    expect(statusBarSince(0)).toEqual(['#306DB4', 'DARK'])
    await page.clock.runFor(1)
    // The call carries the page's time from when the app made it, so polling late does not change
    // the result. The one-element list also shows that the splash screen is closed just once.
    await expect.poll(() => shell.callsTo('SplashScreen.hide').map((c) => c.at - loadedAt)).toEqual([3000])
  })

  it('quits through the shell on two back presses less than a second apart on the sign-in screen', async () => {
    const { page } = j
    const toasts = page.locator('.van-toast', { hasText: '再按一次退出应用' })
    // The presses fall at 0, 1100 and 2000 ms. The second comes 1100 ms after the first, too late
    // to quit, and counts as a new first press; the third follows it by 900 ms and leaves the app.
    await pressBackKey()
    await page.clock.runFor(1100)
    await pressBackKey()
    await expect.poll(() => toasts.count()).toBeGreaterThanOrEqual(1)
    expect(shell.callsTo('App.exitApp')).toEqual([])
    await page.clock.runFor(900)
    await pressBackKey()
    await expect.poll(() => shell.callsTo('App.exitApp').length).toBe(1)
  })
})

describe('the app in the phone shell, on its screens', () => {
  it('makes the status bar black on the scanner and normal again when it is left', async () => {
    const { page } = j
    const from = shell.calls.length
    await win(page, 'login').getByText('新用户注册').tap()
    await win(page, 'reg').locator('.scan').tap()
    const scanner = win(page, 'barcode_scan')
    await scanner.waitFor({ state: 'visible' })
    await expect.poll(() => statusBarSince(from)).toEqual(['#000000', 'DARK'])
    await scanner.getByText('取　 消').tap()
    await scanner.waitFor({ state: 'detached' })
    // The full list since the start must match, so leaving the scanner adds exactly one colour and
    // one style, with no repeated calls in between.
    await expect.poll(() => statusBarSince(from)).toEqual(['#000000', 'DARK', '#306DB4', 'DARK'])
    await back('reg')
  })

  it('hides the status bar for the notice after the sign-in and shows it again when the notice is closed', async () => {
    const { page } = j
    const from = shell.calls.length
    await signIn(page, '消费者', '13800000001')
    await win(page, 'notice').getByText('确　定').waitFor({ state: 'visible' })
    await expect.poll(() => statusBarSince(from)).toContain('hide')
    await dismissNotice(page)
    // Colour and style calls may also occur around the sign-in, so the list is reduced to
    // visibility before its order is compared.
    await expect.poll(() => statusBarSince(from).filter((c) => c === 'hide' || c === 'show')).toEqual(['hide', 'show'])
  })

  it('"拍一张照片" asks the camera and keeps the photo as head.jpg; "相册中选择一张" asks the photo library', async () => {
    const { page } = j
    // The picture addresses are built on the page's own origin, and their _capacitor_file_ part
    // matches the route set up in beforeAll, which returns the PNG.
    const origin = new URL(j.service.url).origin
    // The answer puts the requested source into the file name, for example CAMERA.jpg, so the two
    // ways of choosing a picture give different addresses.
    shell.answer('Camera.getPhoto', (call) => ({
      data: { webPath: `${origin}/_capacitor_file_/data/user/0/app/cache/${call.options.source}.jpg`, format: 'jpeg' },
    }))
    shell.answer('Filesystem.writeFile', (call) => ({
      data: { uri: `file:///data/user/0/com.veloquin.app/files/${call.options.path}` },
    }))
    await tapTab(page, '我的')
    await win(page, 'mine').locator('.member').tap()
    const profile = win(page, 'mineInfo1')
    for (const [button, source] of [
      ['拍一张照片', 'CAMERA'],
      ['相册中选择一张', 'PHOTOS'],
    ]) {
      const from = shell.calls.length
      await profile.locator('.head-row').tap()
      await page.locator('.van-action-sheet__item', { hasText: button }).tap()
      await toast('选择图片成功')
      const asked = shell.calls.slice(from)
      expect(asked.filter((c) => c.pluginId === 'Camera').map((c) => c.options.source)).toEqual([source])
      // The camera's photo is kept as head.jpg, and every compressed copy under its start time.
      const written = asked.filter((c) => c.pluginId === 'Filesystem').map((c) => [c.options.path, c.options.directory])
      // The camera round expects two writes, head.jpg and then the compressed copy; the album
      // round expects the copy alone. The thirteen digits are a time in milliseconds.
      expect(written).toEqual([
        ...(source === 'CAMERA' ? [['head.jpg', 'DATA']] : []),
        [expect.stringMatching(/^\d{13}\.jpg$/), 'DATA'],
      ])
      // Both rounds end with the same message. If the first were still showing, the second round
      // would take it for its own and read the calls too early.
      await page.locator('.van-toast', { hasText: '选择图片成功' }).waitFor({ state: 'hidden' })
    }
  })

  // Continues on the mineInfo1 window that the previous test left open; run alone, it would not
  // find the row to tap.
  it.each(['拍一张照片', '相册中选择一张'])('cancelling "%s" stays silent', async (button) => {
    const { page } = j
    // Replaces the answer of the previous test. An error answer is sent back as an unsuccessful
    // result, which rejects the app's call.
    shell.answer('Camera.getPhoto', () => ({ error: { message: 'User cancelled photos app' } }))
    const profile = win(page, 'mineInfo1')
    const from = shell.calls.length
    await profile.locator('.head-row').tap()
    await page.locator('.van-action-sheet__item', { hasText: button }).tap()
    await expect.poll(() => shell.callsTo('Camera.getPhoto').length).toBeGreaterThan(0)
    await expect.poll(() => shell.calls.slice(from).filter((c) => c.pluginId === 'Camera').length).toBe(1)
    // The absence of a toast cannot be waited for, so the app gets half a second in which a wrong
    // message would appear.
    await page.waitForTimeout(500)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(shell.calls.slice(from).filter((c) => c.pluginId === 'Filesystem')).toEqual([])
  })

  it('makes the status bar white with dark text on the QR screen and normal again when it is left', async () => {
    const { page } = j
    // Closes the profile window kept open by the picture tests, since the tab bar is needed next.
    await back('mineInfo1')
    await tapTab(page, '福星')
    await tile(page, '推荐消费者').tap()
    await win(page, 'recommend').locator('.reco-qr').tap()
    await win(page, 'QR-code').locator('.qr').waitFor()
    expect(statusBarNow()).toEqual(['#FFFFFF', 'LIGHT'])
    await back('QR-code')
    expect(statusBarNow()).toEqual(['#306DB4', 'DARK'])
    await back('recommend')
  })

  it('makes the status bar white 300 ms after the lottery opens, and normal again on its back arrow', async () => {
    const { page } = j
    await tapTab(page, '商城')
    const entry = win(page, 'store_sub').locator('.lottery-entry img')
    await entry.scrollIntoViewIfNeeded()
    const from = shell.calls.length
    // The clock is running again in this group, so the stop is placed 100 ms ahead to be sure it
    // lies in the future. The tap then happens at exactly pausedAt.
    const pausedAt = (await page.evaluate(() => Date.now())) + 100
    await page.clock.pauseAt(pausedAt)
    try {
      await entry.tap()
      // The clock stands still, so the test asks just for the window's presence in the page and
      // does not depend on an opening animation.
      await win(page, 'index1').waitFor({ state: 'attached' })
      await page.clock.runFor(1000)
      const white = () =>
        shell.calls.slice(from).filter((c) => c.methodName === 'setBackgroundColor' && c.options.color === '#FFFFFF')
      // Moving the clock by 1000 ms goes well past the delay, yet the recorded time still gives
      // the exact moment: the call at pausedAt + 300 yields 300.
      await expect.poll(() => white().map((c) => c.at - pausedAt)).toEqual([300])
      expect(statusBarNow()).toEqual(['#FFFFFF', 'LIGHT'])
    } finally {
      // Runs even if a check fails, so that a failure here does not leave the later tests on a
      // stopped clock.
      await page.clock.resume()
    }
    await back('index1')
    expect(statusBarNow()).toEqual(['#306DB4', 'DARK'])
  })

  it('writes the courier number to the clipboard on "复制"', async () => {
    const { page } = j
    await tapTab(page, '福星')
    await win(page, 'middle_sub').getByText('商城订单').tap()
    const shipped = win(page, 'store_order_sub').locator('.order-block', { hasText: '已发货' })
    await shipped.locator('.goods-line').first().tap()
    const details = win(page, 'order-details')
    await details.locator('.copy').tap()
    await toast('复制成功')
    // Looks at the whole run, so this must remain the sole clipboard write up to this point.
    expect(shell.callsTo('Clipboard.write').map((c) => c.options)).toEqual([{ string: 'SF1234567890' }])
    // Two windows were opened on the way, and both are closed from the top down to get back to the
    // tabs.
    await back('order-details')
    await back('store-order')
  })

  it('makes the status bar grey on the approval wait and normal again on sign-out', async () => {
    const { page } = j
    await tapTab(page, '我的')
    await win(page, 'mine').getByText('退出账号').tap()
    await answerDialog('是')
    await win(page, 'login').locator('.login-button').waitFor({ state: 'visible' })
    await signIn(page, '商家', '13900002000')
    await dismissNotice(page)
    const wait = win(page, 'waitPass')
    await wait.waitFor({ state: 'visible' })
    // The function itself is handed to poll, which calls it anew until the app has set the grey
    // bar.
    await expect.poll(statusBarNow).toEqual(['#ACACAC', 'DARK'])
    await wait.getByText('退出登录').tap()
    await answerDialog('是')
    await wait.waitFor({ state: 'detached' })
    expect(statusBarNow()).toEqual(['#306DB4', 'DARK'])
  })

  it('reads the position from the shell for route guidance to a merchant', async () => {
    const { page } = j
    // Answers in the shape of Capacitor's position result, with the coordinates under coords.
    // Without this the default answer would be an empty object.
    shell.answer('Geolocation.getCurrentPosition', () => ({
      data: { coords: { longitude: 114.0579, latitude: 22.5431, accuracy: 10 }, timestamp: Date.now() },
    }))
    // The preceding test ended with a sign-out, so the sign-in screen has to be back before
    // another member can enter.
    await win(page, 'login').locator('.login-button').waitFor({ state: 'visible' })
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '福星')
    await win(page, 'middle_sub').locator('.nearby-heading').tap()
    await win(page, 'dealerLists').locator('.result').first().tap()
    const dealer = win(page, 'dealer')
    await expect.poll(() => dealer.locator('.address .details-value').textContent()).toMatch(/\S+ \S+/)
    await dealer.locator('.address').tap()
    // One tap on the address must lead to a single position request through the plugin.
    await expect.poll(() => shell.callsTo('Geolocation.getCurrentPosition').length).toBe(1)
  })
})

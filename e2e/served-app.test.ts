// The app as the service serves it: compressed, cached by content hash, under a security policy
// that the app's own screens never break.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'

let j: Journey
/**
 * Console messages gathered on the test's side. Unlike the list kept on `window`, they outlive
 * page loads and carry over from one test to the next.
 */
const violations: string[] = []
beforeAll(async () => {
  j = await startJourney()
  // An init script runs in documents loaded after it is added, before their own scripts. The
  // `goto` of the first test therefore puts the listener in place for the tests that follow.
  await j.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as unknown as { cspViolations?: string[] }
      ;(w.cspViolations ??= []).push(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  j.page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text())
  })
})
afterAll(async () => j?.close())

/**
 * Reads the current document's list only, since a reload starts a new one. The list is created at
 * the first violation, so its absence counts as none.
 */
const pageViolations = () =>
  j.page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [])

describe('the served app', () => {
  it('comes compressed, with long-lived caching for hashed files and a fresh index', async () => {
    const { page, service } = j
    const scripts: Array<{ url: string; encoding?: string; cache?: string; bytes: number }> = []
    // Has to be registered before `goto`, or the first scripts would be missed.
    page.on('response', (r) => {
      const h = r.headers()
      if (r.url().endsWith('.js'))
        scripts.push({
          url: r.url(),
          encoding: h['content-encoding'],
          cache: h['cache-control'],
          bytes: Number(h['content-length']),
        })
    })
    const index = await page.goto(service.url)
    const headers = index!.headers()
    expect(headers['cache-control']).toBe('no-cache')
    // The pattern also fixes the order of the three directives within the header.
    expect(headers['content-security-policy']).toMatch(/script-src 'self'.*object-src 'none'.*frame-ancestors 'none'/)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    // Waiting for the sign-in form gives the scripts behind it time to be recorded.
    await win(page, 'login').getByPlaceholder('请输入账号').waitFor()
    expect(scripts.length).toBeGreaterThan(0)
    // The build compresses every file of 1 KB or more; the pieces loaded once the screen is up may be smaller.
    const compressed = (s: (typeof scripts)[number]) => ['br', 'gzip'].includes(s.encoding ?? '')
    // A script without a length header has `bytes` NaN, and `NaN < 1024` is false, so an
    // uncompressed script of unknown size is reported. One of 600 bytes passes, one of 1024 does
    // not.
    expect(scripts.filter((s) => !compressed(s) && !(s.bytes < 1024))).toEqual([])
    // Keeps the check above from passing when nothing but small uncompressed files was seen.
    expect(scripts.filter(compressed).length).toBeGreaterThan(0)
    for (const s of scripts) expect(s.cache).toBe('public, max-age=31536000, immutable')
  })

  it('breaks none of its own rules while a member signs in and moves through the screens', async () => {
    const { page } = j
    // The tests below go on with this session and do not sign in again, so they depend on this one
    // having run.
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '福星')
    await tile(page, '星').tap()
    await win(page, 'star').waitFor({ state: 'visible' })
    await expect.poll(() => win(page, 'star').locator('.ledger-balance-value').textContent()).not.toBe('0.00')
    await win(page, 'star').locator('.van-nav-bar__left').tap()
    await win(page, 'star').waitFor({ state: 'detached' })
    await tapTab(page, '我的')
    await win(page, 'mine').locator('img').first().waitFor()
    // Gives late requests time to be refused and reported before the lists are read.
    await page.waitForTimeout(500)
    expect([...violations, ...(await pageViolations())]).toEqual([])
  })

  it('breaks none of them on the screens with frames and pictures: the QR code, the mall and its banner page, a chosen photo', async () => {
    const { page } = j
    // Waits until the window is gone from the page, so that the next tap reaches the screen
    // underneath.
    const back = async (id: string) => {
      await win(page, id).locator('.van-nav-bar__left').tap()
      await win(page, id).waitFor({ state: 'detached' })
    }
    // The referral QR code, drawn on a canvas and shown as a picture.
    await tapTab(page, '福星')
    await tile(page, '推荐消费者').tap()
    await win(page, 'recommend').locator('.reco-qr').tap()
    const qr = win(page, 'QR-code').locator('.qr')
    await qr.waitFor()
    expect(await qr.getAttribute('src')).toMatch(/^data:image\//)
    await back('QR-code')
    await back('recommend')

    // The mall's pictures, then the banner whose page opens in a sandboxed frame.
    await tapTab(page, '商城')
    const mall = win(page, 'store_sub')
    // Slides marked `copy` are left out, so `nth(2)` below is the third of these four.
    await expect.poll(() => mall.locator('.banner-slider__slide:not(.copy) img').count()).toBe(4)
    // The event is sent straight to the slide, which works even while the slider has it out of
    // view. A tap would need it on screen.
    await mall.locator('.banner-slider__slide:not(.copy)').nth(2).dispatchEvent('click')
    const frame = win(page, 'reg-know').locator('iframe')
    // Being attached is enough, because the test does not depend on the outside page loading.
    await frame.waitFor({ state: 'attached' })
    expect(await frame.getAttribute('sandbox')).toBe('')
    expect(await frame.getAttribute('src')).toBe('https://example.com/mall-guide')
    await back('reg-know')

    // A photo chosen for the head picture: compressed in the page and shown before it is saved.
    await tapTab(page, '我的')
    await win(page, 'mine').locator('.member').tap()
    const profile = win(page, 'mineInfo1')
    // Drawn by the browser so that the file is a real JPEG. The part before the comma is the data
    // URL's header and is cut off before decoding.
    const jpeg = Buffer.from(
      (
        await page.evaluate(() => {
          const c = document.createElement('canvas')
          c.width = c.height = 96
          const g = c.getContext('2d')!
          g.fillStyle = '#306DB4'
          g.fillRect(0, 0, 96, 96)
          return c.toDataURL('image/jpeg', 0.9)
        })
      ).split(',')[1],
      'base64',
    )
    await profile.locator('.head-row').tap()
    // The wait starts before the tap that opens the chooser and is awaited after it. Awaiting it
    // here would block forever, since the tap would never come.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '相册中选择一张' }).tap()
    await (await chooser).setFiles({ name: 'head.jpg', mimeType: 'image/jpeg', buffer: jpeg })
    await expect.poll(() => profile.locator('img.head').getAttribute('src')).toMatch(/^(data|blob):/)
    // A `src` alone does not prove that the picture is shown: an image refused by the policy keeps
    // a `naturalWidth` of 0.
    await expect
      .poll(() => profile.locator('img.head').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true)
    await page.waitForTimeout(500)
    expect([...violations, ...(await pageViolations())]).toEqual([])
  })

  it('shows a new notice with its own colour, size, weight and alignment, and breaks no rule doing so', async () => {
    const { page, service } = j
    // The first paragraph carries the styles that must survive, the second a `position` that must
    // be dropped.
    service.db
      .prepare("INSERT INTO notices (type, content, created_at) VALUES ('1', ?, ?)")
      .run(
        '<p style="text-align: center"><span style="color: #e02020; font-size: 20px; font-weight: bold">红色公告</span></p>' +
          '<p style="position: fixed; top: 0">普通</p>',
        Date.now(),
      )
    // A new start of the app: the notice check finds a notice it has not shown.
    await page.reload()
    const notice = win(page, 'notice')
    const styled = notice.locator('.notice-text span', { hasText: '红色公告' })
    await styled.waitFor({ state: 'visible' })
    // Computed values come back normalised: `#e02020` reads as `rgb(224, 32, 32)` and `bold` as
    // `700`. The alignment is read from the parent because the paragraph sets it, not the span.
    const look = await styled.evaluate((e) => {
      const own = getComputedStyle(e)
      return [own.color, own.fontSize, own.fontWeight, getComputedStyle(e.parentElement!).textAlign]
    })
    expect(look).toEqual(['rgb(224, 32, 32)', '20px', '700', 'center'])
    // A property the sanitiser does not list stays out.
    expect(await notice.getByText('普通').evaluate((e) => getComputedStyle(e).position)).toBe('static')
    await page.waitForTimeout(300)
    expect([...violations, ...(await pageViolations())]).toEqual([])
    await dismissNotice(page)
  })

  // Belongs at the end: it causes a violation on purpose, and any later check that `violations` is
  // empty would fail on the message it leaves.
  it('refuses a style element made inside the page, which no screen of the app makes', async () => {
    const { page } = j
    const outline = await page.evaluate(() => {
      const sheet = document.createElement('style')
      sheet.textContent = 'body { outline: 7px solid red }'
      document.head.append(sheet)
      // Reading the computed width shows whether the sheet was applied, and 7px is no browser
      // default that could be mistaken for it.
      return getComputedStyle(document.body).outlineWidth
    })
    expect(outline).not.toBe('7px')
    // The event arrives after the script has returned, hence the poll. An entry reads like
    // `style-src-elem inline`, the directive followed by what was blocked.
    await expect.poll(pageViolations).toContainEqual(expect.stringMatching(/^style-src-elem /))
  })
})

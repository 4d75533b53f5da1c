// Pictures in a real browser: a picture of the service that cannot be loaded shows the default
// picture; a photo the member takes or picks reaches the service as a small JPEG that decodes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dismissNotice, signIn, startJourney, tapTab, win, type Journey } from './harness'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => j?.close())

/** A picture drawn by the browser in a format it can encode: left half transparent where the format allows. */
async function drawn(page: Page, type: string, width: number, height: number): Promise<Buffer> {
  const url = await page.evaluate(
    ([t, w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = '#d81e06'
      g.fillRect(w / 2, 0, w / 2, h)
      return c.toDataURL(t, 0.9)
    },
    [type, width, height] as const,
  )
  expect(url.startsWith(`data:${type};base64,`)).toBe(true)
  return Buffer.from(url.split(',')[1], 'base64')
}

/** What the browser makes of a data URL: its size and the colour of a pixel near the left edge and of one right. */
const decoded = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const at = (x: number) => [...g.getImageData(x, Math.floor(c.height / 2), 1, 1).data.slice(0, 3)]
    return { width: c.width, height: c.height, left: at(4), right: at(c.width - 5) }
  }, url)

/**
 * The first two quantizers of the JPEG's first table. For quality 10 of 100 the standard scaling
 * (5000 / 10 = 500 %) makes the first two of the standard luminance table, 16 and 11, into 80 and 55.
 */
function firstQuantizers(jpeg: Buffer): [number, number] {
  const dqt = jpeg.indexOf(Buffer.from([0xff, 0xdb]))
  expect(dqt).toBeGreaterThan(0)
  expect(jpeg[dqt + 4] >> 4).toBe(0) // 8-bit values
  return [jpeg[dqt + 5], jpeg[dqt + 6]]
}

describe('pictures', () => {
  it('a merchant picture that cannot be loaded shows the default picture, on the list and on the details', async () => {
    const { page, service } = j
    service.db.prepare("UPDATE stores SET headimg = '/velq/assets/gone.png'").run()
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '福星')
    const row = win(page, 'middle_sub').locator('.merchant').first()
    const shown = (img: ReturnType<Page['locator']>) =>
      img.evaluate((i: HTMLImageElement) => ({
        src: i.getAttribute('src'),
        loaded: i.complete && i.naturalWidth > 0,
        visible: getComputedStyle(i).visibility,
      }))
    await expect
      .poll(() => shown(row.locator('img')))
      .toEqual({ src: 'icon/defuat.svg', loaded: true, visible: 'visible' })
    await row.tap()
    const picture = win(page, 'dealer').locator('.details-picture img')
    await expect.poll(() => shown(picture)).toEqual({ src: 'icon/defuat.svg', loaded: true, visible: 'visible' })
    await win(page, 'dealer').locator('.van-nav-bar__left').tap()
    await win(page, 'dealer').waitFor({ state: 'detached' })
  })

  /** Opens the profile, changes the head by `button` to `picture` and checks what is sent; leaves the profile again. */
  async function changeHead(button: string, capture: string | null, type: string, picture: Buffer) {
    const { page, service } = j
    await tapTab(page, '我的')
    await win(page, 'mine').locator('.member').tap()
    const profile = win(page, 'mineInfo1')
    try {
      await profile.locator('.head-row').tap()
      const chooser = page.waitForEvent('filechooser')
      const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('a=upload'))
      await page.locator('.van-action-sheet__item', { hasText: button }).tap()
      const files = await chooser
      expect(await files.element().getAttribute('capture')).toBe(capture)
      expect(await files.element().getAttribute('accept')).toBe('image/*')
      await files.setFiles({ name: `photo.${type.split('/')[1]}`, mimeType: type, buffer: picture })
      const request = await upload
      const sent = new URLSearchParams(request.postData() ?? '').get('1') ?? ''
      // The head shows the compressed picture, and the service keeps it as sent.
      const head = profile.locator('img.head')
      await expect.poll(() => head.getAttribute('src')).toBe(sent)
      await expect.poll(() => head.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      const answer = (await (await request.response())!.json()) as { data: { img: string } }
      const kept = await fetch(new URL(answer.data.img, service.url))
      expect(kept.headers.get('content-type')).toBe('image/jpeg')
      return { sent, kept: Buffer.from(await kept.arrayBuffer()) }
    } finally {
      await profile.locator('.van-nav-bar__left').tap()
      await profile.waitFor({ state: 'detached' })
    }
  }

  it.each([
    ['拍一张照片', 'environment', 'image/png', 640, 480],
    ['相册中选择一张', null, 'image/webp', 300, 200],
    ['相册中选择一张', null, 'image/jpeg', 1600, 1200],
  ])(
    '"%s" (capture %j) sends a %s of %ix%i as a JPEG of quality 10 that decodes',
    async (button, capture, type, w, h) => {
      const { page } = j
      const { sent, kept } = await changeHead(button, capture, type, await drawn(page, type, w, h))
      expect(sent).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/)
      const jpeg = Buffer.from(sent.split(',')[1], 'base64')
      expect(kept.equals(jpeg)).toBe(true)
      expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
      expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9])
      expect(firstQuantizers(jpeg)).toEqual([80, 55])
      const seen = await decoded(page, sent)
      expect({ width: seen.width, height: seen.height }).toEqual({ width: w, height: h })
      // A transparent part turns white, never black; the red half stays red.
      if (type !== 'image/jpeg') seen.left.forEach((c) => expect(c).toBeGreaterThan(235))
      expect(seen.right[0]).toBeGreaterThan(180)
      expect(seen.right[1]).toBeLessThan(80)
    },
  )
})

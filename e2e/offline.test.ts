/*
 * Runs the app as an installable web app through one browser session: the manifest and its icons
 * first, then what the caches hold after sign-in, then a restart with the network cut. Both tests
 * share the journey `j`. The steps of the second one depend on their order, because the offline
 * reload needs an activated worker and a member who has already signed in.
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

/** Every address the app's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = []
    // Goes through the caches by name rather than opening a known one, so answers stored in a
    // separate runtime cache would show up too. An address held by two caches is listed twice.
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })

describe('the installable web app', () => {
  it('names itself Veloquin with icons that load', async () => {
    const { page, service } = j
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await (await page.request.get(new URL(href ?? '', service.url).href)).json()
    expect(manifest.name).toBe('Veloquin')
    expect(manifest.display).toBe('standalone')
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    )
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const res = await page.request.get(new URL(icon.src, service.url).href)
      // The type is compared whole, so a header with a charset suffix would fail against the
      // manifest's plain type.
      expect([res.status(), res.headers()['content-type']]).toEqual([200, icon.type])
    }
  })

  it('keeps the shell and every screen after the first visit, never the service answers', async () => {
    const { page, context } = j
    // The worker is registered once the sign-in screen is up; it is ready when everything is kept.
    await page.evaluate(() => navigator.serviceWorker.ready)
    // `ready` resolves as soon as there is an active worker, and that worker may still be in the
    // state "activating", hence the poll.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state)))
      .toBe('activated')
    // Workbox adds a revision query to cache keys whose file name has no hash. Without stripping
    // it, `/index.html?__WB_REVISION__=ab12` would not end with `/index.html`.
    const kept = (await cachedUrls(page)).map((u) => u.replace(/\?__WB_REVISION__=\w+$/, ''))
    expect(kept.some((u) => /\/assets\/star-[\w-]+\.js$/.test(u))).toBe(true)
    expect(kept.some((u) => u.endsWith('/index.html'))).toBe(true)
    expect(kept.some((u) => u.endsWith('/icon/star-icon.svg'))).toBe(true)

    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '我的')
    await expect.poll(() => win(page, 'mine').locator('.nickname').textContent()).toBe('张小明')
    // The nickname has arrived by now, so the service has answered and there was something that
    // could have been cached.
    expect((await cachedUrls(page)).filter((u) => u.includes('/velq/'))).toEqual([])

    // Without the network the app starts again from what it kept, and opens a screen it never opened before.
    await context.setOffline(true)
    await page.reload()
    await tapTab(page, '福星')
    await tile(page, '星').tap()
    const star = win(page, 'star')
    await star.waitFor({ state: 'visible' })
    expect(await star.locator('.van-nav-bar__title').textContent()).toBe('我的星')
    await page.getByText('请求数据失败').first().waitFor()
    await snapAudited(page, 'offline-star')
    await context.setOffline(false)
  })
})

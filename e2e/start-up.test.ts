// A start with a stored session: the four tabs start at once in the background; their content is built once
// the app is quiet, but only what is shown fetches its pictures, and a tab's pictures come when it first shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dismissNotice, signIn, startJourney, tapTab, win, type Journey } from './harness'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await signIn(j.page, '消费者', '13800000001')
  await dismissNotice(j.page)
})
afterAll(async () => j?.close())

/** Requested picture addresses that no shown <img> on the page uses. */
const unshownPictures = (urls: string[]) =>
  j.page.evaluate(
    (asked) =>
      asked.filter(
        (url) =>
          ![...document.images].some(
            (img) => img.currentSrc === url && img.checkVisibility({ visibilityProperty: true }),
          ),
      ),
    urls,
  )

describe('a start with a stored session', () => {
  it('builds the background tabs once quiet, fetches none of their pictures, and a tab’s pictures once it shows', async () => {
    const { page } = j
    const pictures: string[] = []
    const calls: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(r.url())
      const q = new URL(r.url()).searchParams
      if (q.get('c') && q.get('a')) calls.push(`${q.get('c')}/${q.get('a')}`)
    })
    await page.reload()
    await win(page, 'mine').locator('.nickname', { hasText: /\S/ }).waitFor({ state: 'attached' })
    await page.locator('[data-waiting]').waitFor({ state: 'detached' })
    await page.waitForLoadState('networkidle')
    // Pictures drawn as page backgrounds are not <img>s: only addresses that some <img> uses are judged.
    const used = await page.evaluate(() => [...document.images].map((img) => img.currentSrc))
    const imgPictures = pictures.filter((url) => used.includes(url))
    expect(imgPictures.length).toBeGreaterThan(0)
    expect(await unshownPictures(imgPictures)).toEqual([])
    // Every tab still starts at once and asks for its data, each call once, the notice check after the profile.
    expect([...calls].sort()).toEqual(
      [
        'IndexShop/Index',
        'Usermsg/getUserMsgCount',
        'goods/getGoodsList',
        'index/notice',
        'indexStatistics/index',
        'store/near_store',
        'user/getUserInfo',
      ].sort(),
    )
    expect(calls.indexOf('index/notice')).toBeGreaterThan(calls.indexOf('user/getUserInfo'))
    // Built while still in the background, so that a first visit finds them ready.
    await expect.poll(() => win(page, 'store_sub').locator('.goods-cell').count()).toBeGreaterThan(0)
    await expect.poll(() => win(page, 'middle_sub').locator('.tile').count()).toBeGreaterThan(0)
    expect(await win(page, 'store_sub').isVisible()).toBe(false)

    await tapTab(page, '商城')
    const banner = win(page, 'store_sub').locator('.banner-slider__slide:not(.copy) img').first()
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })

  it('leaves a sign-in screen the shell covered ready for the next sign-in', async () => {
    const { page } = j
    await tapTab(page, '我的')
    await win(page, 'mine').getByText('退出账号').tap()
    await page.locator('.van-dialog').getByText('是', { exact: true }).tap()
    await signIn(page, '商家', '13800000002')
    await win(page, 'mine').locator('.nickname', { hasText: /\S/ }).waitFor({ state: 'attached' })
  })
})

/*
 * Drives one browser page through the merchant screens and checks the outcome on the screen, in
 * the service's database and in the address of an opened map. Every test starts with freshSignIn,
 * which drops the previous member's stored state and reloads, so roles can change between tests
 * although page and service are shared. Rows written by a test stay in the database for the later
 * ones. Where staff would approve an order, the test runs the merchant command on that same
 * database and then opens the screens that show the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import type { Page } from 'playwright-core'
import { merchantCommands } from '../server/src/merchants/commands'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => j?.close())

/** Screenshots for looking at the screens, only when VELQ_SHOTS names a folder. */
const shot = async (page: Page, name: string) => {
  // Leaving before the wait keeps ordinary runs from spending 400 ms on each picture.
  if (!process.env.VELQ_SHOTS) return
  await page.waitForTimeout(400) // the opening animation
  await page.screenshot({ path: `${process.env.VELQ_SHOTS}/${name}.png` })
}

/**
 * The storage is cleared while the page is still on the app's origin, because localStorage belongs
 * to an origin. Loading the address afterwards starts the app without the former session, and the
 * helper ends on the 福星 tab where the tests pick their tiles.
 */
async function freshSignIn(role: string, tel: string) {
  const { page, service } = j
  await page.evaluate(() => localStorage.clear())
  await page.goto(service.url)
  await signIn(page, role, tel)
  await dismissNotice(page)
  await tapTab(page, '福星')
}

/**
 * Pass false for thenHidden when the answer opens another dialog at once: the locator matches any
 * visible dialog, so it would then wait on the next one, which nobody has answered yet.
 */
async function answer(page: Page, button: string, thenHidden = true) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText(button, { exact: true }).tap()
  if (thenHidden) await dialog.waitFor({ state: 'hidden' })
}

/** A finger drawn from the right end of the element to its left, as real touch events. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  const box = (await target.boundingBox())!
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Eight steps of 30 px move the finger 240 px in all. On a row 375 px wide that starts at x = 0,
  // it goes down at 355 and ends at 115.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 30) })
  // The protocol requires an empty point list for touchEnd; the finger is lifted where the last
  // move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(400)
}

/**
 * Entry i of columns is chosen in picker column i, from left to right. The order matters for
 * regions, where the cities offered depend on the province and the districts on the city.
 */
async function pick(page: Page, columns: string[]) {
  const picker = page.locator('.van-picker:visible')
  for (const [i, text] of columns.entries()) {
    await picker
      .locator('.van-picker-column')
      .nth(i)
      .locator('.van-picker-column__item', { hasText: text })
      .first()
      .tap()
    await page.waitForTimeout(400)
  }
  await picker.locator('.van-picker__confirm').tap()
}

describe('merchant network', () => {
  it('a consumer filters merchants, keeps one as a favourite and removes it under 收藏', async () => {
    const { page } = j
    await freshSignIn('消费者', '13800000001')
    await win(page, 'middle_sub').locator('.merchant').first().waitFor()
    await win(page, 'middle_sub').locator('.nearby-heading').tap()
    const list = win(page, 'dealerLists')
    await list.locator('.result').first().waitFor()
    // The unfiltered list has five merchants from the prepared data; a change to that data changes
    // this number.
    expect(await list.locator('.result').count()).toBe(5)
    await list.locator('.filter-city').tap()
    await pick(page, ['广东省', '深圳市', '福田区'])
    // The cell shows just the last of the three chosen levels. Polling for it also makes sure the
    // region is applied before the industry filter is opened.
    await expect.poll(() => list.locator('.filter-city .van-cell__value').textContent()).toBe('福田区')
    await list.locator('.filter-industry').tap()
    await pick(page, ['家居家装'])
    // Both filters work together: the district and the industry leave a single merchant of the
    // five.
    await expect.poll(() => list.locator('.merchant-name').allTextContents()).toEqual(['福田家居馆'])
    await shot(page, 'dealerLists')

    await list.locator('.result').first().tap()
    const dealer = win(page, 'dealer')
    // The button names what a tap will do, not the present state: 收藏 means the merchant is not yet
    // a favourite, 取消收藏 that it is.
    await expect.poll(() => dealer.locator('.favourite').textContent()).toBe('收藏')
    await dealer.locator('.favourite').tap()
    await page.getByText('收藏成功').waitFor()
    await expect.poll(() => dealer.locator('.favourite').textContent()).toBe('取消收藏')
    await shot(page, 'dealer')

    // Windows lie on top of one another, so the details and then the list must be closed before
    // the tile underneath can be tapped.
    await dealer.locator('.van-nav-bar__left').tap()
    await dealer.waitFor({ state: 'detached' })
    await list.locator('.van-nav-bar__left').tap()
    await list.waitFor({ state: 'detached' })
    await tile(page, '收藏').tap()
    const favourites = win(page, 'collection')
    const row = favourites.locator('.favourite', { hasText: '福田家居馆' })
    await row.waitFor()
    await shot(page, 'collection')
    // The remove button sits beside the row and comes into reach when the row is dragged to the
    // left.
    await swipeLeft(page, row)
    await row.locator('.remove').tap()
    expect(await page.locator('.van-dialog:visible').textContent()).toContain('确认取消收藏该商家？')
    await answer(page, '确认')
    await row.waitFor({ state: 'detached' })
    expect(await favourites.locator('.merchant-name').allTextContents()).not.toContain('福田家居馆')
  })

  it('route guidance from a merchant opens the directions from the position to the geocoded shop', async () => {
    const { page, context, service } = j
    await freshSignIn('消费者', '13800000001')
    await win(page, 'middle_sub').locator('.nearby-heading').tap()
    const list = win(page, 'dealerLists')
    await list.locator('.result').first().tap()
    const dealer = win(page, 'dealer')
    const address = dealer.locator('.address .details-value')
    // The details arrive after the window opens. The pattern waits for two parts with a space
    // between them, without which the split below would yield no street.
    await expect.poll(() => address.textContent()).toMatch(/\S+ \S+/)
    // The details show the city, a space and the street address; the stand-in geocoder places that shop.
    const [city, street] = (await address.textContent())!.split(' ')
    // Asks the service's geocoder for the same address the app shows, so the expected end point
    // follows the prepared data and is not written down here.
    const placed = (await (
      await fetch(new URL(`/velq/geocode?${new URLSearchParams({ address: street, city })}`, service.url))
    ).json()) as {
      status: number
      result: { location: { lng: number; lat: number } }
    }
    expect(placed.status).toBe(0)

    const here = { longitude: 114.0579, latitude: 22.5431 }
    // Position and permission must be in place before the address is tapped, since the app reads
    // the position at that moment.
    await context.grantPermissions(['geolocation'], { origin: new URL(service.url).origin })
    await context.setGeolocation(here)
    // The map address is answered locally, so the test sends nothing to the public site and still
    // gets a page whose address it can inspect.
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    )
    const opened = context.waitForEvent('page')
    await dealer.locator('.address').tap()
    const map = await opened
    const url = new URL(map.url())
    expect(url.host).toBe('www.openstreetmap.org')
    expect(url.pathname).toBe('/directions')

    // Both points are taken as BD-09 and given to the web map as WGS-84 latitude,longitude.
    const wgs = (lng: number, lat: number) =>
      gcoord.transform([lng, lat], gcoord.BD09, gcoord.WGS84) as [number, number]
    // The parameter has the form "lat,lng;lat,lng". Splitting at the semicolon and then at the
    // commas gives two number pairs with the latitude at index 0.
    const [start, end] = url.searchParams
      .get('route')!
      .split(';')
      .map((p) => p.split(',').map(Number))
    // wgs takes and returns longitude first, while the route holds latitude first, so the
    // comparisons below cross the order: start[0] is checked against startLat.
    const [startLng, startLat] = wgs(here.longitude, here.latitude)
    const [endLng, endLat] = wgs(placed.result.location.lng, placed.result.location.lat)
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre on the ground,
    // which absorbs rounding in the address.
    expect(start[0]).toBeCloseTo(startLat, 5)
    expect(start[1]).toBeCloseTo(startLng, 5)
    expect(end[0]).toBeCloseTo(endLat, 5)
    expect(end[1]).toBeCloseTo(endLng, 5)
    await map.close()
    // The context is shared with the tests that follow, so the route and the permission are taken
    // back.
    await context.unroute('https://www.openstreetmap.org/**')
    await context.clearPermissions()
  })

  it('a merchant declares an order; after approval it shows under 订单 and 让利, and for the consumer under 消费', async () => {
    const { page, service } = j
    await freshSignIn('商家', '13800000002')
    await win(page, 'middle_sub').locator('.new-order').tap()
    const form = win(page, 'issue-order')
    await expect.poll(() => form.locator('.quota').textContent()).toBe('10000.00')
    await form.getByPlaceholder('输入消费者ID').fill('10000011')
    await form.getByPlaceholder('输入客户消费金额').tap()
    await form.getByPlaceholder('输入客户消费金额').fill('66.6')
    await form.getByPlaceholder('添加备注').fill('两盒茶叶')
    await shot(page, 'issue-order')
    await form.locator('.declare').tap()
    // The name in the question is not typed anywhere in the form; it belongs to consumer 10000011,
    // so the app has looked the number up.
    expect(await page.locator('.van-dialog:visible').textContent()).toContain('消费者姓名为  王小红  ,确认发布订单？')
    // This answer leads directly to a second confirmation, so the helper must not wait for all
    // dialogs to disappear.
    await answer(page, '是', false)
    await page.locator('.van-dialog:visible', { hasText: '请您确认订单信息，确定？' }).waitFor()
    await answer(page, '是')
    await page.getByText('发布成功，工作人员会尽快审核您的订单').waitFor()
    await form.waitFor({ state: 'detached' })

    // The highest id is the order declared just now, as nothing else adds orders between the tap
    // and this query.
    const orderSn = (
      service.db.prepare('SELECT order_sn FROM declared_orders ORDER BY id DESC LIMIT 1').get() as { order_sn: string }
    ).order_sn
    merchantCommands.find((c) => c.name === 'approve-order')!.run(service.db, [orderSn], Date.now())

    await tile(page, '订单').tap()
    const turnover = win(page, 'turnover')
    const card = turnover.locator('.order-card', { hasText: orderSn })
    await card.waitFor()
    // The pattern also fixes the sequence on the card: consumer, amount, status. The 66.6 that was
    // typed appears with two decimals as 66.60.
    expect(await card.textContent()).toMatch(/王小红.*66\.60.*审核通过/)
    await shot(page, 'turnover')
    await turnover.locator('.van-nav-bar__left').tap()
    await turnover.waitFor({ state: 'detached' })
    await tile(page, '让利').tap()
    const rebates = win(page, 'rangli')
    await rebates.locator('.rebate', { hasText: '66.60' }).waitFor()
    // The rebate shown is a tenth of the amount: 66.60 gives 6.66.
    expect(await rebates.locator('.rebate').first().textContent()).toContain('6.66')
    await shot(page, 'rangli')

    // Signs in as the consumer named in the order. The same order number must now appear with the
    // shop's name where the merchant saw the consumer's.
    await freshSignIn('消费者', '13800000011')
    await tile(page, '消费').tap()
    const mine = win(page, 'order')
    await expect.poll(() => mine.locator('.van-nav-bar__title').textContent()).toBe('消费')
    const bought = mine.locator('.order-card', { hasText: orderSn })
    await bought.waitFor()
    expect(await bought.textContent()).toMatch(/李记茶行.*66\.60.*审核通过/)
  })

  it('a joint business partner walks the referral tree three windows deep and back', async () => {
    const { page } = j
    await freshSignIn('联合业务商', '13800000005')
    await tile(page, '推荐业务经理').tap()
    const menu = win(page, 'recommend')
    await menu.locator('.reco-list').tap()
    // Opens one person from the topmost list and, if kind is given, goes on to the list of that
    // person's referrals. Several windows share a name here, so last() picks the top one and depth
    // states how many details windows must then be open.
    const down = async (name: string, kind: string, depth: number) => {
      const list = page.locator('[data-window="reco-list"]').last()
      await list.locator('.referred', { hasText: name }).tap()
      await expect.poll(() => page.locator('[data-window="role-info"]').count()).toBe(depth)
      const details = page.locator('[data-window="role-info"]').last()
      await expect.poll(() => details.locator('.van-nav-bar__title').textContent()).toBe(`${name}详情`)
      if (kind) await details.locator('.kind', { hasText: kind }).tap()
      return details
    }
    await down('钱经理', '推荐的业务员', 1)
    await down('赵业务', '推荐的商家', 2)
    // An empty kind stops at the details. The walk therefore ends with three lists and three
    // details windows: one list from the menu and two opened through a kind.
    const merchant = await down('李记茶行', '', 3)
    expect(await merchant.textContent()).toContain('负责人')
    expect(await merchant.textContent()).not.toContain('推荐情况')
    await shot(page, 'role-info')
    expect(await page.locator('[data-window="reco-list"]').count()).toBe(3)
    // Closes in the reverse order of opening, details before the list beneath. With left = 3 both
    // counts fall from 3 to 2; after left = 1 both are 0 and the menu is on top again.
    for (let left = 3; left > 0; left--) {
      await page.locator('[data-window="role-info"]').last().locator('.van-nav-bar__left').tap()
      await expect.poll(() => page.locator('[data-window="role-info"]').count()).toBe(left - 1)
      await page.locator('[data-window="reco-list"]').last().locator('.van-nav-bar__left').tap()
      await expect.poll(() => page.locator('[data-window="reco-list"]').count()).toBe(left - 1)
    }
    await menu.locator('.reco-qr').tap()
    await win(page, 'QR-code').locator('.qr').waitFor()
    await shot(page, 'QR-code')
  })

  it('a merchant sends a quota request with two photos', async () => {
    const { page, service } = j
    await freshSignIn('商家', '13800000002')
    await tile(page, '提额').tap()
    const form = win(page, 'takemoney')
    // A real JPEG, drawn by the browser, as a shop photo.
    const photo = Buffer.from(
      (
        await page.evaluate(() => {
          const c = document.createElement('canvas')
          c.width = c.height = 64
          const g = c.getContext('2d')!
          g.fillStyle = '#306DB4'
          g.fillRect(0, 0, 64, 64)
          return c.toDataURL('image/jpeg', 0.9)
        })
      ).split(',')[1],
      'base64',
    )
    for (let i = 0; i < 2; i++) {
      const chooser = page.waitForEvent('filechooser')
      await form.locator('img[name="upload-img"]').tap()
      await page.getByText('相册中选择一张', { exact: true }).tap()
      await (await chooser).setFiles({ name: `shop${i}.jpg`, mimeType: 'image/jpeg', buffer: photo })
      // Waits for the new thumbnail before the next round, so the second picture is not chosen
      // while the first is still being processed.
      await expect.poll(() => form.locator('.thumb').count()).toBe(i + 1)
    }
    await form.getByPlaceholder('请输入期望额度（元）').fill('30000')
    await shot(page, 'takemoney')
    await form.locator('.send').tap()
    await page.locator('.van-dialog:visible').getByText('请等待审核通过').waitFor()
    const request = service.db.prepare('SELECT amt, images FROM quota_requests ORDER BY id DESC LIMIT 1').get() as {
      amt: string
      images: string
    }
    // The amount is kept as text, hence the comparison with a string. The images column is a JSON
    // array with one entry for each photo.
    expect(request.amt).toBe('30000')
    expect(JSON.parse(request.images)).toHaveLength(2)
  })
})

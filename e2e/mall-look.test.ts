// The mall's screens at two phone sizes, saved for review (e2e/artifacts/mall-look/), with the
// checks that a picture would show: icons drawn, nothing wider than the phone.
import { afterEach, describe, expect, it } from 'vitest'
import { memberBySn } from '../server/src/core/members'
import { setPayPassword } from '../server/src/mall/pay-password'
import { dismissNotice, signIn, startJourney, tapTab, win, type Journey } from './harness'
import { snapAudited } from './axe'
import type { Locator, Page } from 'playwright-core'

let j: Journey | undefined
// Each test starts its own journey. Clearing the variable matters when the next start fails: the
// hook would otherwise close the previous journey a second time.
afterEach(async () => {
  await j?.close()
  j = undefined
})

/**
 * Only taps and doesn't wait for the window to go. Where the next step depends on that, the caller
 * waits for the detached state itself.
 */
const back = (page: Page, id: string) => win(page, id).locator('.van-nav-bar__left').tap()

/**
 * Nothing inside the window reaches past the phone's right edge
 * (what a clipping box holds, like a slider's track, aside).
 */
async function fitsWidth(w: Locator, width: number) {
  // The callback runs in the browser and can't see variables of the test, so the width is handed
  // over as an argument.
  const over = await w.evaluate((root, width) => {
    const clipped = (e: Element) => {
      // Climbs the ancestors and stops before the window root, so clipping by the root itself
      // doesn't excuse an element that is too wide.
      for (let p = e.parentElement; p && p !== root; p = p.parentElement)
        if (getComputedStyle(p).overflowX !== 'visible') return true
      return false
    }
    // Elements with a null offsetParent are skipped, which covers display none and also fixed
    // positioning. One pixel of tolerance is allowed: at width 375 a right edge of 376 passes and
    // 376.5 is reported.
    return [...root.querySelectorAll('*')]
      .filter(
        (e) => (e as HTMLElement).offsetParent !== null && e.getBoundingClientRect().right > width + 1 && !clipped(e),
      )
      .map((e) => `${e.tagName}.${e.className}`)
  }, width)
  // A failure lists the tag and class of each element that sticks out.
  expect(over).toEqual([])
}

/** A sideways drag by touch, as a finger makes it. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  // The finger goes down 20 pixels inside the right edge, so the touch lands on the target itself.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Eight moves of 20 pixels make a drag of 160. On a target from x 0 to 375 the finger goes from
  // 355 to 195, and the steps in between let the page follow it as a drag.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 20) })
  // The protocol requires an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe.each([
  [375, 667],
  [320, 568],
])('the mall at %i×%i', (width, height) => {
  it('every screen', async () => {
    j = await startJourney({ viewport: { width, height } })
    const { page } = j
    // Stored straight in the service's database before any screen needs it. The pay sheet below is
    // filled with the same digits, so both places must change together.
    await setPayPassword(j.service.db, memberBySn(j.service.db, '10000001')!.id, '246810')
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)

    await tapTab(page, '商城')
    const home = win(page, 'store_sub')
    await home.locator('.goods-cell img').first().waitFor()
    await snapAudited(page, 'mall-home')
    await fitsWidth(home, width)
    // The first picture shows the top of the mall. The lottery entry is then scrolled into view
    // for a second one.
    await home.locator('.lottery-entry').scrollIntoViewIfNeeded()
    await snapAudited(page, 'mall-home-lottery')

    await home.locator('.category', { hasText: '数码办公' }).tap()
    const type = win(page, 'goodstype')
    await type.locator('.goods-cell').first().waitFor()
    expect(await type.locator('.search-box svg').count()).toBe(1)
    await snapAudited(page, 'category')
    await type.locator('.search-box').tap()
    const search = win(page, 'search')
    await search.getByPlaceholder('搜索').fill('鼠标')
    await search.getByText('查找', { exact: true }).tap()
    await search.locator('.goods-cell').first().waitFor()
    await snapAudited(page, 'search')
    await search.locator('.goods-cell').first().tap()

    const details = win(page, 'goodsdetails')
    await details.locator('.price').waitFor()
    await snapAudited(page, 'goods-details')
    await fitsWidth(details, width)
    await details.getByText('立即兑换').tap()
    const checkout = win(page, 'comfirm-order')
    await checkout.locator('.address-row .name').waitFor()
    expect(await checkout.locator('.address-row svg').count()).toBe(2)
    await snapAudited(page, 'checkout')
    await fitsWidth(checkout, width)
    // The whole-text match may hit more than one element in this window, and the last one is the
    // one tapped.
    await checkout.getByText('确认订单', { exact: true }).last().tap()
    await checkout.locator('.pay-passwd input').fill('246810')
    await snapAudited(page, 'pay-sheet')
    await checkout.locator('.pay-sheet').getByText('确定').tap()
    const result = win(page, 'issue-success')
    await result.getByText('订单已支付成功').waitFor()
    await snapAudited(page, 'paid')
    await back(page, 'issue-success')
    // No back tap is made for the checkout: closing the result must take it away too. The steps
    // after this close the remaining windows in the reverse order of opening.
    await checkout.waitFor({ state: 'detached' })
    await back(page, 'goodsdetails')
    await back(page, 'search')
    await back(page, 'goodstype')

    await tapTab(page, '我的')
    await win(page, 'mine').getByText('收货地址').tap()
    const list = win(page, 'address')
    await list.locator('.address-card').first().waitFor()
    await snapAudited(page, 'addresses')
    await list.getByText('添加', { exact: true }).tap()
    const add = win(page, 'address-add')
    await add.getByPlaceholder('姓名').waitFor()
    await snapAudited(page, 'address-add')
    await back(page, 'address-add')
    // The address list lies under this form, so the form must be gone before the swipe can reach a
    // card.
    await add.waitFor({ state: 'detached' })
    await swipeLeft(page, list.locator('.address-card').first())
    // A fixed pause lets the card come to rest after the swipe, so the picture doesn't catch it in
    // motion.
    await page.waitForTimeout(400)
    await snapAudited(page, 'address-swiped')
    await list.getByText('编辑', { exact: true }).first().tap()
    const edit = win(page, 'address-reset')
    // The form can be open before its data has arrived. A filled name shows that the stored
    // address was loaded.
    await expect.poll(() => edit.getByPlaceholder('姓名').inputValue()).not.toBe('')
    await snapAudited(page, 'address-edit')
    await back(page, 'address-reset')
    await back(page, 'address')

    await tapTab(page, '福星')
    await win(page, 'middle_sub').getByText('商城订单').tap()
    const orders = win(page, 'store_order_sub')
    await orders.locator('.order-block').first().waitFor()
    await snapAudited(page, 'orders')
    await fitsWidth(orders, width)
    // The filter belongs to one window and the list of orders to another, hence the two different
    // ids.
    await win(page, 'store-order').getByText('待支付').tap()
    // Order blocks were on screen before the tap, so waiting for just any block would prove
    // nothing. The state text is awaited as well.
    await orders.locator('.order-block .state', { hasText: '待支付' }).first().waitFor()
    await snapAudited(page, 'orders-unpaid')
    await orders.locator('.goods-line').first().tap()
    const info = win(page, 'order-details')
    await info.locator('.order-block').waitFor()
    await snapAudited(page, 'order-details')
    await fitsWidth(info, width)
    await back(page, 'order-details')
    await back(page, 'store-order')

    await tapTab(page, '商城')
    await home.locator('.lottery-entry img').scrollIntoViewIfNeeded()
    await home.locator('.lottery-entry img').tap()
    const lottery = win(page, 'index1')
    await lottery.locator('.prize-label').first().waitFor()
    await snapAudited(page, 'lottery')
    await fitsWidth(lottery, width)
    await lottery.locator('.start').tap()
    // The prize text comes some time after the start tap, and this wait allows it ten seconds.
    await lottery.getByText('请注意查收').waitFor({ timeout: 10_000 })
    await snapAudited(page, 'lottery-prize')
  }, 120_000)
})

/*
 * Plays the points mall through the app while reading the same service's database, so that what
 * the screens show can be compared with what was stored. One journey and one member id are
 * prepared before the tests and shared by them. The first test signs in, buys two units and
 * compares the points before and after. The second draws the lottery on that same session, so it
 * depends on the first having run and having closed its windows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balance } from '../server/src/ledger/entries'
import { memberBySn } from '../server/src/core/members'
import { setPayPassword } from '../server/src/mall/pay-password'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'

/**
 * Used twice: stored for the member in the setup and typed into the pay sheet at checkout.
 */
const PAY_PASSWORD = '246810'
let j: Journey
let memberId: number
beforeAll(async () => {
  j = await startJourney()
  // Looks up the database id by the member's number. The balance call and the lottery query both
  // take this id, not the number.
  memberId = memberBySn(j.service.db, '10000001')!.id
  await setPayPassword(j.service.db, memberId, PAY_PASSWORD)
})
afterAll(async () => j?.close())

/**
 * Reads the journey when called, so it can be defined before the setup has filled it. It doesn't
 * wait for the window to close.
 */
const back = (id: string) => win(j.page, id).locator('.van-nav-bar__left').tap()

/** The points balance as the points screen shows it (opened from the 福星 tab, then closed). */
async function pointsShown(): Promise<number> {
  await tapTab(j.page, '福星')
  await tile(j.page, '积分').tap()
  const sheet = win(j.page, 'integral')
  // Polls past 0.00 so that a loaded amount is read. A member without points would run into the
  // timeout here.
  await expect.poll(() => sheet.locator('.ledger-balance-value').textContent()).not.toBe('0.00')
  // The text must be a plain number: 1234.50 converts, while a thousands separator as in 1,234.50
  // would give NaN.
  const shown = Number(await sheet.locator('.ledger-balance-value').textContent())
  await back('integral')
  // The sheet must be gone before the caller goes on, because it covers the tabs and tiles that
  // the next steps tap.
  await sheet.waitFor({ state: 'detached' })
  return shown
}

describe('points mall', () => {
  it('checks out two units to a new address added from the checkout, then finds the paid order', async () => {
    const { page } = j
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    // The starting amount for both checks of the price, the one in the database and the one on the
    // points screen.
    const before = await pointsShown()
    await tapTab(page, '商城')
    const home = win(page, 'store_sub')
    await home.locator('.goods-cell').first().waitFor()
    await home.locator('.category', { hasText: '数码办公' }).tap()

    const type = win(page, 'goodstype')
    await type.locator('.goods-cell').first().waitFor()
    await type.locator('.search-box').tap()
    const search = win(page, 'search')
    await search.getByPlaceholder('搜索').fill('鼠标')
    await search.getByText('查找', { exact: true }).tap()
    await search.locator('.goods-cell', { hasText: '无线鼠标' }).tap()

    const details = win(page, 'goodsdetails')
    await details.locator('.price').waitFor()
    // Keeps only digits and dots, so a text such as 120.00积分 becomes the number 120.
    const unit = Number((await details.locator('.price').textContent())!.replace(/[^\d.]/g, ''))
    await details.getByText('立即兑换').tap()

    const checkout = win(page, 'comfirm-order')
    await checkout.locator('.address-row .name').waitFor()
    await checkout.locator('.van-stepper__plus').tap()
    // The total is expected without padded decimals: for a unit of 120 the text must be 240, not
    // 240.00.
    await expect.poll(() => checkout.locator('.total').textContent()).toBe(String(unit * 2))

    await checkout.locator('.address-row').tap()
    const list = win(page, 'address')
    await list.locator('.address-card').first().waitFor()
    await list.getByText('添加', { exact: true }).tap()
    const add = win(page, 'address-add')
    await add.getByPlaceholder('姓名').fill('李收货')
    await add.getByPlaceholder('收货人电话').fill('13912345678')
    await add.getByPlaceholder('小区/写字楼/学校等').tap()
    const area = page.locator('.van-picker')
    await area.waitFor({ state: 'visible' })
    // Visible doesn't mean that the picker has stopped moving. The pause lets it settle before its
    // button is tapped.
    await page.waitForTimeout(400)
    await area.locator('.van-picker__confirm').tap()
    // No column was turned, so this is the area the picker had preselected when it was confirmed.
    await expect.poll(() => add.getByPlaceholder('小区/写字楼/学校等').inputValue()).toBe('北京市 北京市 东城区')
    await add.getByPlaceholder('门牌号').fill('长安街1号')
    await add.getByText('确定', { exact: true }).tap()
    await add.waitFor({ state: 'detached' })

    // The new address is found by the name typed above, so its position in the list doesn't
    // matter.
    const added = list.locator('.address-row', { hasText: '李收货' })
    await added.locator('.default-radio').tap()
    // Tapping the radio must close the list by itself, without a back tap, and the checkout must
    // then show the chosen name.
    await list.waitFor({ state: 'detached' })
    await expect.poll(() => checkout.locator('.address-row .name').textContent()).toBe('李收货')

    await checkout.getByText('确认订单', { exact: true }).last().tap()
    await checkout.locator('.pay-passwd input').fill(PAY_PASSWORD)
    await checkout.locator('.pay-sheet').getByText('确定').tap()
    const result = win(page, 'issue-success')
    await result.getByText('订单已支付成功').waitFor()
    // The ledger counts in hundredths, hence the division. With 1000 points before and a unit of
    // 120, it must hold 76000, which gives 760. The comparison to two decimals absorbs
    // floating-point noise.
    expect(balance(j.service.db, memberId, 'point') / 100).toBeCloseTo(before - unit * 2, 2)

    await back('issue-success')
    await result.waitFor({ state: 'detached' })
    // Leaving the result also closes the checkout, so the next window to go back from is the goods
    // details.
    await checkout.waitFor({ state: 'detached' })
    await back('goodsdetails')
    await back('search')
    await back('goodstype')
    await tapTab(page, '福星')
    await win(page, 'middle_sub').getByText('商城订单').tap()
    const orders = win(page, 'store-order')
    await orders.getByText('待发货').tap()
    const block = win(page, 'store_order_sub').locator('.order-block').first()
    // Polls because the list may still be changing after the filter tap. Once the first block
    // names the product, its other fields are read directly.
    await expect.poll(() => block.locator('.goods-name').first().textContent()).toContain('无线鼠标')
    expect(await block.locator('.state').textContent()).toBe('待发货')
    expect(await block.locator('.num').textContent()).toBe('x2')
    // Unlike the checkout total, this amount always has two decimals: 240 is written as 240.00.
    expect(await block.locator('.summary').textContent()).toContain(`合计：${(unit * 2).toFixed(2)}积分`)
    await back('store-order')
    // The same sum is checked again on the screen, so the display has to agree with the ledger
    // read above.
    expect(await pointsShown()).toBeCloseTo(before - unit * 2, 2)
  })

  it('draws the lottery and shows the prize the service chose, with one draw fewer after "确定"', async () => {
    const { page } = j
    await tapTab(page, '商城')
    const home = win(page, 'store_sub')
    await home.locator('.lottery-entry img').scrollIntoViewIfNeeded()
    await home.locator('.lottery-entry img').tap()
    const lottery = win(page, 'index1')
    await lottery.locator('.prize-label').first().waitFor()
    // Waits for a count other than 0 before reading it, so the member must have at least one draw
    // left.
    await expect.poll(() => lottery.locator('.count').textContent()).not.toBe('0')
    const draws = Number(await lottery.locator('.count').textContent())
    await lottery.locator('.start').tap()
    await lottery.getByText('请注意查收').waitFor({ timeout: 10_000 })
    // The highest id for this member is the draw just made. It is read after the prize text has
    // appeared, and its prize name is what the screen must show.
    const chosen = j.service.db
      .prepare(
        'SELECT p.prize_name FROM lottery_draws d JOIN lottery_prizes p ON p.id = d.prize_id WHERE d.member_id = ? ORDER BY d.id DESC LIMIT 1',
      )
      .get(memberId) as { prize_name: string }
    expect(await lottery.locator('.prize-box .prize-name').textContent()).toBe(chosen.prize_name)
    await lottery.locator('.prize-ok').tap()
    // The count is compared only after the prize box is confirmed: a count of 3 before the draw
    // must become 2.
    await expect.poll(() => lottery.locator('.count').textContent()).toBe(String(draws - 1))
  })
})

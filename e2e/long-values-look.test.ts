// Long values the service may send, at two phone sizes: order lines, totals, category names and
// rebate numbers stay inside their boxes; the about lines leave no character alone; a screen whose
// code cannot load names itself and keeps "重试" clear of its toast. Shots in e2e/artifacts/long-values-look/.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { dismissNotice, signIn, startJourney, tapTab, tile, win, type Journey } from './harness'
import { snapAudited } from './axe'

let j: Journey | undefined
afterEach(async () => {
  await j?.close()
  j = undefined
})

const LONG_GOODS_NAME = '进口有机高山乌龙茶礼盒装特级清香型送礼佳品含紫砂茶具六件套与手提袋限量典藏版'
const LONG_CATEGORY = '家居 Home & Kitchen'
const LONG_REBATE_SN = 'RB2026082500000000000000000000001234567890'

/** Answers one action with the service's own answer, changed by `edit`. */
async function rewrite(page: Page, action: string, edit: (data: Record<string, unknown>) => void) {
  await page.route(
    (url) => url.pathname.endsWith('/api.php') && url.searchParams.get('a') === action,
    async (route: Route) => {
      const response = await route.fetch()
      const json = (await response.json()) as { data: Record<string, unknown> }
      edit(json.data)
      await route.fulfill({ response, json })
    },
  )
}

const box = async (l: Locator) => {
  const b = await l.boundingBox()
  if (!b) throw new Error('not shown')
  return b
}

/**
 * The text lines an element shows (lines cut off below its box aside): per line its left and right
 * edge and how many characters it holds.
 */
const textLines = (l: Locator) =>
  l.evaluate((el) => {
    const bottom = el.getBoundingClientRect().bottom
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const lines: { top: number; left: number; right: number; chars: number }[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange()
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const r = range.getBoundingClientRect()
        if (r.width === 0 || r.top >= bottom || !node.textContent?.[i].trim()) continue
        const line = lines.find((x) => Math.abs(x.top - r.top) < r.height / 2)
        if (line) {
          line.left = Math.min(line.left, r.left)
          line.right = Math.max(line.right, r.right)
          line.chars++
        } else lines.push({ top: r.top, left: r.left, right: r.right, chars: 1 })
      }
    }
    return lines.sort((a, b) => a.top - b.top)
  })

describe.each([
  [375, 667],
  [320, 568],
])('long values at %i×%i', (width, height) => {
  it('stay inside their boxes', async () => {
    j = await startJourney({ viewport: { width, height } })
    const { page } = j
    await rewrite(page, 'Index', (data) => {
      const cate = data.cate as Record<string, unknown>[]
      cate[0].cate_name = LONG_CATEGORY
    })
    await rewrite(page, 'getOrderList', (data) => {
      const orders = (Array.isArray(data) ? data : []) as Record<string, unknown>[]
      const goods = [{ goods_image: '', goods_name: LONG_GOODS_NAME, goods_num: '1', goods_amount: '99999999' }]
      orders.unshift({
        order_sn: 'PO202608250001',
        status: '1',
        start_time: '2026-08-25 10:00:00',
        order_amount: '12345678.00',
        goods,
      })
    })
    await rewrite(page, 'getRebateList', (data) => {
      const list = data.list as Record<string, unknown>[]
      list[0].rebate_sn = LONG_REBATE_SN
    })
    await signIn(page, '商家', '13800000002')
    await dismissNotice(page)

    // The mall home: a long category name wraps centred under its icon, clear of the cell's edges.
    await tapTab(page, '商城')
    const home = win(page, 'store_sub')
    const category = home.locator('.category', { hasText: LONG_CATEGORY })
    await category.waitFor()
    await snapAudited(page, 'category-name')
    const cell = await box(category)
    const lines = await textLines(category)
    expect(lines.length).toBeGreaterThan(1)
    for (const line of lines) {
      expect(Math.abs((line.left + line.right) / 2 - (cell.x + cell.width / 2))).toBeLessThan(2)
      expect(line.left).toBeGreaterThan(cell.x + 1)
    }

    // Mall orders: a long goods name shows two lines and no third under the ellipsis; an 8-digit
    // total keeps the summary inside the block.
    await tapTab(page, '福星')
    await tile(page, '商城订单').tap()
    const orders = win(page, 'store_order_sub')
    const order = orders.locator('.order-block', { hasText: 'PO202608250001' })
    await order.waitFor()
    await snapAudited(page, 'order-long-values')
    const name = order.locator('.goods-name')
    const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    expect((await box(name)).height).toBeLessThanOrEqual(2 * lineHeight + 0.5)
    const block = await box(order)
    const summary = order.locator('.summary')
    const s = await box(summary)
    expect(s.x + s.width).toBeLessThanOrEqual(block.x + block.width)
    expect(await summary.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    for (const line of await textLines(summary)) expect(line.right).toBeLessThanOrEqual(width)
    await win(page, 'store-order').locator('.van-nav-bar__left').tap()
    await win(page, 'store-order').waitFor({ state: 'detached' })

    // Rebates: a long rebate number gives way to its status, which stays on the card.
    await tile(page, '让利').tap()
    const rebates = win(page, 'rangli')
    const card = rebates.locator('.rebate', { hasText: LONG_REBATE_SN.slice(0, 12) })
    await card.waitFor()
    await snapAudited(page, 'rebate-long-sn')
    const c = await box(card)
    const status = await box(card.locator('.rebate-status'))
    expect(status.x + status.width).toBeLessThanOrEqual(c.x + c.width)
    expect(status.width).toBeGreaterThan(0)
    const statusLines = await textLines(card.locator('.rebate-status'))
    expect(statusLines).toHaveLength(1)
    // The whole number stays readable (it is what the transfer quotes).
    expect(await card.locator('.rebate-sn').textContent()).toContain(LONG_REBATE_SN)
  }, 120_000)

  it('the about lines leave no character alone; a screen that cannot load names itself and keeps "重试" clear', async () => {
    j = await startJourney({ viewport: { width, height } })
    const { page } = j
    await signIn(page, '消费者', '13800000001')
    await dismissNotice(page)
    await tapTab(page, '我的')
    const mine = win(page, 'mine')
    await mine.getByText('关于', { exact: true }).tap()
    const about = win(page, 'about')
    await about.locator('.contact').waitFor()
    await snapAudited(page, 'about')
    // A last line of one or two characters ("号", "8 号") reads as a stray.
    for (const line of await about.locator('.contact .line').all()) {
      const shown = await textLines(line)
      expect(shown.at(-1)!.chars).toBeGreaterThan(2)
    }
    await about.locator('.van-nav-bar__left').tap()
    await about.waitFor({ state: 'detached' })

    // The screen's code cannot be loaded: its title, the picture, and "重试" where the toast is not.
    const chunk = /\/assets\/message-[\w-]{8}\.js$/
    await page.route(chunk, (route) => route.abort('internetdisconnected'))
    await mine.getByText('我的消息', { exact: true }).tap()
    const failed = win(page, 'message')
    const retry = failed.getByText('重试', { exact: true })
    await retry.waitFor({ state: 'visible' })
    const toast = page.locator('.van-toast', { hasText: '请求数据失败' })
    await toast.waitFor({ state: 'visible' })
    await snapAudited(page, 'load-failed')
    expect(await failed.locator('.van-nav-bar__title').textContent()).toBe('消息')
    const t = await box(toast)
    const r = await box(retry.locator('xpath=ancestor::button'))
    const apart = t.y + t.height <= r.y || r.y + r.height <= t.y
    expect(apart).toBe(true)
  }, 120_000)
})

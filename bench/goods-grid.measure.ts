// Goods grid: time to build and show the first page of ten cells, and the 50th page appended after
// 49 pull-ups (appending should cost the same however long the grid already is). Prints figures.
import { it, vi } from 'vitest'
import { median } from './figures'
import { pagedList, until } from './list-measure'
import { fakeService, ok } from '@/test/fake-service'
import { mountScreen } from '@/test/screen'
import GoodsType from '@/pages/store/goodstype.vue'

const PAGES = 50
const RUNS = 5
/**
 * The page number is part of each id, so ids stay distinct over all 500 cells: page 3 gives 3-0 to
 * 3-9.
 */
const page = (n: number) =>
  Array.from({ length: 10 }, (_, i) => ({
    goods_id: `${n}-${i}`,
    goods_image: `/g/${n}-${i}.svg`,
    goods_name: `商品 ${n}-${i}`,
    goods_amount: '50.00',
    sale_num: String(i),
  }))

it('goods grid', async () => {
  const first: number[] = []
  const fiftieth: number[] = []
  for (let run = 0; run < RUNS; run++) {
    // Only the timers are faked. performance.now() keeps real time, so the figures are real
    // milliseconds although the pull-up wait is skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    fakeService({ 'goods/getGoodsList': (c) => ok(page(Number(c.params.idx))) })
    let t = performance.now()
    const { wrapper } = await mountScreen(GoodsType, 'pages/store/goodstype', {
      value: { typeID: '1', title: '数码办公' },
    })
    const grid = pagedList(wrapper)
    await until('the first page', () => grid.rows() === 10)
    first.push(performance.now() - t)
    for (let n = 2; n <= PAGES; n++) {
      grid.scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }))
      // The clock starts after the wheel event, so work its listeners do synchronously is not in
      // the figure.
      t = performance.now()
      await vi.advanceTimersByTimeAsync(500)
      // The count must match exactly: page 50 is done at 500 rows, and a missing or doubled page
      // ends in an error from until.
      await until(`page ${n}`, () => grid.rows() === n * 10)
      if (n === PAGES) fiftieth.push(performance.now() - t)
    }
    wrapper.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  }
  console.log(
    `goods grid, first page of 10 cells: median ${median(first).toFixed(1)} ms of ${RUNS} runs; 50th page appended after 49 pull-ups: median ${median(fiftieth).toFixed(1)} ms`,
  )
}, 120_000)

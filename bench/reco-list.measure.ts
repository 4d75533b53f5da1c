// Time to show the referral list's first page of ten rows, and to append the 50th page after 49
// pull-ups (appending should cost the same however long the list already is). Prints figures.
import { it, vi } from 'vitest'
import { median } from './figures'
import { pagedList, until } from './list-measure'
import { store } from '@/platform/store'
import { fakeService, ok } from '@/test/fake-service'
import { mountScreen } from '@/test/screen'
import RecoList from '@/pages/middle/reco-list.vue'

const PAGES = 50
const RUNS = 5
/**
 * idf depends on the row alone and so repeats from page to page, while vcode is distinct for each
 * row: page 1 ends at 10000019 and page 2 starts at 10000020.
 */
const page = (n: number) =>
  Array.from({ length: 10 }, (_, i) => ({
    idf: `a1b2c3d4-e5f6-a7b8-${i}`,
    head: '',
    mname: `会员${n}-${i}`,
    atime: '2016-03-15 00:26:00',
    vcode: `${10000000 + n * 10 + i}`,
  }))

it('referral list', async () => {
  const first: number[] = []
  const fiftieth: number[] = []
  for (let run = 0; run < RUNS; run++) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    store.set('idf', 'a1b2c3d4-e5f6-a7b8-c')
    fakeService({ 'business/r_record': (c) => ok({ list: page(Number(c.params.idx)) }) })
    let t = performance.now()
    const { wrapper } = await mountScreen(RecoList, 'pages/middle/reco-list', {
      value: { titlename: '我推荐的消费者', idf: 'a1b2c3d4-e5f6-a7b8-c', tid: '1' },
    })
    const list = pagedList(wrapper)
    await until('the first page', () => list.rows() === 10)
    first.push(performance.now() - t)
    // Each pull waits for its ten rows before the next wheel event, so page 50 is appended to
    // exactly 490 rows.
    for (let n = 2; n <= PAGES; n++) {
      list.scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }))
      t = performance.now()
      // Nothing else moves the fake clock: without this step a pull-up waiting on a timer would
      // never load, and until would throw.
      await vi.advanceTimersByTimeAsync(500)
      await until(`page ${n}`, () => list.rows() === n * 10)
      if (n === PAGES) fiftieth.push(performance.now() - t)
    }
    wrapper.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  }
  // With five samples the median is the third smallest, so one slow run, such as the first with
  // cold code, does not shift it much.
  console.log(`referral list, first page of 10 rows: median ${median(first).toFixed(1)} ms of ${RUNS} runs`)
  console.log(
    `referral list, 50th page appended after 49 pull-ups: median ${median(fiftieth).toFixed(1)} ms (the 500 ms pull-up wait runs on fake timers)`,
  )
}, 120_000)

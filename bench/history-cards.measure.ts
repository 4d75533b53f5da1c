// Time to build and show history cards: the first page of ten, and the 50th page appended after
// 49 pull-ups (appending should cost the same however long the list already is). Prints figures.
import { it, vi } from 'vitest'
import { median } from './figures'
import { pagedList, until } from './list-measure'
import { store } from '@/platform/store'
import { fakeService, ok } from '@/test/fake-service'
import { mountScreen } from '@/test/screen'
import History from '@/pages/middle/lastDay-inconme.vue'

const PAGES = 50
const RUNS = 5
/**
 * The day wraps within 01 to 28, so every date is valid: page 27 gives 28, page 28 gives 01, page
 * 50 gives 23. The amount carries page and row: page 3, row 4 is 3.40.
 */
const page = (n: number) =>
  Array.from({ length: 10 }, (_, i) => ({
    time: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 08:30:00`,
    amount: `${n}.${i}0`,
  }))

it('history cards', async () => {
  const first: number[] = []
  const fiftieth: number[] = []
  const second: number[] = []
  for (let run = 0; run < RUNS; run++) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    store.set('idf', 'a1b2c3d4-e5f6-a7b8-c')
    fakeService({ 'fuxing/i_list': (c) => ok({ list: page(Number(c.params.idx)) }) })
    let t = performance.now()
    const { wrapper } = await mountScreen(History, 'pages/middle/lastDay-inconme', {
      value: { type: '2', title: '激励' },
    })
    // pagedList looks its elements up once, when called, so the list must have rendered before it
    // runs. This wait is part of the first figure.
    await until('a card', () => wrapper.find('.history-card').exists())
    const list = pagedList(wrapper)
    await until('the first page', () => list.rows() === 10)
    first.push(performance.now() - t)
    for (let n = 2; n <= PAGES; n++) {
      list.scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }))
      t = performance.now()
      await vi.advanceTimersByTimeAsync(500)
      await until(`page ${n}`, () => list.rows() === n * 10)
      // Page 2 is appended to 10 cards and page 50 to 490, so similar medians mean the cost does
      // not grow with the list.
      if (n === 2) second.push(performance.now() - t)
      if (n === PAGES) fiftieth.push(performance.now() - t)
    }
    // Unmounting comes before the real timers return, so a timer cleared on unmount is cleared on
    // the fake clock that made it.
    wrapper.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  }
  console.log(`history, first page of 10 cards: median ${median(first).toFixed(1)} ms of ${RUNS} runs`)
  console.log(
    `history, 2nd page appended: median ${median(second).toFixed(1)} ms; 50th page appended after 49 pull-ups: median ${median(fiftieth).toFixed(1)} ms`,
  )
}, 120_000)

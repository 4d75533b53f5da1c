/*
 * Pins how a paged list moves its counter, rows, state and toasts as pages arrive, come back
 * empty, fail or are refused. `list` answers from a table by page number, while `heldList` keeps
 * answers back so a test can choose their order. Both record what was asked for, which shows the
 * counter's effect on the next request. Fake timers drive the 500 ms wait of a pull-up. Toast
 * checks compare the whole of `shownToasts`, so it has to be empty when such a test starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { usePaging, type PagingOptions } from './paging'

/**
 * Three outcomes that must stay apart: an empty array is a success without rows, null a failed
 * call, and 'refused' an answer with `err` 1.
 */
type Page = string[] | null | 'refused'

/** A page's answer: its rows, null for a failed call, or a refusal; an empty page carries a msg. */
const answer = (rows: Page, page: number) =>
  rows === null
    ? null
    : rows === 'refused'
      ? { err: 1, msg: '拒绝', data: ['refused'] }
      : { err: 0, msg: rows.length ? '' : `第${page}页没有了`, data: rows }

function list(pages: Record<number, Page>, opts: Partial<PagingOptions<string, string[]>> = {}) {
  const asked: number[] = []
  const paging = usePaging<string, string[]>({
    ask: async (page) => {
      asked.push(page)
      // Tests with `in` because null is a meaningful entry, the failed call; `??` would turn it
      // into an empty page. The table is read at each request, so a test can change a page between
      // loads.
      return answer(page in pages ? pages[page] : [], page)
    },
    rows: (res) => res.data ?? [],
    ...opts,
  })
  return { paging, asked }
}

/** A list whose answers wait until the test gives them, page by page. */
function heldList() {
  const waiting: { page: number; give: (rows: Page) => void }[] = []
  const paging = usePaging<string, string[]>({
    // The request is recorded as soon as it is made, but its promise stays open until `give`
    // resolves it.
    ask: (page) => new Promise((resolve) => waiting.push({ page, give: (rows) => resolve(answer(rows, page)) })),
    rows: (res) => res.data ?? [],
  })
  async function give(page: number, rows: Page) {
    const at = waiting.findIndex((w) => w.page === page)
    // Taking the entry out makes `asked()` list only requests still unanswered. The page must be
    // waiting, since an index of -1 would make `splice` take the last entry.
    waiting.splice(at, 1)[0].give(rows)
    // Advancing by 0 ms lets the promise callbacks run, so the list has handled the answer before
    // the test goes on. It needs fake timers.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { paging, asked: () => waiting.map((w) => w.page), give }
}

/**
 * Needs fake timers and a list that isn't loading, or the pull-up isn't taken and the first check
 * fails. The async advance also lets an immediate answer settle.
 */
async function pullUp(paging: ReturnType<typeof usePaging<string>>) {
  paging.pullUp()
  expect(paging.pulling.value).toBe(true)
  await vi.advanceTimersByTimeAsync(500)
  expect(paging.pulling.value).toBe(false)
}

describe('list paging', () => {
  it('replaces with page 1 and appends later pages', async () => {
    vi.useFakeTimers()
    const { paging, asked } = list({ 1: ['a', 'b'], 2: ['c'] })
    await paging.load()
    await pullUp(paging)
    expect(paging.rows()).toEqual(['a', 'b', 'c'])
    await paging.reload()
    expect(paging.rows()).toEqual(['a', 'b'])
    expect(asked).toEqual([1, 2, 1])
  })

  it('an empty first page says "没有更多信息" and leaves 0; the next pull-up asks page 1 again', async () => {
    vi.useFakeTimers()
    const { paging, asked } = list({})
    await paging.load()
    expect(paging.page.value).toBe(0)
    expect(shownToasts).toEqual(['没有更多信息'])
    await pullUp(paging)
    // From a counter of 0 the pull-up moves to 1, so page 1 is asked for twice and page 2 not at
    // all.
    expect(asked).toEqual([1, 1])
  })

  it('an empty later page is silent and the next pull-up asks the same page', async () => {
    vi.useFakeTimers()
    const { paging, asked } = list({ 1: ['a'] })
    await paging.load()
    await pullUp(paging)
    await pullUp(paging)
    // The empty page 2 puts the counter back to 1, so the next pull-up arrives at 2 again.
    expect(asked).toEqual([1, 2, 2])
    expect(shownToasts).toEqual([])
    expect(paging.rows()).toEqual(['a'])
  })

  it('a failed page keeps the rows and the page number the pull-up moved to', async () => {
    vi.useFakeTimers()
    const { paging, asked } = list({ 1: ['a'], 2: null, 3: ['c'] })
    await paging.load()
    await pullUp(paging)
    expect(paging.page.value).toBe(2)
    await pullUp(paging)
    // Unlike an empty page, a failed one doesn't move the counter back: it stays at 2, and the
    // next pull-up goes on to 3.
    expect(asked).toEqual([1, 2, 3])
    expect(paging.rows()).toEqual(['a', 'c'])
  })

  it('a reload whose page 1 comes back empty shows no rows and "没有更多信息"', async () => {
    const pages: Record<number, string[] | null> = { 1: ['a', 'b'] }
    const { paging } = list(pages)
    await paging.load()
    pages[1] = []
    await paging.reload()
    expect(paging.rows()).toEqual([])
    expect(paging.page.value).toBe(0)
    expect(shownToasts).toEqual(['没有更多信息'])
  })

  it('a failed reload keeps the rows', async () => {
    const pages: Record<number, string[] | null> = { 1: ['a', 'b'] }
    const { paging } = list(pages)
    await paging.load()
    pages[1] = null
    await paging.reload()
    expect(paging.rows()).toEqual(['a', 'b'])
  })

  it('two pull-ups within 500 ms load the next page once', async () => {
    vi.useFakeTimers()
    const { paging, asked } = list({ 1: ['a'], 2: ['b'], 3: ['c'] })
    await paging.load()
    paging.pullUp()
    // One millisecond before the first wait ends. A timer of its own for the second pull-up would
    // fire by 999 ms and add page 3 to `asked`.
    await vi.advanceTimersByTimeAsync(499)
    paging.pullUp()
    await vi.advanceTimersByTimeAsync(500)
    expect(asked).toEqual([1, 2])
    expect(paging.page.value).toBe(2)
    expect(paging.rows()).toEqual(['a', 'b'])
  })

  it('keeps earlier pages as they were when a page is appended', async () => {
    vi.useFakeTimers()
    const { paging } = list({ 1: ['a'], 2: ['b'] })
    await paging.load()
    const first = paging.pages.value[0]
    await pullUp(paging)
    // `toBe` compares identity: the earlier page must be the same array, not an equal copy.
    expect(paging.pages.value[0]).toBe(first)
  })

  it('a page is taken out row by row; once every row is gone the list is empty', async () => {
    const { paging } = list({ 1: ['a', 'b'] })
    await paging.load()
    paging.remove((r) => r === 'a')
    expect([paging.rows(), paging.empty.value]).toEqual([['b'], false])
    paging.remove((r) => r === 'b')
    expect([paging.rows(), paging.empty.value]).toEqual([[], true])
  })
})

describe('a reload against a pull-up', () => {
  // Both answer orders are tried, because the late page 2 must be dropped whether it arrives
  // before or after the reloaded page 1.
  it.each([
    ['page 1', [1, 2]],
    ['page 2', [2, 1]],
  ])(
    'while the pull-up still asks for page 2, the list shows page 1 alone with the counter at 1 (%s answers first)',
    async (_, order) => {
      vi.useFakeTimers()
      const { paging, asked, give } = heldList()
      void paging.load()
      await give(1, ['a'])
      paging.pullUp()
      await vi.advanceTimersByTimeAsync(500)
      expect(asked()).toEqual([2])
      void paging.reload()
      expect(asked()).toEqual([2, 1])
      // 'a2' differs from the first load's 'a', so the rows prove that the reload's answer was
      // used; 'b' must not appear.
      for (const page of order) await give(page, page === 1 ? ['a2'] : ['b'])
      expect([paging.rows(), paging.page.value, paging.state.value]).toEqual([['a2'], 1, 'idle'])
      paging.pullUp()
      await vi.advanceTimersByTimeAsync(500)
      // Both earlier requests have been answered and taken out, so this 2 is a new request, and
      // the dropped answer has not blocked paging.
      expect(asked()).toEqual([2])
    },
  )

  it('while the pull-up still waits its 500 ms, only page 1 is asked for', async () => {
    vi.useFakeTimers()
    const { paging, asked } = list({ 1: ['a'], 2: ['b'] })
    await paging.load()
    paging.pullUp()
    await vi.advanceTimersByTimeAsync(300)
    await paging.reload()
    // Runs past the moment the pull-up's wait would have ended, 500 ms after it began; `asked`
    // staying at [1, 1] shows that the reload cancelled it.
    await vi.advanceTimersByTimeAsync(500)
    expect([asked, paging.rows(), paging.page.value, paging.pulling.value]).toEqual([[1, 1], ['a'], 1, false])
  })

  it('a pull-up while a page is still asked for is not taken', async () => {
    vi.useFakeTimers()
    const { paging, asked, give } = heldList()
    void paging.load()
    expect(paging.state.value).toBe('loading')
    paging.pullUp()
    expect(paging.pulling.value).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await give(1, ['a'])
    // Page 1 has been answered and nothing else is waiting, so the ignored pull-up was not queued
    // for later either.
    expect([asked(), paging.page.value]).toEqual([[], 1])
  })
})

describe('counter rules', () => {
  it('"next-page": the counter moves on only with rows, every page appends, an empty one shows its msg', async () => {
    vi.useFakeTimers()
    const { paging, asked } = list({ 1: ['a', 'b'], 2: ['c'] }, { counter: 'next-page' })
    await paging.load()
    expect(paging.page.value).toBe(2)
    await pullUp(paging)
    await pullUp(paging)
    await pullUp(paging)
    // Here the counter names the page to ask for next: 1 and 2 bring rows and move it to 3, and
    // the empty page 3 leaves it there to be asked for again.
    expect(asked).toEqual([1, 2, 3, 3])
    expect([paging.rows(), paging.page.value]).toEqual([['a', 'b', 'c'], 3])
    expect(shownToasts).toEqual(['第3页没有了', '第3页没有了'])
  })

  it('"next-page": an empty first page shows its msg and the empty state; the counter stays at 1', async () => {
    const { paging } = list({}, { counter: 'next-page' })
    await paging.load()
    expect([paging.page.value, paging.empty.value, shownToasts]).toEqual([1, true, ['第1页没有了']])
  })

  it('"first-page": each answer replaces the list, a pull-up asks page 1 again, an empty one says nothing', async () => {
    vi.useFakeTimers()
    const pages: Record<number, Page> = { 1: ['a', 'b'] }
    const { paging, asked } = list(pages, { counter: 'first-page' })
    await paging.load()
    pages[1] = ['c']
    await pullUp(paging)
    expect([asked, paging.rows()]).toEqual([[1, 1], ['c']])
    pages[1] = []
    await paging.reload()
    // An empty answer still replaces the old rows, and the counter stays at 1 rather than falling
    // to 0.
    expect([paging.rows(), paging.page.value, paging.empty.value, shownToasts]).toEqual([[], 1, true, []])
  })

  it('every empty page says so when told, with the toast given', async () => {
    vi.useFakeTimers()
    // Page 2 is the empty one here; without `emptyToastEveryPage` a later empty page is silent.
    const { paging, asked } = list({ 1: ['a'] }, { emptyToast: '没有更多数据', emptyToastEveryPage: true })
    await paging.load()
    await pullUp(paging)
    await pullUp(paging)
    expect([asked, shownToasts]).toEqual([
      [1, 2, 2],
      ['没有更多数据', '没有更多数据'],
    ])
  })
})

describe('a refused page', () => {
  // "read" takes the refusal as an ordinary answer, so its `data` joins the rows and the state
  // ends idle; the other two keep the old rows and differ only in the toast.
  it.each([
    ['toast', ['拒绝'], ['a'], 'error'],
    ['silent', [], ['a'], 'error'],
    ['read', [], ['a', 'refused'], 'idle'],
  ] as const)(
    '"%s": toasts %j, rows %j, state %s; the counter stays where the pull-up moved it',
    async (refused, toasts, rows, state) => {
      vi.useFakeTimers()
      const { paging, asked } = list({ 1: ['a'], 2: 'refused', 3: ['c'] }, { refused })
      await paging.load()
      await pullUp(paging)
      expect([shownToasts, paging.rows(), paging.state.value, paging.page.value]).toEqual([toasts, rows, state, 2])
      await pullUp(paging)
      expect(asked).toEqual([1, 2, 3])
    },
  )

  it('empties the list when it answers page 1 of a list told so, without an empty state', async () => {
    const pages: Record<number, Page> = { 1: ['a'] }
    const { paging } = list(pages, { refused: 'silent', pageOneEmpties: true })
    await paging.load()
    pages[1] = 'refused'
    await paging.reload()
    // The rows are gone but `empty` stays false: the state is an error, so a refusal can be told
    // from a list that has nothing in it.
    expect([paging.rows(), paging.state.value, paging.empty.value]).toEqual([[], 'error', false])
  })

  it('a failed first page is an error, never an empty list', async () => {
    const { paging } = list({ 1: null })
    await paging.load()
    // The counter stays at 1, where an empty first page would leave 0 under the default rule.
    expect([paging.state.value, paging.empty.value, paging.page.value]).toEqual(['error', false, 1])
  })
})

import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { usePaging } from './paging'

function list(pages: Record<number, string[] | null>) {
  const asked: number[] = []
  const paging = usePaging<string>({
    fetch: async (page) => {
      asked.push(page)
      return page in pages ? pages[page] : []
    },
  })
  return { paging, asked }
}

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
    expect(asked).toEqual([1, 1])
  })

  it('an empty later page is silent and the next pull-up asks the same page', async () => {
    vi.useFakeTimers()
    const { paging, asked } = list({ 1: ['a'] })
    await paging.load()
    await pullUp(paging)
    await pullUp(paging)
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
    expect(paging.pages.value[0]).toBe(first)
  })
})

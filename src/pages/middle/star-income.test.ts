/*
 * Checks the star transfer history, where the title alone decides whether received or given stars
 * are listed. open() stores the idf, routes the donation endpoint and mounts the screen; asked()
 * then gives the page numbers requested so far. Paging is driven by pullUp() under fake timers. An
 * empty page here gives a toast on later pages as well as on the first.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import StarIncome from './star-income.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const TIME = '2017-06-01 08:30:00'

async function open(title: string, reply: Reply) {
  store.set('idf', IDF)
  const svc = fakeService({ 'fuxing/donation': reply })
  const screen = await mountScreen(StarIncome, 'pages/middle/star-income', { value: { title }, opener: 'star' })
  return { ...screen, svc }
}

const cards = (w: VueWrapper) =>
  w
    .findAll('.history-card')
    .map((c) => [
      c.find('.history-heading').text(),
      ...c.findAll('.history-line').map((l) => l.findAll('span').map((s) => s.text())),
    ])
/**
 * The sequence of idx values shows whether the page counter moved on or stepped back.
 */
const asked = (svc: Awaited<ReturnType<typeof open>>['svc']) => svc.of('fuxing/donation').map((c) => c.params.idx)

/**
 * Wheels the list down and lets half a second pass on the fake clock, after which the next request
 * has been answered and drawn.
 */
async function pullUp(w: VueWrapper) {
  await w.find('.paged-list').trigger('wheel', { deltaY: 120 })
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

describe('star transfer history', () => {
  // The title picks the tid, 12 for received and 11 for given, and also which side the name on the
  // card belongs to.
  it.each([
    ['获赠', '12', ['转赠人:张三', '得星数：200']],
    ['转赠', '11', ['获赠人:张三', '赠星数：200']],
  ])('"%s" asks fuxing/donation with tid %s and no page size, and shows whole times', async (title, tid, line) => {
    const { wrapper, svc } = await open(title, ok({ list: [{ ftime: TIME, name: '张三', amount: '200' }] }))
    // Compared as a whole, so a size parameter would make this fail.
    expect(svc.last('fuxing/donation')?.params).toEqual({
      c: 'fuxing',
      a: 'donation',
      idf: IDF,
      tid,
      idx: '1',
      time: expect.any(String),
      sign: expect.any(String),
    })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(cards(wrapper)).toEqual([[TIME, line]])
  })

  // A list is shown even beside err 1, without a toast for msg; what counts is whether data holds
  // a list.
  it('reads the list whatever the err', async () => {
    const { wrapper } = await open('获赠', {
      err: 1,
      msg: 'x',
      data: { list: [{ ftime: TIME, name: '张三', amount: 1 }] },
    })
    expect(cards(wrapper)).toHaveLength(1)
    expect(shownToasts).toEqual([])
  })

  // An object in place of the list is treated as empty, and a refusal's own message gives way to
  // the same toast. The counter steps back, so page 1 is asked twice.
  it.each([
    ['an empty list', ok({ list: [] })],
    ['a refusal without a list', refused('x')],
    ['a list that is not a list', ok({ list: { ftime: TIME } })],
  ])('%s on the first page says "没有更多数据" and the next pull-up asks page 1 again', async (_, reply) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper, svc } = await open('转赠', reply)
    expect(shownToasts).toEqual(['没有更多数据'])
    await pullUp(wrapper)
    expect(asked(svc)).toEqual(['1', '1'])
  })

  it('every empty later page says "没有更多数据" and is asked for again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper, svc } = await open('获赠', (call) =>
      call.params.idx === '1' ? ok({ list: [{ ftime: TIME }] }) : ok({ list: [] }),
    )
    await pullUp(wrapper)
    await pullUp(wrapper)
    // Page 2 is empty both times and is never passed; each attempt adds its own toast while the
    // first page's card stays.
    expect(asked(svc)).toEqual(['1', '2', '2'])
    expect(shownToasts).toEqual(['没有更多数据', '没有更多数据'])
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('does not close on a right swipe', async () => {
    const { record } = await open('获赠', ok({ list: [] }))
    expect(windows.swipeBackOf(record)).toBe(false)
  })
})

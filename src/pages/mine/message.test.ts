/*
 * Tests the paged message list and what happens on leaving it. `open` mounts the screen over a
 * mine tab that exposes a spied `getNewMsg`, and the replies come from a fixed answer or from
 * `pagesOf`, which cuts a list into pages by the request's own parameters. `pullUp` plays the
 * gesture that asks for the next page, and it needs fake timers to be installed first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import Message from './message.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
/**
 * Taken from the clock because the screen formats messages of the current year differently; a
 * fixed year would make the expected text wrong once that year is over.
 */
const YEAR = new Date().getFullYear()
/**
 * The minutes carry the index, so `msg(1)` is stamped 10:01. The key `titile` is spelled as the
 * screen reads it.
 */
const msg = (i: number, year = YEAR) => ({
  titile: `标题${i}`,
  content: `内容${i}`,
  create_time: `${year}-03-08 10:${String(i).padStart(2, '0')}`,
})
const ELEVEN = Array.from({ length: 11 }, (_, i) => msg(i + 1))

/** The service's pages of `numberPerPage` messages; past the end an empty page with its msg. */
const pagesOf = (all: object[]) => (c: { params: Record<string, string> }) => {
  const size = Number(c.params.numberPerPage)
  // Pages count from 1. With eleven messages and size 10, page 1 is slice(0, 10), page 2 is
  // slice(10, 20) with one row, and page 3 is slice(20, 30), which is empty.
  const rows = all.slice((Number(c.params.page) - 1) * size, Number(c.params.page) * size)
  return rows.length ? ok(rows) : ok([], '没有更多消息了')
}

async function open(reply: Reply = pagesOf(ELEVEN)) {
  store.set('idf', IDF)
  const mine = windows.open('pages/home/mine', { animation: 'none' })
  const getNewMsg = vi.fn()
  windows.expose(mine, { getNewMsg })
  const svc = fakeService({ 'usermsg/getMsgList': reply })
  const screen = await mountScreen(Message, 'pages/mine/message', { opener: 'mine' })
  return { svc, getNewMsg, ...screen }
}

const titles = (w: VueWrapper) => w.findAll('.message .title').map((t) => t.text())

/**
 * Works only under fake timers, because advancing the clock throws when they are not installed.
 * The 500 ms let the list react to the wheel event before `settle` waits for the reply.
 */
async function pullUp(w: VueWrapper) {
  w.find('.paged-list').element.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }))
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

describe('message list', () => {
  it('eleven messages: ten first, the eleventh on the first pull-up, then the service msg with the counter kept', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('消息')
    expect(svc.last('usermsg/getMsgList')?.params).toMatchObject({ idf: IDF, page: '1', numberPerPage: '10' })
    expect(titles(wrapper)).toHaveLength(10)
    await pullUp(wrapper)
    expect(svc.last('usermsg/getMsgList')?.params.page).toBe('2')
    expect(titles(wrapper)).toEqual(ELEVEN.map((m) => m.titile))
    await pullUp(wrapper)
    expect(svc.last('usermsg/getMsgList')?.params.page).toBe('3')
    expect(shownToasts).toEqual(['没有更多消息了'])
    // Page 3 came back empty, so the counter stayed at 2 and this pull asks for page 3 again, not
    // page 4. Messages that arrive later can thus still be reached.
    await pullUp(wrapper)
    expect(svc.last('usermsg/getMsgList')?.params.page).toBe('3')
    expect(titles(wrapper)).toHaveLength(11)
  })

  // Both messages have the same month and day, so the year alone decides the format: the current
  // one gives 03-08 10:01, the previous one the full date without the time.
  it("shows this year's messages with month, day and time and earlier ones with the date", async () => {
    const { wrapper } = await open(ok([msg(1), msg(2, YEAR - 1)]))
    const rows = wrapper
      .findAll('.message')
      .map((r) => [r.find('.title').text(), r.find('.content').text(), r.find('.time').text()])
    expect(rows).toEqual([
      ['标题1', '内容1', '03-08 10:01'],
      ['标题2', '内容2', `${YEAR - 1}-03-08`],
    ])
  })

  it('an empty first page shows the msg and the empty state; the next pull-up asks for page 1 again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, wrapper } = await open(ok([], '暂无消息记录'))
    expect(shownToasts).toEqual(['暂无消息记录'])
    expect(wrapper.findAll('.van-empty').map((e) => e.text())).toEqual(['暂无消息'])
    await pullUp(wrapper)
    // Two requests for page 1: an empty first page does not move the counter on.
    expect(svc.of('usermsg/getMsgList').map((c) => c.params.page)).toEqual(['1', '1'])
  })

  // Of the three rows the bare string is dropped. A null title becomes empty text, the numeric
  // time is printed as it is, and the title with tags appears literally without creating a `b`
  // element.
  it('odd rows and a refused page never break the list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, wrapper } = await open(
      ok([{ titile: null, content: 5, create_time: 1700000000 }, 'junk', { titile: '<b>x</b>' }]),
    )
    expect(titles(wrapper)).toEqual(['', '<b>x</b>'])
    expect(wrapper.find('.message .time').text()).toBe('1700000000')
    expect(wrapper.find('.message b').exists()).toBe(false)
    svc.set('usermsg/getMsgList', refused('服务繁忙'))
    await pullUp(wrapper)
    expect(titles(wrapper)).toHaveLength(2)
    // A successful answer whose data is an object instead of an array; the two rows already shown
    // must survive it, as they survive the refusal before it.
    svc.set('usermsg/getMsgList', ok({ rows: [] }))
    await pullUp(wrapper)
    expect(titles(wrapper)).toHaveLength(2)
  })
})

describe('leaving the message screen', () => {
  // Both ways out must lead to the same single call. The first function needs the wrapper to find
  // the button, while the second goes through the window stack and ignores its argument.
  it.each([
    ['the back button', (w: VueWrapper) => w.find('.van-nav-bar__left').trigger('click')],
    ['the back key', () => windows.back()],
  ])('by %s asks the mine tab for the unread count once, also when nothing was shown', async (_, leave) => {
    const { wrapper, getNewMsg } = await open(ok([], '没有消息'))
    await leave(wrapper)
    await settle()
    expect(getNewMsg).toHaveBeenCalledTimes(1)
    // Real timers run here, so this waits for the window to finish closing. Counting the calls
    // again afterwards catches a second one made at the end of the closing.
    await new Promise((r) => setTimeout(r, 250))
    expect(windows.exists('message')).toBe(false)
    expect(getNewMsg).toHaveBeenCalledTimes(1)
  })
})

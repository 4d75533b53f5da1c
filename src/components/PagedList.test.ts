/*
 * Checks a paged list against a real paging object, first with scripted answers and then inside a
 * window with a service reply held back. The first group drives load, reload and pull-up directly
 * and reads the rows, the empty state and the failure notice from the page. The second group
 * closes the window while an answer or a delayed pull-up is still due, and expects neither rows
 * nor toasts nor another request to follow.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { shownToasts } from '@/platform/dialogs'
import { windows } from '@/platform/windows'
import { api } from '@/service/api'
import { request } from '@/service/call'
import { usePaging } from '@/service/paging'
import { rows } from '@/service/values'
import { fakeService, heldReply, ok, refused } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import PagedList from './PagedList.vue'

/** A list whose pages come from `answers`, one per load: rows, or null for a failed call. */
function listOf(answers: (string[] | null)[], emptyText?: string, layout?: 'rows' | 'grid') {
  // Each request takes the next entry off the answers array, so the array given is used up as the
  // test goes on. A null entry is returned as it is and stands for a failed call; once the array
  // is empty, further requests get a successful page without rows.
  const paging = usePaging<string, string[]>({
    ask: async () => {
      const rows = answers.length ? answers.shift()! : []
      return rows === null ? null : { err: 0, msg: '', data: rows }
    },
    rows: (res) => res.data ?? [],
  })
  const Host = defineComponent({
    render: () =>
      h(
        PagedList<string>,
        { paging, emptyText, layout },
        { default: ({ row }: { row: string }) => h('div', { class: 'row' }, row) },
      ),
  })
  return { paging, wrapper: mount(Host, { attachTo: document.body }) }
}

/**
 * Null means that no empty state is on the page, which keeps that case apart from one shown with a
 * blank text.
 */
const emptyState = (w: ReturnType<typeof listOf>['wrapper']) =>
  w.find('.van-empty').exists() ? w.find('.van-empty__description').text() : null

describe('the paged list', () => {
  it('a first page without rows shows the empty state under the toast', async () => {
    const { paging, wrapper } = listOf([[]])
    await paging.load()
    await settle()
    expect(emptyState(wrapper)).toBe('暂无记录')
    expect(shownToasts).toEqual(['没有更多信息'])
  })

  it.each([
    ['rows', [['a']], null],
    ['a failed call', [null], null],
    ['nothing asked yet', [], null],
  ] as const)('shows no empty state for %s', async (_, answers, shown) => {
    // The table is declared as const, so its arrays are readonly. Copying them gives listOf the
    // mutable arrays it takes entries from.
    const { paging, wrapper } = listOf(answers.map((a) => (a ? [...a] : null)))
    // The case without answers must not load at all: a request would get an empty page and start
    // the empty state.
    if (answers.length) await paging.load()
    await settle()
    expect(emptyState(wrapper)).toBe(shown)
  })

  it('a reload that brings rows ends the empty state; one that brings none starts it, with the text given', async () => {
    // One answer for each of the three loads below: none, two rows, none.
    const { paging, wrapper } = listOf([[], ['a', 'b'], []], '暂无订单')
    await paging.load()
    await settle()
    expect(emptyState(wrapper)).toBe('暂无订单')
    await paging.reload()
    await settle()
    expect([emptyState(wrapper), wrapper.findAll('.row').map((r) => r.text())]).toEqual([null, ['a', 'b']])
    await paging.reload()
    await settle()
    expect([emptyState(wrapper), wrapper.findAll('.row').length]).toEqual(['暂无订单', 0])
  })

  it('a first page that failed offers "重试", which asks for page 1 again', async () => {
    const { paging, wrapper } = listOf([null, ['a']])
    await paging.load()
    await settle()
    // A failed first page is not an empty one: the failure text shows and the empty state stays
    // away.
    expect([emptyState(wrapper), wrapper.find('.load-failed-text').text()]).toEqual([null, '加载失败，请稍后重试'])
    await wrapper.find('.load-failed-retry').trigger('click')
    await settle()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a'])
  })

  it('a failed load while rows show leaves them and offers nothing more', async () => {
    const { paging, wrapper } = listOf([['a'], null])
    await paging.load()
    await paging.reload()
    await settle()
    // The reload got null, yet row a from the first load is still there, and no failure notice
    // joins it.
    expect([wrapper.find('.load-failed').exists(), wrapper.findAll('.row').length]).toEqual([false, 1])
  })

  it('as a grid lays every page out in one grid of two columns', async () => {
    const { paging, wrapper } = listOf([['a', 'b', 'c'], ['d']], undefined, 'grid')
    await paging.load()
    // Fake timers start only after the first page is in, so that the wait of the pull-up can be
    // run through by hand.
    vi.useFakeTimers()
    paging.pullUp()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(wrapper.findAll('.paged-list--grid .paged-list__rows > .row').map((r) => r.text())).toEqual([
      'a',
      'b',
      'c',
      'd',
    ])
  })
})

describe('a paged list in its window', () => {
  // Opens the list in a window of its own with its first request already sent from setup but
  // unanswered. The caller decides through held.release when the answer comes and what it is, and
  // can close the window before that.
  async function listInWindow() {
    const held = heldReply()
    const svc = fakeService({ 'store/getAreaSeller': held.reply })
    const Screen = defineComponent({
      setup() {
        const paging = usePaging({
          ask: (page) => request(api['store/getAreaSeller'], { idf: 'x', idx: String(page) }),
          rows: (res) => rows(res.data).map((r) => String(r.name)),
        })
        void paging.load()
        return () =>
          h(PagedList<string>, { paging }, { default: ({ row }: { row: string }) => h('div', { class: 'row' }, row) })
      },
    })
    const { wrapper } = await mountScreen(Screen, 'pages/middle/area-dealer')
    return { held, svc, wrapper }
  }

  it.each([
    ['rows', ok([{ name: 'a' }])],
    ['an empty page', ok([])],
    ['a refusal', refused('系统繁忙')],
  ])('shows nothing of %s that arrives once its window is gone', async (_, answer) => {
    const { held, wrapper } = await listInWindow()
    // Closing comes before the release, so the answer reaches a list whose window no longer
    // exists. Swapping the two lines would test an ordinary load.
    windows.close('area-dealer', false)
    held.release(answer)
    await settle()
    expect([shownToasts, wrapper.findAll('.row').length, emptyState(wrapper)]).toEqual([[], 0, null])
  })

  it('asks for no page once its window is gone while a pull-up waits', async () => {
    const { held, svc, wrapper } = await listInWindow()
    held.release(ok([{ name: 'a' }]))
    await settle()
    vi.useFakeTimers()
    // The wheel event starts a pull-up, which waits before it asks. The window closes during that
    // wait, and running the clock on by 500 ms gives a leftover timer the chance to fire.
    await wrapper.find('.paged-list').trigger('wheel', { deltaY: 100 })
    windows.close('area-dealer', false)
    await vi.advanceTimersByTimeAsync(500)
    // The single call is the first load from setup.
    expect(svc.of('store/getAreaSeller')).toHaveLength(1)
  })
})

/*
 * Checks two merchant lists, favourites and area merchants, against a fake service. The paging
 * tests run once per entry of the screens table, so both lists must follow the same rules for
 * empty pages, repeated requests and appended rows. The later group covers what only favourites
 * have: opening a merchant and removing a row after a confirmation. Each group has its own open;
 * only the paging one switches to fake timers, which pullUp depends on.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { dialog } from '@/test/dialog'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, settle, tapDialog } from '@/test/screen'
import AreaDealer from './area-dealer.vue'
import Collection from './collection.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const fav = (id: string) => ({ id, headimg: '', store_name: `店${id}`, address: `路${id}号` })
/**
 * Unlike a favourite, this row carries its region in three separate names and has a null picture
 * instead of an empty string.
 */
const seller = (id: string) => ({
  id,
  headimg: null,
  store_name: `店${id}`,
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: `路${id}号`,
})

/** Answers page n with pages[n - 1] (an answer per page); pages beyond are empty. */
const byPage =
  (name: 'page' | 'idx', pages: unknown[], wrap: (rows: unknown) => unknown) =>
  (c: { params: Record<string, string> }) =>
    ok(wrap(pages[Number(c.params[name]) - 1] ?? []))

/**
 * Imitates a pull-up with a downward wheel event, then lets 500 ms of fake time pass so that the
 * list can ask for and render the next page. It needs the fake timers to be on already.
 */
async function pullUp(w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) {
  await w.find('.paged-list').trigger('wheel', { deltaY: 100 })
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

/**
 * Holds all that differs between the two lists for paging: the endpoint, the name of the page
 * parameter (page or idx), the row shape, and whether rows come inside an object's list or as a
 * bare array.
 */
const screens = {
  favourites: {
    screen: Collection,
    path: 'pages/middle/collection',
    endpoint: 'store/collection_list',
    page: 'page' as const,
    row: fav,
    wrap: (list: unknown) => ({ list }),
  },
  'area merchants': {
    screen: AreaDealer,
    path: 'pages/middle/area-dealer',
    endpoint: 'store/getAreaSeller',
    page: 'idx' as const,
    row: seller,
    wrap: (list: unknown) => list,
  },
}

describe.each(Object.entries(screens))('%s paging', (_, s) => {
  async function open(pages: unknown[]) {
    // The clock is faked before the mount, so timers started by the screen are under the test's
    // control too.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    store.set('idf', IDF)
    const svc = fakeService({ [s.endpoint]: byPage(s.page, pages, s.wrap) })
    const { wrapper } = await mountScreen(s.screen, s.path)
    // Lists the page numbers requested so far, oldest first, as the strings that were sent.
    const asked = () => svc.of(s.endpoint).map((c) => c.params[s.page])
    return { svc, wrapper, asked }
  }

  it('an empty first page shows "没有更多信息" once; the next pull-up asks for page 1 again', async () => {
    const { wrapper, asked } = await open([])
    expect(shownToasts).toEqual(['没有更多信息'])
    expect(wrapper.findAll('.van-empty')).toHaveLength(1)
    await pullUp(wrapper)
    // An empty answer does not advance the page: page 1 came back empty, so the pull-up asks for 1
    // and not 2.
    expect(asked()).toEqual(['1', '1'])
  })

  it('an empty second page shows no toast; the next pull-up asks for page 2 again; rows append', async () => {
    // Only page 1 has rows. The first pull-up asks for page 2 and gets none, so the second asks
    // for 2 again, giving 1, 2, 2. The two rows stay, and no toast appears because the first page
    // was not empty.
    const { wrapper, asked } = await open([[s.row('1'), s.row('2')]])
    await pullUp(wrapper)
    await pullUp(wrapper)
    expect(shownToasts).toEqual([])
    expect(asked()).toEqual(['1', '2', '2'])
    expect(wrapper.findAll('.merchant-name').map((n) => n.text())).toEqual(['店1', '店2'])
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })
})

describe('favourites rows', () => {
  async function open(routes: Record<string, Reply> = {}) {
    store.set('idf', IDF)
    // The caller's routes are spread last, so they replace the default answers for the same
    // endpoint.
    const svc = fakeService({
      'store/collection_list': ok({ list: [fav('1'), fav('2')] }),
      'store/collection_del': ok(),
      ...routes,
    })
    const { wrapper } = await mountScreen(Collection, 'pages/middle/collection')
    const names = () => wrapper.findAll('.merchant-name').map((n) => n.text())
    const remove = async (i: number) => {
      // The index counts the rows shown at the time of the call, so it shifts once a row is gone.
      await wrapper.findAll('.remove')[i].trigger('click')
      await settle()
    }
    return { svc, wrapper, names, remove }
  }

  it('shows picture, name and address; a row opens the merchant', async () => {
    const { wrapper } = await open()
    // The favourite's headimg is empty, so the placeholder picture is expected.
    expect(wrapper.find('.merchant-picture').attributes('src')).toBe('icon/defuat.svg')
    expect(wrapper.find('.merchant-place').text()).toBe('路1号')
    await wrapper.find('.merchant-row').trigger('click')
    expect(windows.get('dealer')?.extras.value).toEqual({ sid: '1' })
  })

  it('"取消收藏" asks titled 温馨提示 with "确认" first; "确认" removes the row without a reload', async () => {
    const { svc, names, remove } = await open()
    await remove(0)
    expect(dialog()).toEqual({ title: '温馨提示', message: '确认取消收藏该商家？', buttons: ['确认', '取消'] })
    await tapDialog('确认')
    expect(svc.last('store/collection_del')?.params).toMatchObject({ idf: IDF, sid: '1' })
    expect(names()).toEqual(['店2'])
    // The single request is the one from the mount: the row was taken out locally, without asking
    // for the list again.
    expect(svc.of('store/collection_list')).toHaveLength(1)
  })

  it('removing the last favourite leaves the empty state, not a blank page', async () => {
    const { wrapper, remove } = await open({ 'store/collection_list': ok({ list: [fav('1')] }) })
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    await remove(0)
    await tapDialog('确认')
    // The service would still return this favourite, so the empty state must follow from the rows
    // left on screen, not from a new answer.
    expect(wrapper.find('.van-empty').text()).toBe('暂无收藏的商家')
  })

  it('"取消" sends nothing; a refusal shows msg and keeps the row', async () => {
    const { svc, names, remove } = await open({ 'store/collection_del': refused('操作失败') })
    await remove(1)
    await tapDialog('取消')
    // Checked before the second attempt, since that one does send a request.
    expect(svc.of('store/collection_del')).toHaveLength(0)
    await remove(1)
    await tapDialog('确认')
    expect(shownToasts).toEqual(['操作失败'])
    expect(names()).toEqual(['店1', '店2'])
  })

  // A null list counts as an empty first page and gets the toast, whereas a refusal shows none,
  // not even its own msg.
  it.each([
    ['a null list', ok({ list: null }), ['没有更多信息']],
    ['a refusal', refused('失败'), []],
  ])('%s on page 1: %j', async (_, answer, toasts) => {
    await open({ 'store/collection_list': answer })
    expect(shownToasts).toEqual(toasts)
  })
})

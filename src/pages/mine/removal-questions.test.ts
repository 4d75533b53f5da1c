// The removals that ask "确认" first (bank cards, addresses, favourites) ask through the shared
// dialog: the back key closes only the question, and a question never outlives its screen.
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { pressBack } from '@/platform/backkey'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, type Reply } from '@/test/fake-service'
import { dialogParts, mountScreen, openDialog, settle } from '@/test/screen'
import Collection from '../middle/collection.vue'
import Address from './address.vue'
import BankCard from './bankCard.vue'

interface Case {
  screen: Component
  path: string
  routes: Record<string, Reply>
  button: string
  question: string
  endpoint: string
}

/**
 * The selector in button finds something once the screen has drawn a row, so the routes of each
 * case supply a list with one entry. The address and favourite routes are functions that give the
 * row for idx or page "1" and an empty answer for other values, so a further request adds no
 * second row.
 */
const cases: Record<string, Case> = {
  'bank card "删除"': {
    screen: BankCard,
    path: 'pages/mine/bankCard',
    routes: { 'bank/bcard_list': ok({ list: [{ bank_id: '7', bank: '招商银行', card: '6225880112345678' }] }) },
    button: '.delete',
    question: '确认删除该该银行卡吗？',
    endpoint: 'bank/bcard_del',
  },
  'address "删除"': {
    screen: Address,
    path: 'pages/mine/address',
    routes: {
      'Address/getAddressList': (c) =>
        c.params.idx === '1'
          ? ok([
              { id: '3', name: '张三', mobile: '13800000001', area: '广东省 深圳市', address: '1号', is_default: '1' },
            ])
          : ok([]),
    },
    button: '.delete',
    question: '确认取消删除该地址？',
    endpoint: 'Address/delAddress',
  },
  'favourite "取消收藏"': {
    screen: Collection,
    path: 'pages/middle/collection',
    routes: {
      'store/collection_list': (c) =>
        c.params.page === '1'
          ? ok({ list: [{ id: '5', store_name: '李记茶行', headimg: '', address: '1号' }] })
          : ok({}),
    },
    button: '.remove',
    question: '确认取消收藏该商家？',
    endpoint: 'store/collection_del',
  },
}

/**
 * Brings a screen to the point where its question is open. The mine window is opened first because
 * it is named as the opener and must still be there afterwards. The button labels are checked in
 * order, so a test may take the first button as "确认".
 */
async function askOver(c: Case): Promise<{ wrapper: VueWrapper; of: (ep: string) => unknown[] }> {
  store.set('idf', 'a1b2c3d4-e5f6-a7b8-c')
  windows.open('pages/home/mine', { animation: 'none' })
  const svc = fakeService({ [c.endpoint]: ok(), ...c.routes })
  const { wrapper } = await mountScreen(c.screen, c.path, { opener: 'mine' })
  await wrapper.find(c.button).trigger('click')
  await settle()
  expect(dialogParts().message).toBe(c.question)
  expect(dialogParts().buttons).toEqual(['确认', '取消'])
  return { wrapper, of: svc.of }
}

const tapFirstButton = () => openDialog()?.querySelector<HTMLElement>('button')?.click()

describe('a removal question', () => {
  it.each(Object.entries(cases))('%s: one back press closes the question only', async (_, c) => {
    // The clock stands still until the test moves it, so timers due within the 300 ms advanced
    // below have run before the checks.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { of } = await askOver(c)
    pressBack()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(openDialog()).toBeNull()
    // The window id is the last part of the path: "pages/mine/bankCard" leaves ['mine',
    // 'bankCard'].
    expect(windows.ids()).toEqual(['mine', c.path.split('/').pop()])
    expect(of(c.endpoint)).toHaveLength(0)
  })

  it.each(Object.entries(cases))('%s: closes with its screen and can no longer remove anything', async (_, c) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { of } = await askOver(c)
    // The element is kept now, because openDialog() gives null once the screen has closed and the
    // late tap needs something to hit.
    const dialog = openDialog()!
    windows.close(c.path.split('/').pop()!)
    await settle()
    expect(openDialog()).toBeNull()
    dialog.querySelector<HTMLElement>('button')?.click()
    // With no dialog open this does nothing; it would confirm a question that had been asked anew.
    tapFirstButton()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(of(c.endpoint)).toHaveLength(0)
  })
})

// Test helpers for the blessing screens: answers by page, pull-ups and the bottom menu.
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { ok, type Reply, type SentCall } from '@/test/fake-service'
import { settle } from '@/test/screen'

export const IDF = 'a1b2c3d4-e5f6-a7b8-c'

/** A list answer per page number; pages not given come back empty with the same totals. */
export function byPage(totals: { all: unknown; surplus: unknown }, pages: Record<string, Reply>): Reply {
  return (c: SentCall) => {
    const reply = pages[c.params.idx] ?? ok({ ...totals, list: [] })
    return typeof reply === 'function' ? reply(c) : reply
  }
}

export async function pullUp(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.paged-list').trigger('wheel', { deltaY: 120 })
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

export async function openMenu(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.menu-button').trigger('click')
  await settle()
}

export function menuItems(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.van-action-sheet__item').map((i) => i.text())
}

export async function choose(wrapper: VueWrapper, name: string): Promise<void> {
  await openMenu(wrapper)
  const item = wrapper.findAll('.van-action-sheet__item').find((i) => i.text() === name)
  if (!item) throw new Error(`no menu item ${name}`)
  await item.trigger('click')
  await settle()
}

export function menuShown(wrapper: VueWrapper): boolean {
  return wrapper.find('.blessing-menu').exists() && wrapper.find('.blessing-menu').isVisible()
}

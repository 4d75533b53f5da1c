/*
 * Drives the notice check against a fake service and reads the outcome from the platform's window
 * list. The stored notice id decides the path: without one the pop-up is raised directly, with one
 * the service's answer is compared first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok } from '@/test/fake-service'
import { checkNotice, noticeLoaded, resetNotice } from './notice'

// The module's `creating` flag stays true until `noticeLoaded` runs; left set, it would keep the
// next test's pop-up from being raised.
afterEach(resetNotice)

describe('notice check', () => {
  it('raises the pop-up at once, without asking, when no notice was ever shown', async () => {
    const svc = fakeService({ 'index/notice': ok({ id: '1', type: '2' }) })
    await checkNotice()
    expect(windows.exists('notice')).toBe(true)
    expect(svc.calls).toHaveLength(0)
  })

  it.each([
    ['1', '8', true],
    ['1', '7', false],
    ['2', '8', false],
    ['2', '7', false],
  ])('type %s, id %s against the stored 7: pop-up %s', async (type, id, raised) => {
    store.set('noticeID', '7')
    const svc = fakeService({ 'index/notice': ok({ id, type }) })
    await checkNotice()
    expect(windows.exists('notice')).toBe(raised)
    expect(svc.last('index/notice')?.order.slice(0, 2)).toEqual(['c', 'a'])
  })

  it('quick repeated triggers give one window, which shows once loaded', async () => {
    fakeService()
    await checkNotice()
    // The first window has not reported loading yet, so `creating` turns this call away.
    await checkNotice()
    expect(windows.ids().filter((id) => id === 'notice')).toHaveLength(1)
    expect(windows.get('notice')?.hidden).toBe(true)
    noticeLoaded()
    expect(windows.get('notice')?.hidden).toBe(false)
    expect(windows.get('notice')?.animation).toBe('fade-in')
  })
})

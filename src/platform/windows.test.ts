import { describe, expect, it, vi } from 'vitest'
import { windows } from './windows'

describe('windows', () => {
  it('opening an identifier that is open shows it again with its old extras', () => {
    windows.open('pages/middle/star', { value: { star: '1' } })
    windows.open('pages/other/star', { value: { star: '2' } })
    expect(windows.ids()).toEqual(['star'])
    expect(windows.get('star')?.extras.value).toEqual({ star: '1' })
  })

  it('fresh windows stand beside one with the same identifier; the newest answers', () => {
    windows.open('pages/middle/member', { value: 1 })
    windows.open('pages/middle/member', { value: 2, fresh: true })
    expect(windows.ids()).toEqual(['member', 'member'])
    expect(windows.get('member')?.extras.value).toBe(2)
  })

  it('asking a missing window or operation is ignored; a failing one is contained', () => {
    const rec = windows.open('a')
    windows.expose(rec, {
      boom: () => {
        throw new Error('x')
      },
    })
    expect(() => windows.run('nobody', 'load')).not.toThrow()
    expect(() => windows.run('a', 'nothing')).not.toThrow()
    expect(() => windows.run('a', 'boom')).not.toThrow()
  })

  it('paints each window above its host and closes attached windows with it', () => {
    windows.open('shell')
    windows.open('tab', { host: 'shell', hidden: true })
    windows.open('over')
    windows.show('tab')
    expect(windows.paintOrder().map((w) => w.id)).toEqual(['shell', 'tab', 'over'])
    expect(windows.visible(windows.get('tab')!)).toBe(true)
    windows.hide('shell')
    expect(windows.visible(windows.get('tab')!)).toBe(false)
    windows.close('shell', false)
    expect(windows.ids()).toEqual(['over'])
  })

  it('the back key closes the top window unless it handles the key itself', () => {
    vi.useFakeTimers()
    const base = windows.open('base')
    const onBack = vi.fn()
    windows.setBack(base, onBack)
    windows.open('top')
    windows.back()
    vi.advanceTimersByTime(300)
    expect(windows.ids()).toEqual(['base'])
    windows.back()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(windows.ids()).toEqual(['base'])
  })

  it('reload starts the screen again with the same extras and forgets its operations', () => {
    const rec = windows.open('x', { value: 'v' })
    const load = vi.fn()
    windows.expose(rec, { load })
    windows.reload('x')
    windows.run('x', 'load')
    expect(load).not.toHaveBeenCalled()
    expect(rec.generation).toBe(1)
    expect(rec.extras.value).toBe('v')
  })
})

/*
 * Drives the shared `windows` store directly, with no screen mounted, and reads the outcome from
 * its id list, its paint order and the handlers that ran. The cases count on an empty store at
 * their start, since several compare the whole id list. They cover which window an identifier
 * finds, how attached windows follow their host, what raises a window, whom the back key reaches,
 * and that failing operations or back handlers end in the debug log instead of reaching the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearDebugLines, debugLines } from './log'
import { windows } from './windows'

const topId = () => windows.top()?.id
/**
 * Checked beside `topId` after a raise, so that the window counted as top is also the one painted
 * over the rest.
 */
const paintedLast = () => windows.paintOrder().at(-1)?.id

describe('windows', () => {
  it('opening an identifier that is open shows it again with its old extras', () => {
    windows.open('pages/middle/star', { value: { star: '1' } })
    // Both paths end in `star` and the identifier comes from that last segment, so this finds the
    // first window and drops its own extras.
    windows.open('pages/other/star', { value: { star: '2' } })
    expect(windows.ids()).toEqual(['star'])
    expect(windows.get('star')?.extras.value).toEqual({ star: '1' })
  })

  it('fresh windows stand beside one with the same identifier; the newest answers', () => {
    windows.open('pages/middle/member', { value: 1 })
    // `fresh` skips the reuse of an open window, so the list holds `member` twice and a lookup by
    // identifier gives the later one.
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
    // Only the host is hidden, yet the tab stops being visible too: a window attached to another
    // is seen only while its host is.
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
    // Moves the clock on so that an animated close of `top` has finished before the list is read.
    vi.advanceTimersByTime(300)
    expect(windows.ids()).toEqual(['base'])
    // `base` has its own handler, which takes the place of the default close, so it stays in the
    // list.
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
    // The record itself outlives the reload and only its generation moves on; a context made
    // earlier holds the older number, which `gone` compares.
    expect(rec.generation).toBe(1)
    expect(rec.extras.value).toBe('v')
  })

  describe('raising', () => {
    it.each([
      ['opening its identifier again', () => windows.open('pages/middle/star')],
      ['showing it', () => windows.show('star')],
      ['showing it after it was hidden', () => (windows.hide('star'), windows.show('star'))],
    ])('%s brings a window beneath others to the top', (_, raise) => {
      windows.open('pages/middle/star')
      windows.open('pages/middle/lastDay-inconme')
      windows.open('pages/middle/star-income')
      raise()
      expect(topId()).toBe('star')
      expect(paintedLast()).toBe('star')
    })

    it('a hidden window opened again is shown on top; opened hidden again it stays hidden and beneath', () => {
      windows.open('notice', { hidden: true })
      windows.open('other')
      // Opening hidden must not raise or reveal the window, so `other` remains on top until the
      // plain open below.
      windows.open('notice', { hidden: true })
      expect(topId()).toBe('other')
      windows.open('notice')
      expect(windows.get('notice')?.hidden).toBe(false)
      expect(topId()).toBe('notice')
      expect(paintedLast()).toBe('notice')
    })

    it('showing a tab raises it above its sibling tabs but keeps it below windows over its host', () => {
      windows.open('shell')
      windows.open('tab1', { host: 'shell' })
      windows.open('tab2', { host: 'shell', hidden: true })
      windows.open('over')
      // Raising works among the tabs of one host: `tab2` passes `tab1`, but `over` stays last
      // because it lies above `shell` as a whole.
      windows.show('tab2')
      expect(windows.paintOrder().map((w) => w.id)).toEqual(['shell', 'tab1', 'tab2', 'over'])
      expect(topId()).toBe('over')
    })
  })

  describe('the back key', () => {
    it.each([
      ['hidden', () => windows.hide('upper')],
      ['preloaded hidden', () => (windows.close('upper', false), windows.open('upper', { hidden: true }))],
      ['closing', () => windows.close('upper')],
    ])('never speaks to a %s window: the visible one beneath gets it', (_, makeUpperUnseen) => {
      // The clock stands still from here, so in the closing case no timer can finish the close of
      // `upper` before the key is pressed.
      vi.useFakeTimers()
      const lower = windows.open('lower')
      const lowerBack = vi.fn()
      windows.setBack(lower, lowerBack)
      const upper = windows.open('upper')
      const upperBack = vi.fn()
      windows.setBack(upper, upperBack)
      makeUpperUnseen()
      windows.back()
      expect(upperBack).not.toHaveBeenCalled()
      expect(lowerBack).toHaveBeenCalledTimes(1)
    })

    it('never speaks to a window attached to a host, nor closes it', () => {
      const shell = windows.open('shell')
      const shellBack = vi.fn()
      windows.setBack(shell, shellBack)
      const tab = windows.open('tab', { host: 'shell' })
      const tabBack = vi.fn()
      windows.setBack(tab, tabBack)
      // The tab was opened last and has a handler, but the key goes to its host, whose handler
      // runs once.
      windows.back()
      expect(tabBack).not.toHaveBeenCalled()
      expect(shellBack).toHaveBeenCalledTimes(1)
      expect(windows.ids()).toEqual(['shell', 'tab'])
    })

    it('with no window shown does nothing', () => {
      windows.open('a', { hidden: true })
      expect(() => windows.back()).not.toThrow()
      expect(windows.ids()).toEqual(['a'])
    })
  })

  describe('failures are contained and logged', () => {
    const unhandled = vi.fn()
    const watchUnhandled = () => {
      // A rejection nobody handles would not show up as a throw from `run` or `back`, so the
      // process event is watched; the returned function removes the listener.
      process.on('unhandledRejection', unhandled)
      return () => process.off('unhandledRejection', unhandled)
    }

    it.each([
      [
        'an operation that rejects later',
        (rec: ReturnType<typeof windows.open>) => {
          windows.expose(rec, { load: () => Promise.reject(new Error('gone')) })
          windows.run('list', 'load')
        },
        'list.load',
      ],
      [
        'an operation that throws',
        (rec: ReturnType<typeof windows.open>) => {
          windows.expose(rec, {
            load: () => {
              throw new Error('gone')
            },
          })
          windows.run('list', 'load')
        },
        'list.load',
      ],
      [
        'a back handler that rejects later',
        (rec: ReturnType<typeof windows.open>) => {
          windows.setBack(rec, () => Promise.reject(new Error('gone')))
          windows.back()
        },
        'list.back',
      ],
      [
        'a back handler that throws',
        (rec: ReturnType<typeof windows.open>) => {
          windows.setBack(rec, () => {
            throw new Error('gone')
          })
          windows.back()
        },
        'list.back',
      ],
    ])('%s', async (_, act, what) => {
      clearDebugLines()
      // One mock serves all the cases, so calls counted in an earlier one must go first.
      unhandled.mockClear()
      const stop = watchUnhandled()
      try {
        const rec = windows.open('list')
        expect(() => act(rec)).not.toThrow()
        // Waits one full timer turn, so that a promise rejecting later has been caught and logged,
        // or reported as unhandled, before the checks.
        await new Promise((resolve) => setTimeout(resolve, 0))
        expect(unhandled).not.toHaveBeenCalled()
        expect(debugLines().some((l) => l.includes(what) && l.includes('gone'))).toBe(true)
      } finally {
        // Runs even when a check fails, so the listener does not stay on for the next case.
        stop()
      }
    })
  })
})

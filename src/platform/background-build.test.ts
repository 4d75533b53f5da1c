/*
 * Checks when a screen that starts in the background gets built: on its first showing, or in its
 * turn once no waiting dialog is up. Fake timers let a case step through the idle moments one at a
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'

// The queue of screens to build lives in the module: each case starts with fresh modules.
let builtWhenShown: typeof import('./background-build').builtWhenShown
/**
 * Taken from the same fresh modules as builtWhenShown, so that both share one count of waiting
 * dialogs.
 */
let showWaiting: typeof import('./dialogs').showWaiting
beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  ;({ builtWhenShown } = await import('./background-build'))
  ;({ showWaiting } = await import('./dialogs'))
})
afterEach(() => vi.useRealTimers())

/** A background screen: whether its window shows, and whether its content is built. */
function screen(shownAtFirst = false) {
  const shown = ref(shownAtFirst)
  const scope = effectScope()
  // Run inside an effect scope, so that stopping the scope takes the screen out of the queue, as
  // closing it would.
  const built = scope.run(() => builtWhenShown(() => shown.value))!
  return { shown, built, close: () => scope.stop() }
}

describe('a screen that starts in the background', () => {
  it('is built at once when its window already shows', () => {
    expect(screen(true).built.value).toBe(true)
  })

  // The waiting dialog stays up throughout, so only the showing can have caused the build.
  it('is built as its window first shows, before the app is quiet', async () => {
    const waiting = showWaiting()
    const s = screen()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.built.value).toBe(false)
    s.shown.value = true
    await nextTick()
    expect(s.built.value).toBe(true)
    waiting.close()
  })

  it('waits while a waiting dialog shows, then is built when idle, one screen per idle moment', async () => {
    const first = showWaiting()
    const second = showWaiting()
    const a = screen()
    const b = screen()
    await vi.advanceTimersByTimeAsync(1000)
    // The count falls from 2 to 1, which is not yet quiet.
    first.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect([a.built.value, b.built.value]).toEqual([false, false])
    second.close()
    // Lets the watcher on the count run, which schedules the idle moment stepped to next.
    await nextTick()
    await vi.advanceTimersToNextTimerAsync()
    expect([a.built.value, b.built.value]).toEqual([true, false])
    await vi.advanceTimersToNextTimerAsync()
    expect([a.built.value, b.built.value]).toEqual([true, true])
  })

  it('a screen shown before its turn leaves the turn to the next one; a closed screen is skipped', async () => {
    const waiting = showWaiting()
    const a = screen()
    const b = screen()
    const c = screen()
    // Showing a and closing b both empty their places in the queue, so the single idle moment
    // below goes to c.
    a.shown.value = true
    b.close()
    await nextTick()
    waiting.close()
    await nextTick()
    await vi.advanceTimersToNextTimerAsync()
    expect(c.built.value).toBe(true)
  })
})

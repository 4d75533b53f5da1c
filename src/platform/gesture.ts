// One gesture, one window. A right swipe that a window recognises and the system's own back
// (the browser's history back that its edge gesture triggers, or the phone's back gesture) may
// both follow from the same movement of a finger, in either order; only the first of them acts.

/** How long after a swipe has closed a window a system back still counts as part of that swipe. */
export const GESTURE_SETTLE_MS = 700

let touching = false
// The current touch sequence has already closed a window.
let spent = false
let settleUntil = 0

export const backGesture = {
  touchStarted(): void {
    if (!touching) spent = false
    touching = true
  },

  touchEnded(stillTouching: boolean): void {
    touching = stillTouching
  },

  /** A swipe a window has recognised; runs `close` unless this gesture has already closed a window. */
  swipe(close: () => void): boolean {
    if (spent) return false
    spent = true
    settleUntil = Date.now() + GESTURE_SETTLE_MS
    close()
    return true
  },

  /** A back from the system: whether it should act, or belongs to a gesture that has acted already. */
  systemBack(): boolean {
    if (touching) {
      if (spent) return false
      spent = true
      return true
    }
    if (Date.now() < settleUntil) {
      settleUntil = 0
      return false
    }
    return true
  },

  /** Forgets every gesture; for tests. */
  reset(): void {
    touching = false
    spent = false
    settleUntil = 0
  },
}

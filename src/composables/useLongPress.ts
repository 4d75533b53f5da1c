// Long-press recognition for a row: a touch held still for LONG_PRESS_MS, or the context menu of a mouse.
export const LONG_PRESS_MS = 600
const MOVE_PX = 10

export function longPress(fn: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  // A phone raises its context menu after a held touch too; that one must not count twice.
  let firedByTouch = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    touchstart(e: TouchEvent) {
      const t = e.touches[0]
      start = t ? { x: t.clientX, y: t.clientY } : null
      firedByTouch = false
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        firedByTouch = true
        fn()
      }, LONG_PRESS_MS)
    },
    touchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (start && t && Math.hypot(t.clientX - start.x, t.clientY - start.y) > MOVE_PX) cancel()
    },
    touchend: cancel,
    touchcancel: cancel,
    contextmenu(e: Event) {
      e.preventDefault()
      if (firedByTouch) firedByTouch = false
      else if (timer === undefined) fn()
    },
  }
}

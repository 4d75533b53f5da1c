// A pull-up at the end of a scroller: scrolling down into its end, a downward wheel turn at the end,
// or an upward drag at the end each count as one pull-up.
import { useEventListener } from '@vueuse/core'
import type { Ref } from 'vue'

const AT_END_PX = 40
const PULL_PX = 40

export function usePullUp(scroller: Ref<HTMLElement | null>, onPullUp: () => void): void {
  const atEnd = () => {
    const el = scroller.value
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - AT_END_PX
  }
  let lastTop = 0
  let touchY: number | null = null
  const passive = { passive: true }
  useEventListener(
    scroller,
    'scroll',
    () => {
      const el = scroller.value
      if (!el) return
      const down = el.scrollTop > lastTop
      lastTop = el.scrollTop
      if (down && atEnd()) onPullUp()
    },
    passive,
  )
  useEventListener(scroller, 'wheel', (e: WheelEvent) => e.deltaY > 0 && atEnd() && onPullUp(), passive)
  useEventListener(scroller, 'touchstart', (e: TouchEvent) => (touchY = e.touches[0]?.clientY ?? null), passive)
  useEventListener(
    scroller,
    'touchend',
    (e: TouchEvent) => {
      const y = e.changedTouches[0]?.clientY
      if (touchY !== null && y !== undefined && touchY - y > PULL_PX && atEnd()) onPullUp()
      touchY = null
    },
    passive,
  )
}

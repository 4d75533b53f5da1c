// A pull-up at the end of a scroller: scrolling down into its end, a downward wheel turn at the end,
// or an upward drag at the end each count as one pull-up.
import type { Ref } from 'vue'

const AT_END_PX = 40
const PULL_PX = 40

export function usePullUp(scroller: Ref<HTMLElement | null>, onPullUp: () => void) {
  const atEnd = () => {
    const el = scroller.value
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - AT_END_PX
  }
  let lastTop = 0
  let touchY: number | null = null
  return {
    onScroll() {
      const el = scroller.value
      if (!el) return
      const down = el.scrollTop > lastTop
      lastTop = el.scrollTop
      if (down && atEnd()) onPullUp()
    },
    onWheel(e: WheelEvent) {
      if (e.deltaY > 0 && atEnd()) onPullUp()
    },
    onTouchStart(e: TouchEvent) {
      touchY = e.touches[0]?.clientY ?? null
    },
    onTouchEnd(e: TouchEvent) {
      const y = e.changedTouches[0]?.clientY
      if (touchY !== null && y !== undefined && touchY - y > PULL_PX && atEnd()) onPullUp()
      touchY = null
    },
  }
}

// happy-dom lays nothing out: the slider widget gets a width, as on a phone, to be seen moving.
import { vi } from 'vitest'

export const SLIDER_WIDTH = 300
/** The widget moves on the second animation frame after its timer or a swipe. */
export const FRAMES_MS = 40

/** Gives every slider a width until the returned function is called. */
export function layOutSliders(): () => void {
  const spy = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('van-swipe') ? SLIDER_WIDTH : 0
  })
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
  return () => {
    spy.mockRestore()
    Reflect.deleteProperty(HTMLElement.prototype, 'offsetParent')
  }
}

/** The track's offset with slide `i` (the loop's copies included) in view. */
export const slideInView = (i: number): string => `translateX(${-i * SLIDER_WIDTH}px)`

/** The offset of the first slider's track. */
export const trackOffset = (root: { find(s: string): { element: Element } }): string =>
  (root.find('.van-swipe__track').element as HTMLElement).style.transform

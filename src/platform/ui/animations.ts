/*
 * Plays a window's opening and closing through the Web Animations API; a missing element, or one
 * without `animate`, is left as it is. Opening picks its frames by name from a table, while
 * closing is one fixed slide whose length the caller gives.
 */
import type { Animation } from '../windows'

const FRAMES: Record<Exclude<Animation, 'none'>, { frames: Keyframe[]; ms: number }> = {
  'pop-in': { frames: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], ms: 300 },
  'zoom-fade': {
    frames: [
      { transform: 'scale(0.8)', opacity: 0 },
      { transform: 'scale(1)', opacity: 1 },
    ],
    ms: 200,
  },
  'fade-in': { frames: [{ opacity: 0 }, { opacity: 1 }], ms: 300 },
  'slide-in-bottom': { frames: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], ms: 300 },
}

export function playOpening(el: HTMLElement | null, animation: Animation): void {
  if (!el || animation === 'none' || typeof el.animate !== 'function') return
  const { frames, ms } = FRAMES[animation]
  el.animate(frames, { duration: ms, easing: 'ease-out' })
}

export function playClosing(el: HTMLElement | null, ms: number): void {
  if (!el || typeof el.animate !== 'function') return
  // `fill` holds the last frame; without it the element would jump back into place after `ms`.
  el.animate(
    [
      { transform: 'translateX(0)', opacity: 1 },
      { transform: 'translateX(100%)', opacity: 0.6 },
    ],
    {
      duration: ms,
      easing: 'ease-in',
      fill: 'forwards',
    },
  )
}

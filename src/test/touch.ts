// Touches as a finger makes them, for the gestures of windows and widgets.

function touch(target: Element, x: number, y: number) {
  return new Touch({ identifier: 1, target, clientX: x, clientY: y })
}

/** A one-finger swipe over `target`; `midway` runs while the finger is still down. */
export function swipeOver(target: Element, from: [number, number], to: [number, number], midway?: () => void): void {
  const event = (type: string, at: [number, number], down: boolean) =>
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: down ? [touch(target, ...at)] : [],
        changedTouches: [touch(target, ...at)],
      }),
    )
  event('touchstart', from, true)
  event('touchmove', [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2], true)
  event('touchmove', to, true)
  midway?.()
  event('touchend', to, false)
}

// The back key: the hardware key or back gesture in the phone shell, the browser's back on the web.
// One press closes exactly one thing: the top-most dialog if one is open, or else what the top
// window does on back (by default it closes).
import { backGesture } from './gesture'
import { dismissTopLayer } from './layers'
import { debugLog } from './log'
import { windows } from './windows'

let quitting = false

/** One press of the back key. */
export function pressBack(): void {
  if (dismissTopLayer()) return
  windows.back()
}

/**
 * A back from the system: the browser's history back, or the shell's back key (Android's key and
 * back gesture). It may be the tail of a swipe a window has already closed itself on.
 */
export function systemBack(): void {
  if (backGesture.systemBack()) pressBack()
}

function watchTouches(): () => void {
  const started = () => backGesture.touchStarted()
  const ended = (e: TouchEvent) => backGesture.touchEnded(e.touches.length > 0)
  const opts = { capture: true, passive: true }
  document.addEventListener('touchstart', started, opts)
  document.addEventListener('touchend', ended, opts)
  document.addEventListener('touchcancel', ended, opts)
  return () => {
    document.removeEventListener('touchstart', started, opts)
    document.removeEventListener('touchend', ended, opts)
    document.removeEventListener('touchcancel', ended, opts)
  }
}

/**
 * Starts listening to the back key; returns the function that stops it (for tests). In the phone
 * shell the history entry below also takes the back key until the shell's own listener is added
 * (the shell goes back in the web view's history while no listener is there).
 */
export function installBackKey(): () => void {
  const unwatch = watchTouches()
  // Browsers that honour it then leave a horizontal swipe to the app instead of navigating back.
  for (const el of [document.documentElement, document.body]) el.style.overscrollBehaviorX = 'none'
  // One history entry of our own, pushed again after every back, so the browser never leaves the app.
  history.pushState({ velq: true }, '')
  const onPopstate = () => {
    if (quitting) return
    history.pushState({ velq: true }, '')
    systemBack()
  }
  window.addEventListener('popstate', onPopstate)
  return () => {
    unwatch()
    window.removeEventListener('popstate', onPopstate)
  }
}

export function quitApp(): void {
  debugLog('退出应用')
  void import('./native')
    .then(({ quitShell }) => quitShell())
    .then((quitInShell) => {
      if (quitInShell) return
      quitting = true
      window.close()
      history.go(-2)
    })
}

// Work the first screen does not need is started once that screen is up, so it never adds to what
// loads before the member can sign in.
const AFTER_LOAD_MS = 1500

/** Runs `run` `delayMs` after the page (with the launch screen) has loaded. */
export function afterLoad(delayMs: number, run: () => void): void {
  const later = () => setTimeout(run, delayMs)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/** Runs `run` once the first screen has painted and the page is idle: what the next taps may need. */
export function whenStarted(run: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => run()) : run())
  afterLoad(0, () => requestAnimationFrame(() => setTimeout(idle, 0)))
}

/** Runs `run` a moment after the page has loaded, so that it never competes with the first screen's work. */
export function afterStart(run: () => void): void {
  afterLoad(AFTER_LOAD_MS, run)
}

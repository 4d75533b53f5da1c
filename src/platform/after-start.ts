// What the first screen does not need waits until it is up: it never adds to what loads before the
// member can sign in.
const AFTER_LOAD_MS = 1500

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', run, { once: true })
}

/** Runs `run` once the first screen has painted and the page is idle: what the next taps may need. */
export function whenStarted(run: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => run()) : run())
  afterLoad(() => requestAnimationFrame(() => setTimeout(idle, 0)))
}

/** Runs `run` a moment after the page has loaded, so that it never competes with the first screen's work. */
export function afterStart(run: () => void): void {
  afterLoad(() => setTimeout(run, AFTER_LOAD_MS))
}

// Work the first screen does not need is started a moment after the page has loaded, so it never
// adds to what loads before the member can sign in.
const AFTER_LOAD_MS = 1500

/** Runs `run` `delayMs` after the page (with the launch screen) has loaded. */
export function afterLoad(delayMs: number, run: () => void): void {
  const later = () => setTimeout(run, delayMs)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

export function afterStart(run: () => void): void {
  afterLoad(AFTER_LOAD_MS, run)
}

// Runs what the first screen does not need a moment after the page has loaded, so it never adds
// to what loads before the member can sign in.
const AFTER_LOAD_MS = 1500

export function afterStart(run: () => void): void {
  const later = () => setTimeout(run, AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

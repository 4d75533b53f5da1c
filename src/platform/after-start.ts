// Runs what the first screen does not need a moment after the page has loaded, so it never adds
// to what loads before the member can sign in. `run` is given the time the page had loaded.
const AFTER_LOAD_MS = 1500

export function afterStart(run: (loadedAt: number) => void): void {
  const later = () => {
    const loadedAt = Date.now()
    setTimeout(() => run(loadedAt), AFTER_LOAD_MS)
  }
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

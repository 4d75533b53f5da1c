// The installable web app: a service worker keeps the built app, so later starts and screens work
// without the network. Registered only once the first screen is up, so it never adds to what
// loads before the member can sign in; a new version downloaded meanwhile waits for the next start.
import { debugLog } from './log'
import { isNative } from './native'

const AFTER_LOAD_MS = 1500

export function installOfflineApp(): void {
  if (import.meta.env.DEV || isNative() || !('serviceWorker' in navigator)) return
  const register = () =>
    void import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ immediate: true, onRegisterError: (e) => debugLog('离线应用注册失败', String(e)) }))
      .catch((e) => debugLog('离线应用注册失败', String(e)))
  const later = () => setTimeout(register, AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

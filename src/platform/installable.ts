// The installable web app: a service worker keeps the built app, so later starts and screens work
// without the network. A new version downloaded meanwhile waits for the next start.
import { debugLog } from './log'
import { isNative } from './native'

export function installOfflineApp(): void {
  if (import.meta.env.DEV || isNative() || !('serviceWorker' in navigator)) return
  void import('virtual:pwa-register')
    .then(({ registerSW }) =>
      registerSW({ immediate: true, onRegisterError: (e) => debugLog('离线应用注册失败', String(e)) }),
    )
    .catch((e) => debugLog('离线应用注册失败', String(e)))
}

// The installable web app: a service worker keeps the built app, so later starts and screens work
// without the network. A new version downloaded meanwhile waits for the next start.
import { debugLog } from './log'

/** In a browser only: the phone shell carries the app's files itself. */
export async function installOfflineApp(): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  await import('virtual:pwa-register')
    .then(({ registerSW }) =>
      registerSW({ immediate: true, onRegisterError: (e) => debugLog('离线应用注册失败', String(e)) }),
    )
    .catch((e) => debugLog('离线应用注册失败', String(e)))
}

// The back key: the hardware key in the phone shell, the browser's back on the web.
import { debugLog } from './log'
import { nativePlugin } from './native'
import { windows } from './windows'

interface AppPlugin {
  addListener(event: 'backButton', fn: () => void): Promise<unknown>
  exitApp(): Promise<void>
}

let quitting = false

export function installBackKey(): void {
  const app = nativePlugin<AppPlugin>('App')
  if (app) {
    void app.addListener('backButton', () => windows.back())
    return
  }
  history.pushState({ velq: true }, '')
  window.addEventListener('popstate', () => {
    if (quitting) return
    history.pushState({ velq: true }, '')
    windows.back()
  })
}

export function quitApp(): void {
  debugLog('退出应用')
  const app = nativePlugin<AppPlugin>('App')
  if (app) {
    void app.exitApp()
    return
  }
  quitting = true
  window.close()
  history.go(-2)
}

import { createApp } from 'vue'
import App from './App.vue'
import { appSettings } from './config'
import { screens } from './pages/registry'
import { installBackKey } from './platform/backkey'
import { afterLoad, afterStart, whenStarted } from './platform/after-start'
import { preloadDialogs } from './platform/dialogs'
import { windows } from './platform/windows'
import { session } from './service/session'
import './styles/app.css'

// Desktop browsers drive the touch widgets with a mouse.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

// The tab shell with its tab screens: asked for at once when a stored sign-in opens it, before the sign-in
// screen renders, else once the sign-in screen is up (a failure is reported by the window that needs it).
const preloadShell = () => void screens.preload().catch(() => undefined)
if (session.haveLogged()) preloadShell()

document.title = appSettings.name
installBackKey()
windows.open(appSettings.launch, { animation: 'none' })
createApp(App, { screens }).mount('#app')
// Once the sign-in screen is up: the shell, the dialog widget (with the toast) and the screen titles (for a
// screen that cannot load).
whenStarted(() => {
  preloadShell()
  void preloadDialogs()
  void import('./pages/titles').catch(() => undefined)
})
// A moment later: the phone shell's side of the app (status bar, back key) or, in a browser, the offline
// app's service worker.
afterStart(() => void import('./platform/native').then(({ afterLaunch }) => afterLaunch()))
// The phone shell keeps its splash screen up until the app closes it, a fixed time after the launch.
afterLoad(appSettings.splashCloseMs, () => void import('./platform/native').then(({ closeSplash }) => closeSplash()))

import { createApp } from 'vue'
import App from './App.vue'
import { appSettings } from './config'
import { screens } from './pages/registry'
import { installBackKey } from './platform/backkey'
import { afterLoad, afterStart } from './platform/after-start'
import { preloadDialogs } from './platform/dialogs'
import { windows } from './platform/windows'
import './styles/app.css'

// Desktop browsers drive the touch widgets with a mouse.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

document.title = appSettings.name
installBackKey()
windows.open(appSettings.launch, { animation: 'none' })
createApp(App, { screens }).mount('#app')
// Once the sign-in screen is up: the dialog widget, the phone shell's side of the app (status bar,
// back key) or, in a browser, the offline app's service worker.
afterStart(() => {
  void preloadDialogs()
  void import('./platform/native').then(({ afterLaunch }) => afterLaunch())
})
// The phone shell keeps its splash screen up until the app closes it, a fixed time after the launch.
afterLoad(appSettings.splashCloseMs, () => void import('./platform/native').then(({ closeSplash }) => closeSplash()))

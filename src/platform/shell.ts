// The phone shell's side of the app, loaded only once Capacitor's core says the app runs in it: the
// status bar follows the screens, the back key joins the app's one back path, and the splash
// screen (which the shell keeps up by itself) closes a fixed time after the launch screen has loaded.
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { appSettings } from '@/app-settings'
import { systemBack } from './backkey'
import { debugLog } from './log'
import { connectStatusBar } from './statusbar'

const logFailure = (what: string) => (e: unknown) => debugLog(what, String(e))

export async function startShell(launchLoadedAt: number): Promise<void> {
  connectStatusBar({
    look: ({ color, light }) => {
      void StatusBar.setBackgroundColor({ color }).catch(logFailure('状态栏颜色设置失败'))
      // The plugin's style names the background: "Dark" is the one with light text.
      void StatusBar.setStyle({ style: light ? Style.Dark : Style.Light }).catch(logFailure('状态栏样式设置失败'))
    },
    fullscreen: (on) => void (on ? StatusBar.hide() : StatusBar.show()).catch(logFailure('全屏切换失败')),
  })
  const untilClose = Math.max(0, launchLoadedAt + appSettings.splashCloseMs - Date.now())
  setTimeout(() => void SplashScreen.hide().catch(logFailure('启动画面关闭失败')), untilClose)
  await App.addListener('backButton', systemBack)
}

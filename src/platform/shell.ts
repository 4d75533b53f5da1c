// The phone shell's side of the app, loaded only once Capacitor's core says the app runs in it: the
// status bar follows the screens and the back key joins the app's one back path.
import { App } from '@capacitor/app'
import { StatusBar, Style } from '@capacitor/status-bar'
import { systemBack } from './backkey'
import { debugLog } from './log'
import { connectStatusBar } from './statusbar'

const logFailure = (what: string) => (e: unknown) => debugLog(what, String(e))

export async function startShell(): Promise<void> {
  connectStatusBar({
    look: ({ color, light }) => {
      void StatusBar.setBackgroundColor({ color }).catch(logFailure('状态栏颜色设置失败'))
      // The plugin's style names the background: "Dark" is the one with light text.
      void StatusBar.setStyle({ style: light ? Style.Dark : Style.Light }).catch(logFailure('状态栏样式设置失败'))
    },
    fullscreen: (on) => void (on ? StatusBar.hide() : StatusBar.show()).catch(logFailure('全屏切换失败')),
  })
  await App.addListener('backButton', systemBack)
}

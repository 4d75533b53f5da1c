// Which platform the app runs on, as Capacitor's core tells it: "android" or "ios" inside the phone
// shell, "web" in a browser. The core is loaded on the first question, never with the first screen.
import { debugLog } from './log'

export type Platform = 'android' | 'ios' | 'web'

let known: Platform | undefined
let asking: Promise<Platform> | undefined

export function platform(): Promise<Platform> {
  asking ??= import('@capacitor/core').then(({ Capacitor }) => {
    const name = Capacitor.getPlatform()
    known = name === 'android' || name === 'ios' ? name : 'web'
    return known
  })
  return asking
}

/** The platform once it has been asked for; undefined before. */
export function knownPlatform(): Platform | undefined {
  return known
}

export async function isNative(): Promise<boolean> {
  return (await platform()) !== 'web'
}

/** iOS: the shell on iOS, or a browser on an iPhone or iPad (also before the platform is known). */
export function isIOS(): boolean {
  if (known === 'ios') return true
  if (known === 'android') return false
  return /iPhone|iPad|iPod/i.test(globalThis.navigator?.userAgent ?? '')
}

/**
 * After the launch: in the phone shell its side of the app starts (status bar, back key); a browser
 * gets the offline app's service worker instead.
 */
export async function afterLaunch(): Promise<void> {
  if (await isNative()) return (await import('./shell')).startShell()
  return (await import('./installable')).installOfflineApp()
}

/** Closes the phone shell's splash screen; a browser has none. */
export async function closeSplash(): Promise<void> {
  if (!(await isNative())) return
  const { SplashScreen } = await import('@capacitor/splash-screen')
  await SplashScreen.hide().catch((e) => debugLog('启动画面关闭失败', String(e)))
}

/** Quits the app in the phone shell; false in a browser, which quits otherwise. */
export async function quitShell(): Promise<boolean> {
  if (!(await isNative())) return false
  const { App } = await import('@capacitor/app')
  await App.exitApp()
  return true
}

import { nativePlugin } from './native'

export const NORMAL_STATUS_BAR = '#306DB4'

interface StatusBarPlugin {
  setBackgroundColor(o: { color: string }): Promise<void>
  setStyle(o: { style: 'DARK' | 'LIGHT' }): Promise<void>
  hide(): Promise<void>
  show(): Promise<void>
}

let current = { color: NORMAL_STATUS_BAR, light: true }

/** Status bar colour and text style ("light" text on dark colours). */
export function setStatusBar(color: string, light = true): void {
  current = { color, light }
  const meta = document.querySelector('meta[name="theme-color"]')
  meta?.setAttribute('content', color)
  const bar = nativePlugin<StatusBarPlugin>('StatusBar')
  // Capacitor's style names the background: DARK means light text.
  void bar?.setBackgroundColor({ color }).catch(() => undefined)
  void bar?.setStyle({ style: light ? 'DARK' : 'LIGHT' }).catch(() => undefined)
}

export function statusBarNow(): { color: string; light: boolean } {
  return current
}

/** Full-screen mode: the status bar hidden. */
export function setFullscreen(on: boolean): void {
  const bar = nativePlugin<StatusBarPlugin>('StatusBar')
  void (on ? bar?.hide() : bar?.show())?.catch(() => undefined)
  document.documentElement.classList.toggle('fullscreen', on)
}

import { toast } from './dialogs'
import { quitApp } from './backkey'
import type { WindowContext } from './window-context'

export const QUIT_WINDOW_MS = 1000

/** Back key: a first press warns, a second one within a second quits the app. */
export function doubleBackToQuit(win: WindowContext): void {
  let firstAt: number | null = null
  win.onBack(() => {
    const now = Date.now()
    if (firstAt !== null && now - firstAt < QUIT_WINDOW_MS) return quitApp()
    firstAt = now
    toast('再按一次退出应用')
    win.later(() => {
      if (firstAt === now) firstAt = null
    }, QUIT_WINDOW_MS)
  })
}

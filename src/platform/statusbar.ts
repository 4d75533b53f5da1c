// The status bar: the screens set a look (src/app-settings.ts names them); the browser gets it as
// its theme colour, the phone shell through its status-bar plugin once the shell has started.
import { statusBars, type StatusBarLook } from '@/app-settings'

/** What shows the status bar natively; given the current state at once and every change after. */
export interface StatusBarOutlet {
  look(look: StatusBarLook): void
  fullscreen(on: boolean): void
}

let current: StatusBarLook = statusBars.normal
let fullscreen = false
let outlet: StatusBarOutlet | null = null

export function setStatusBar(look: StatusBarLook): void {
  // Screens set their look again as they go (on their back key and as they close): one change is enough.
  if (look.color === current.color && look.light === current.light) return
  current = { color: look.color, light: look.light }
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.color)
  outlet?.look(current)
}

export function statusBarNow(): StatusBarLook {
  return current
}

/** Full-screen mode: the status bar hidden. */
export function setFullscreen(on: boolean): void {
  fullscreen = on
  document.documentElement.classList.toggle('fullscreen', on)
  outlet?.fullscreen(on)
}

/** Connects the shell's status bar; null disconnects it (for tests). */
export function connectStatusBar(next: StatusBarOutlet | null): void {
  outlet = next
  if (!next) return
  next.look(current)
  if (fullscreen) next.fullscreen(true)
}

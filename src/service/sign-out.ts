// Signing out from a screen: confirm, empty the whole store, open the sign-in screen.
import { confirm } from '@/platform/dialogs'
import type { WindowContext } from '@/platform/window-context'
import { windows } from '@/platform/windows'
import { session } from './session'

/** Asks "是否退出账号？"; true when the member signed out. */
export async function askSignOut(win: WindowContext): Promise<boolean> {
  if (!(await confirm('是否退出账号？'))) return false
  session.signOut()
  // A sign-in screen still open from a sign-in moments ago is about to close itself: start a fresh one.
  windows.close('login', false)
  win.open('login')
  return true
}

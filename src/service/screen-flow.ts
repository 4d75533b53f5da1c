// The common ending of a submitting screen: show the result, have the opener reload, close after a delay.
import { toast } from '@/platform/dialogs'
import type { WindowContext } from '@/platform/window-context'

export interface FinishOptions {
  /** ms before the screen closes. */
  delay?: number
  /** Whether the opener reloads at once or when this screen closes. */
  reloadOpener?: 'now' | 'at-close' | 'never'
}

export function finishAndClose(win: WindowContext, message: string, opts: FinishOptions = {}): void {
  const { delay = 500, reloadOpener = 'now' } = opts
  toast(message)
  if (reloadOpener === 'now') win.runOpener('load')
  win.later(() => {
    if (reloadOpener === 'at-close') win.runOpener('load')
    win.close()
  }, delay)
}

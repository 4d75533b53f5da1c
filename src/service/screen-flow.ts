// The common ending of a submitting screen: show the result, have the opener reload, close after a delay.
import { toast } from '@/platform/dialogs'
import type { WindowContext } from '@/platform/window-context'
import { call } from './call'
import type { Endpoint, ParamsOf } from './endpoint'
import { isOk, msgOf } from './transport'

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

/**
 * A submission whose success ends the screen: once it has succeeded the screen only waits to
 * close, and further taps send nothing more.
 */
export function submitOnce(win: WindowContext) {
  let succeeded = false
  return {
    get done(): boolean {
      return succeeded
    },
    /** Sends one call; a refusal shows `msg`, a success the message and the closing tail. */
    send<E extends Endpoint<string, string, unknown>>(ep: E, params: ParamsOf<E>, message: string, opts: FinishOptions = {}): Promise<void> {
      if (succeeded) return Promise.resolve()
      return call(ep, params, (res) => {
        if (!isOk(res)) return toast(msgOf(res))
        succeeded = true
        finishAndClose(win, message, opts)
      })
    },
  }
}

// The service notice: checked once when the mine tab starts, shown in a full-screen pop-up when new.
import { setFullscreen } from '@/platform/statusbar'
import { openwindows } from '@/platform/window-context'
import { windows } from '@/platform/windows'
import { api } from './api'
import { call } from './call'
import { session } from './session'
import { isOk } from './transport'
import { text } from './values'

export const NOTICE_FADE = 'fade-in'
let creating = false

export function raiseNotice(): void {
  if (creating) return
  creating = true
  openwindows('pages/home/notice', 'notice', undefined, null, { hidden: true })
}

/** Called by the pop-up once its content has loaded. */
export function noticeLoaded(): void {
  setFullscreen(true)
  windows.show('notice', NOTICE_FADE)
  creating = false
}

export function checkNotice(): Promise<void> | void {
  const seen = session.noticeID()
  if (!seen) return raiseNotice()
  return call(api['index/notice'], {}, (res) => {
    if (isOk(res) && text(res.data?.type) === '1' && text(res.data?.id) !== seen) raiseNotice()
  })
}

/** For tests: forget a pop-up being created. */
export function resetNotice(): void {
  creating = false
}

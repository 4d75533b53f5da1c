// What the scanner does with a code it recognised: registration codes open `reg1`, others are ignored.
import { config } from '@/config'
import { alert } from '@/platform/dialogs'
import { statusBars } from '@/app-settings'
import { setStatusBar } from '@/platform/statusbar'
import type { WindowContext } from '@/platform/window-context'
import { isKind, type Kind } from './referral'

/** Resolves once the member has dismissed what the code led to (the alert), at once otherwise. */
export async function handleScan(win: Pick<WindowContext, 'open'>, kind: string, scanned: string): Promise<void> {
  // EAN-13, EAN-8 and the other kinds lead to nothing visible.
  if (kind !== 'QR') return
  const result = scanned.replace(/[\r\n]/g, '')
  if (!result.includes(config.serviceDomain)) return alert('您扫描的不是注册二维码')
  setStatusBar(statusBars.normal)
  win.open('pages/login/reg1', { result })
}

export interface Referral {
  /** the recommending member's number */
  referrer: string
  /** the role offered, "1" … "5" */
  tid: Kind
}

// A member number is a text of any printable characters; control, format and line-separating
// characters (and a blank number) are not something a member could be known by.
const isMemberNumber = (v: string) => v.trim() !== '' && !/[\p{C}\p{Zl}\p{Zp}]/u.test(v)

function fromBase64(value: string): string | null {
  try {
    const bytes = Uint8Array.from(atob(decodeURIComponent(value)), (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

function queryValue(textValue: string, name: string): string | null {
  const m = new RegExp(`[?&]${name}=([^&#]*)`).exec(textValue)
  return m ? m[1] : null
}

/** The referral in a scanned registration text, or the reason it has none. */
export function referralOf(scanned: string): Referral | { problem: string } {
  const rawReferrer = queryValue(scanned, 'r_id')
  if (rawReferrer === null || rawReferrer === '')
    return { problem: '这个二维码里没有推荐人信息，请扫描会员的推荐二维码' }
  const referrer = fromBase64(rawReferrer)
  const tid = fromBase64(queryValue(scanned, 'tid') ?? '')
  if (referrer === null || !isMemberNumber(referrer)) return { problem: '无法识别二维码中的推荐人信息' }
  if (!isKind(tid)) return { problem: '无法识别二维码中的推荐角色' }
  return { referrer, tid }
}

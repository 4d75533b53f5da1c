// Referral kinds, the referral QR text and the referral time of a row.
import { config } from '@/config'

export type Kind = '1' | '2' | '3' | '4' | '5'

export const KINDS: Record<Kind, { title: string; role: string }> = {
  '1': { title: '推荐消费者', role: '消费者' },
  '2': { title: '推荐商家', role: '商家' },
  '3': { title: '推荐业务员', role: '业务员' },
  '4': { title: '推荐业务经理', role: '业务经理' },
  '5': { title: '推荐联合业务商', role: '联合业务商' },
}

export function kindOfTitle(title: string): Kind | null {
  return (Object.keys(KINDS) as Kind[]).find((k) => KINDS[k].title === title) ?? null
}

export const isKind = (v: unknown): v is Kind => typeof v === 'string' && Object.hasOwn(KINDS, v)

/** Standard Base64 of the UTF-8 bytes, "=" padded. */
export function base64(value: string): string {
  let binary = ''
  for (const b of new TextEncoder().encode(value)) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** What the referral QR code carries: unsigned, the Base64 values placed as they are. */
export function referralText(sn: string, kind: Kind, apiurl: string = config.apiurl): string {
  return `${apiurl}?c=register&a=webRegist&r_id=${base64(sn)}&tid=${base64(kind)}`
}

/** Referral rows of member details by the member's role number. */
export const KINDS_OF_ROLE: Record<string, readonly Kind[]> = {
  '1': ['1'],
  '2': [],
  '3': ['2'],
  '4': ['2', '3'],
  '5': ['2', '3', '4'],
  '6': ['5'],
  '7': ['5'],
}

/** month-day hour:minute within the current year, else year-month-day hour:minute. */
export function referralTime(atime: string, now: Date = new Date()): string {
  return atime.slice(0, 4) === String(now.getFullYear()) ? atime.slice(5, 16) : atime.slice(0, 16)
}

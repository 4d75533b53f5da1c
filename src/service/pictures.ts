// Picture addresses from the service are used only as http(s): or relative picture sources.
import { icon } from './icons'
import { text } from './values'

/** Whether an address may be a picture source: http(s):, protocol-relative or relative, never another scheme. */
export function isPictureAddress(url: string): boolean {
  const t = url.trim()
  if (/^https?:\/\//i.test(t) || t.startsWith('//')) return true
  return !/^[a-z][a-z0-9+.-]*:/i.test(t) && !/[<>"'\s\\]/.test(t)
}

/** A merchant or member picture: an empty, absent or unusable address shows the default picture. */
export function pictureOr(v: unknown, fallback = icon('defuat')): string {
  const t = text(v)
  return t !== '' && isPictureAddress(t) ? t : fallback
}

/** An order card's counterpart: null shows the placeholder head, "" stays blank, anything else as sent when usable. */
export function counterpartPicture(v: unknown): string {
  if (v === null || v === undefined) return icon('holder_head')
  const t = text(v)
  return t === '' || isPictureAddress(t) ? t : icon('holder_head')
}

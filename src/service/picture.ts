// Picture and link addresses from the service: only http(s) and relative addresses are used, and
// where an address is empty or unusable the screen shows its default picture.
import { icon } from './icons'

/** The app's default picture of a merchant, a member or goods. */
export const DEFAULT_PICTURE = icon('defuat')
/** The placeholder of a head image. */
export const HEAD_PLACEHOLDER = icon('holder_head')

/** The address as an image source, or "" when it is of another scheme (javascript:, data:, file:…) or no text. */
export function pictureSrc(v: unknown): string {
  if (typeof v !== 'string') return ''
  // As a browser reads an address: tabs and line breaks anywhere, control characters and blanks at the ends, dropped.
  // eslint-disable-next-line no-control-regex -- a browser drops C0 controls and blanks around an address
  const s = v.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '')
  // "//host" is another host without a scheme.
  if (s === '' || s.startsWith('//')) return ''
  if (/^https?:\/\//i.test(s)) return s
  // A relative address: no other scheme, and nothing that ends an attribute or that a browser reads as "/".
  return /^[a-z][a-z0-9+.-]*:/i.test(s) || /[<>"'\s\\]/.test(s) ? '' : s
}

/** A picture with a default: an empty, absent or unusable address shows `fallback`. */
export const pictureOr = (v: unknown, fallback = DEFAULT_PICTURE): string => pictureSrc(v) || fallback

/** An order card's counterpart: null shows the placeholder head, "" stays blank, anything else as sent when usable. */
export function counterpartPicture(v: unknown): string {
  if (v === null || v === undefined) return HEAD_PLACEHOLDER
  return v === '' ? '' : pictureOr(v, HEAD_PLACEHOLDER)
}

/** Whether a link may be opened in the in-app viewer: http(s) only. */
export const isWebLink = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v.trim())

// Picture and link addresses from the service: only http(s) and relative addresses are used.

/** The address as an image source, or "" when it is of another scheme (javascript:, data:, file:…) or no text. */
export function pictureSrc(v: unknown): string {
  if (typeof v !== 'string') return ''
  // As a browser reads an address: tabs and line breaks anywhere, control characters and blanks at the ends, dropped.
  // eslint-disable-next-line no-control-regex -- a browser drops C0 controls and blanks around an address
  const s = v.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '')
  if (s === '' || s.startsWith('//')) return ''
  if (/^https?:\/\//i.test(s)) return s
  return /^[a-z][a-z0-9+.-]*:/i.test(s) ? '' : s
}

/** Whether a link may be opened in the in-app viewer: http(s) only. */
export const isWebLink = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v.trim())

// Opening a web address outside the app: the system browser in the phone shell, a new tab on the web.
export function openExternal(url: string): void {
  if (!/^https?:\/\//i.test(url)) return
  window.open(url, '_blank', 'noopener,noreferrer')
}

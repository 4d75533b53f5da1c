// Debug log: one line per call and answer. Secrets never reach it.
const SECRET_NAMES = new Set(['passwd', 'oldpwd', 'password', 'smscode', 'code'])
const lines: string[] = []
const MAX_LINES = 500

/** Replaces the values of password, pay password and SMS code pairs in a query or form text. */
export function redact(text: string): string {
  return text.replace(/(^|[?&])([^=&?]+)=([^&]*)/g, (whole, lead: string, name: string) =>
    SECRET_NAMES.has(name) ? `${lead}${name}=***` : whole,
  )
}

export function debugLog(purpose: string, detail = ''): void {
  const line = detail ? `${purpose} ${redact(detail)}` : purpose
  lines.push(line)
  if (lines.length > MAX_LINES) lines.shift()
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(line)
}

export function debugLines(): readonly string[] {
  return lines
}

export function clearDebugLines(): void {
  lines.length = 0
}

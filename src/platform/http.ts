// HTTP for the service: GET and URL-encoded form POST with a time-out.
export const HTTP_TIMEOUT_MS = 30000

/** What the member sees when a request brings no usable answer, or a screen's code cannot be fetched. */
export const FAILURE_TOAST = '请求数据失败'

export class HttpFailure extends Error {
  // Declared, not a class field: the build target would add the field helpers to the first screen's code.
  declare readonly kind: 'network' | 'timeout' | 'status'
  constructor(kind: HttpFailure['kind'], detail: string) {
    super(`${kind}: ${detail}`)
    this.kind = kind
  }
}

export type FormRecord = Record<string, string | readonly string[]>

/** URL-encoded form body (spaces as "+"); a list value is written as one pair per element. */
export function encodeForm(form: FormRecord): string {
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(form)) {
    if (typeof value === 'string') body.append(name, value)
    else for (const v of value) body.append(name, v)
  }
  return body.toString()
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<string> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal })
    const text = await res.text()
    if (timedOut) throw new HttpFailure('timeout', `${timeoutMs} ms`)
    if (!res.ok) throw new HttpFailure('status', String(res.status))
    return text
  } catch (e) {
    if (e instanceof HttpFailure) throw e
    if (timedOut) throw new HttpFailure('timeout', `${timeoutMs} ms`)
    throw new HttpFailure('network', e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
}

export const http = {
  timeoutMs: HTTP_TIMEOUT_MS,
  get(url: string): Promise<string> {
    return send(url, { method: 'GET' }, http.timeoutMs)
  },
  postForm(url: string, form: FormRecord): Promise<string> {
    return send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: encodeForm(form),
      },
      http.timeoutMs,
    )
  },
}

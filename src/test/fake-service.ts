// A stand-in for the remote service in screen tests: answers by "c/a", records every call.
import { vi } from 'vitest'
import { http, HttpFailure, type FormRecord } from '@/platform/http'

export interface SentCall {
  endpoint: string
  params: Record<string, string>
  /** Names in the order they stand on the wire. */
  order: string[]
  form: FormRecord | null
  url: string
}

export type Reply =
  object | string | Error | ((call: SentCall) => object | string | Error | Promise<object | string | Error>)

export function parseQuery(url: string): { params: Record<string, string>; order: string[] } {
  const query = url.slice(url.indexOf('?') + 1)
  const params: Record<string, string> = {}
  const order: string[] = []
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    params[name] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1))
    order.push(name)
  }
  return { params, order }
}

/**
 * Installs the fake; `routes` map "c/a" to an answer (an envelope object, raw text, or an Error for a transport
 * failure).
 */
export function fakeService(routes: Record<string, Reply> = {}) {
  const calls: SentCall[] = []
  const table: Record<string, Reply> = { ...routes }
  async function answer(url: string, form: FormRecord | null): Promise<string> {
    const { params, order } = parseQuery(url)
    const sent: SentCall = { endpoint: `${params.c}/${params.a}`, params, order, form, url }
    calls.push(sent)
    let reply = table[sent.endpoint]
    if (reply === undefined) return JSON.stringify({ err: 404, msg: `no fake for ${sent.endpoint}`, data: null })
    if (typeof reply === 'function') reply = await reply(sent)
    if (reply instanceof Error) throw new HttpFailure('network', reply.message)
    return typeof reply === 'string' ? reply : JSON.stringify(reply)
  }
  vi.spyOn(http, 'get').mockImplementation((url) => answer(url, null))
  vi.spyOn(http, 'postForm').mockImplementation((url, form) => answer(url, form))
  return {
    calls,
    /** Calls of one endpoint. */
    of: (endpoint: string) => calls.filter((c) => c.endpoint === endpoint),
    last: (endpoint: string) => calls.filter((c) => c.endpoint === endpoint).at(-1),
    set(endpoint: string, reply: Reply) {
      table[endpoint] = reply
    },
  }
}

export const ok = (data: unknown = null, msg = '') => ({ err: 0, msg, data })
export const refused = (msg: string, err = 1) => ({ err, msg, data: null })

/**
 * An answer the test gives when it chooses: calls wait until `release`, which answers every
 * call waiting so far; `waiting` counts them.
 */
export function heldReply() {
  const pending: ((reply: object | string | Error) => void)[] = []
  return {
    reply: (() => new Promise<object | string | Error>((resolve) => pending.push(resolve))) as Reply,
    get waiting(): number {
      return pending.length
    },
    release(reply: object | string | Error = ok()) {
      pending.splice(0).forEach((resolve) => resolve(reply))
    },
  }
}

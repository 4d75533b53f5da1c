// The calling order of every call site: build the list, sign it, prepend apiurl, send, handle.
import type { FormRecord } from '@/platform/http'
import { itemsOf, type DataOf, type Endpoint, type ParamsOf } from './endpoint'
import { requestUrl, returnJsonStr } from './sign'
import { get, get1, post, type AnswerHandler } from './transport'

export function urlOf<E extends Endpoint<string, string, unknown>>(ep: E, params: ParamsOf<E>): string {
  return requestUrl(returnJsonStr(itemsOf(ep, params as Record<string, string | undefined>)))
}

/** Sends one call through the endpoint's transport; resolves once the answer has been handled. */
export function call<E extends Endpoint<string, string, unknown>>(
  ep: E,
  params: ParamsOf<E>,
  handler: AnswerHandler<DataOf<E>>,
  form: FormRecord = {},
): Promise<void> {
  const url = urlOf(ep, params)
  if (ep.transport === 'post') return post(url, form, handler, ep.purpose)
  if (ep.transport === 'get1') return get1(url, handler, ep.purpose)
  return get(url, handler, ep.purpose)
}

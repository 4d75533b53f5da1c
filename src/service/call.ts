// The calling order of every call site: build the list, sign it, prepend apiurl, send, handle.
import type { FormRecord } from '@/platform/http'
import { itemsOf, type DataOf, type Endpoint, type ParamsOf } from './endpoint'
import { requestUrl, returnJsonStr } from './sign'
import { send, type AnswerHandler, type Envelope } from './transport'

type AnyEndpoint = Endpoint<string, string, unknown>

export function urlOf<E extends AnyEndpoint>(ep: E, params: ParamsOf<E>): string {
  return requestUrl(returnJsonStr(itemsOf(ep, params as Record<string, string | undefined>)))
}

/**
 * Sends one call through the endpoint's transport; resolves with the answer's envelope, or null
 * after a failure ("请求数据失败" has shown). A handler given runs on the answer before it
 * resolves, while get's waiting dialog still shows.
 */
export function request<E extends AnyEndpoint>(
  ep: E,
  params: ParamsOf<E>,
  form: FormRecord = {},
  handler?: AnswerHandler<DataOf<E>>,
): Promise<Envelope<DataOf<E>> | null> {
  return send(ep.transport, urlOf(ep, params), form, handler, ep.purpose)
}

/** Sends one call and hands its answer to the handler (never after a failure); resolves once handled. */
export async function call<E extends AnyEndpoint>(
  ep: E,
  params: ParamsOf<E>,
  handler: AnswerHandler<DataOf<E>>,
  form: FormRecord = {},
): Promise<void> {
  await request(ep, params, form, handler)
}

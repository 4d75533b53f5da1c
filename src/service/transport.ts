// The three transports: get (with the waiting dialog), get1 (without), post (form POST with the dialog).
import { showWaiting, toast } from '@/platform/dialogs'
import { http, type FormRecord } from '@/platform/http'
import { debugLog } from '@/platform/log'
import type { Transport } from './endpoint'

export interface Envelope<D = unknown> {
  err: unknown
  msg?: unknown
  data?: D
}

export type AnswerHandler<D = unknown> = (answer: Envelope<D>) => void | Promise<void>

export const FAILURE_TOAST = '请求数据失败'

/** err 0, as a number or as the text "0", means success. */
export function isOk(answer: Envelope): boolean {
  return answer.err === 0 || answer.err === '0'
}

/** What a refusal that gives no reason of its own says. */
export const REFUSAL_TOAST = '操作失败，请稍后再试'

/**
 * The answer's message as text, for a toast. A refusal (by default: `err` not 0) without one
 * says REFUSAL_TOAST, never an empty toast.
 */
export function msgOf(answer: Envelope, refused = !isOk(answer)): string {
  const m = answer.msg
  const said = typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m)
  return refused && said.trim() === '' ? REFUSAL_TOAST : said
}

function parseEnvelope(text: string): Envelope {
  const parsed: unknown = JSON.parse(text)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('answer is not an object')
  return parsed as Envelope
}

async function runHandler<D>(handler: AnswerHandler<D>, answer: Envelope<D>): Promise<void> {
  try {
    await handler(answer)
  } catch (e) {
    // A failed handler leaves its screen as it was.
    debugLog('处理返回数据失败：', String(e))
  }
}

async function exchange(send: () => Promise<string>, purpose: string): Promise<Envelope | null> {
  try {
    const text = await send()
    const answer = parseEnvelope(text)
    debugLog(`${purpose}返回：`, text)
    return answer
  } catch (e) {
    debugLog('服务器失败方法：', `${purpose} ${e instanceof Error ? e.message : String(e)}`)
    return null
  }
}

/**
 * One call by a transport: the answer's envelope, or null after a failure ("请求数据失败" has shown).
 * A handler given runs on the answer first: get's waiting dialog is still shown then, post's has closed.
 */
export async function send<D = unknown>(
  transport: Transport,
  url: string,
  form: FormRecord,
  handler?: AnswerHandler<D>,
  purpose = '请求',
): Promise<Envelope<D> | null> {
  const waiting = transport === 'get1' ? null : showWaiting()
  debugLog(purpose, transport === 'post' ? `${url} ${formText(form)}` : url)
  try {
    const sent = transport === 'post' ? () => http.postForm(url, form) : () => http.get(url)
    const answer = (await exchange(sent, purpose)) as Envelope<D> | null
    // post's dialog closes as soon as the answer (or the failure) is in; get's after its handler.
    if (transport === 'post') waiting?.close()
    if (!answer) toast(FAILURE_TOAST)
    else if (handler) await runHandler(handler, answer)
    return answer
  } finally {
    waiting?.close()
  }
}

const formText = (form: FormRecord) =>
  new URLSearchParams(Object.entries(form).map(([k, v]) => [k, typeof v === 'string' ? v : v.join(',')]))
    .toString()
    .slice(0, 200)

export async function get<D = unknown>(url: string, handler: AnswerHandler<D>, purpose = '请求'): Promise<void> {
  await send('get', url, {}, handler, purpose)
}

export async function get1<D = unknown>(url: string, handler: AnswerHandler<D>, purpose = '请求'): Promise<void> {
  await send('get1', url, {}, handler, purpose)
}

export async function post<D = unknown>(
  url: string,
  form: FormRecord,
  handler: AnswerHandler<D>,
  purpose = '请求',
): Promise<void> {
  await send('post', url, form, handler, purpose)
}

import type { Db } from './db'
import { ApiError, BAD_PARAMS } from './errors'
import type { Member } from './members'

export interface ParamRule {
  /** must be present and non-empty */
  required?: boolean
  /** longest accepted value, in characters (default DEFAULT_MAX_LENGTH) */
  max?: number
  /** a non-empty value must match */
  pattern?: RegExp
  /** a name shown to people (a nickname, a shop, a contact): no control or text-direction characters */
  name?: boolean
}

/**
 * Characters a name never holds: controls (NUL among them) and the marks, embeddings, overrides and
 * isolates that reorder the text around them (a right-to-left override makes "gpj.exe" read "exe.jpg").
 */
const HIDDEN_IN_NAMES = /[\p{Cc}\p{Bidi_Control}]/u

export const isPlainName = (text: string): boolean => !HIDDEN_IN_NAMES.test(text)

export const DEFAULT_MAX_LENGTH = 256

export interface Ctx {
  db: Db
  now: number
  /** query parameters merged with form fields (the query wins on a clash), validated by the declared rules */
  params: Record<string, string>
  /** the raw form body, for fields that repeat */
  form: URLSearchParams
  /** the signed-in member; only for endpoints that are not public */
  member: Member
  log(line: string): void
  /** turns a stored path such as "/velq/assets/x.svg" into an address the phone can load */
  absolute(path: string): string
}

export interface Answer {
  /** a result code other than 0 for an answer that still carries data (an order created but not paid) */
  err?: number
  data?: unknown
  msg?: string
  /** a result field beside `err`, for the endpoint that reports by it (register/register) */
  code?: number
}

export interface Endpoint {
  /** callable without a session (`idf`) */
  public?: boolean
  params?: Record<string, ParamRule>
  /** finds the caller from `idf` where it may be more than a session (a view handle); the session by default */
  caller?: (db: Db, idf: string | undefined, now: number) => Member
  handle(ctx: Ctx): Answer | Promise<Answer>
}

/** Endpoints by "controller/action", matched case-sensitively. */
export type EndpointTable = Record<string, Endpoint>

export function buildRegistry(...tables: EndpointTable[]): Map<string, Endpoint> {
  const registry = new Map<string, Endpoint>()
  for (const table of tables)
    for (const [name, endpoint] of Object.entries(table)) {
      if (registry.has(name)) throw new Error(`endpoint ${name} is defined twice`)
      registry.set(name, endpoint)
    }
  return registry
}

/** Checks the declared parameters; undeclared ones pass through untouched (bounded by the request limits). */
export function checkParams(rules: Record<string, ParamRule> | undefined, params: Record<string, string>): void {
  for (const [name, rule] of Object.entries(rules ?? {})) {
    const value = params[name]
    if (value === undefined || value === '') {
      if (rule.required) throw new ApiError(BAD_PARAMS, `参数错误：缺少${name}`)
      continue
    }
    if (value.length > (rule.max ?? DEFAULT_MAX_LENGTH)) throw new ApiError(BAD_PARAMS, `参数错误：${name}过长`)
    if (rule.pattern && !rule.pattern.test(value)) throw new ApiError(BAD_PARAMS, `参数错误：${name}格式不正确`)
    if (rule.name && !isPlainName(value)) throw new ApiError(BAD_PARAMS, `参数错误：${name}含有不允许的字符`)
  }
}

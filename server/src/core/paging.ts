import type { ParamRule } from './registry'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50

const pageRule: ParamRule = { max: 6, pattern: /^\d+$/ }
/** Parameter rules of a paged list whose page number is called `name` (`idx` as a rule, `page` for a few). */
export const pagingParams = (name: 'idx' | 'page' = 'idx') => ({ [name]: pageRule, size: { max: 3, pattern: /^\d+$/ } })

/** Page numbers start at 1 (a missing or 0 page reads as 1); `size` is honoured up to MAX_PAGE_SIZE. */
export function pageOf(
  params: Record<string, string>,
  name: 'idx' | 'page' = 'idx',
): { limit: number; offset: number } {
  const page = Math.max(1, Number(params[name] || 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(params.size || DEFAULT_PAGE_SIZE)))
  return { limit: size, offset: (page - 1) * size }
}

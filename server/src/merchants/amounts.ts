// Yuan amounts of declarations, rebates and quotas, kept as integer hundredths.
import { formatAmount } from '../core/amounts'

/** Largest declared amount, in whole yuan. */
const MAX_YUAN = 100_000_000

/** A typed yuan amount ("88", "88.5", "88.50") in hundredths, or null when it is not a positive amount. */
export function parseYuan(text: string | undefined): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text ?? '')
  if (!m) return null
  const units = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return units > 0 && units <= MAX_YUAN * 100 ? units : null
}

export const yuan = formatAmount

// Reading the service's answers defensively: a missing, null or oddly typed field never breaks a screen.

/** Any value as display text: absent/null → "", numbers as written, objects → "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'boolean') return String(v)
  return ''
}

/** A record's field, or undefined when the value is not a record. */
export function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)[name]
    : undefined
}

/** Rows of a list: anything that is not a list counts as no rows; non-record rows are dropped. */
export function rows(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v)
    ? v.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    : []
}

/** A value as a number, or NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Summary amounts: absent, null, empty or numerically zero show "0.00"; anything else as received. */
export function amountText(v: unknown): string {
  const t = text(v)
  if (t.trim() === '' || num(t) === 0) return '0.00'
  return t
}

/**
 * Amounts of stars, blessings and points are kept as integer hundredths and shown as texts
 * with two decimals ("5000.00"). Member input is read as whole units only.
 */
export const UNIT = 100

export function formatAmount(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : ''
  const abs = Math.abs(hundredths)
  return `${sign}${Math.floor(abs / UNIT)}.${String(abs % UNIT).padStart(2, '0')}`
}

/** Largest whole amount a member may type: far above any balance, far below float precision. */
export const MAX_WHOLE = 1_000_000_000

export type WholeAmount =
  { ok: true; units: number } | { ok: false; reason: 'empty' | 'format' | 'zero' | 'too_large' | 'multiple' }

/**
 * Reads a typed whole amount: digits, optionally with a zero fraction ("100", "100.00").
 * Signs, exponents, spaces and other characters are refused, as are zero and huge numbers.
 */
export function parseWholeAmount(text: string | undefined, multipleOf = 1): WholeAmount {
  const t = text ?? ''
  if (t === '') return { ok: false, reason: 'empty' }
  const m = /^(\d+)(?:\.0{1,2})?$/.exec(t)
  if (!m) return { ok: false, reason: 'format' }
  const digits = m[1].replace(/^0+(?=\d)/, '')
  if (digits.length > String(MAX_WHOLE).length) return { ok: false, reason: 'too_large' }
  const units = Number(digits)
  if (units === 0) return { ok: false, reason: 'zero' }
  if (units > MAX_WHOLE) return { ok: false, reason: 'too_large' }
  if (units % multipleOf !== 0) return { ok: false, reason: 'multiple' }
  return { ok: true, units }
}

/** The member-facing text for a refused amount, e.g. amountProblem('转赠数量', 'multiple', 100). */
export function amountProblem(
  label: string,
  reason: Exclude<WholeAmount, { ok: true }>['reason'],
  multipleOf = 1,
): string {
  switch (reason) {
    case 'empty':
      return `请输入${label}`
    case 'format':
      return `${label}必须为正整数`
    case 'zero':
      return `${label}必须大于0`
    case 'too_large':
      return `${label}超出上限`
    case 'multiple':
      return `${label}必须为${multipleOf}的整数倍`
  }
}

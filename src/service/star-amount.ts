// Star amounts as the member types them: the transfer and buy-back screens send the text
// unchanged, so these rules read it exactly, without floating-point rounding.

// A decimal number as a number field accepts it: optional minus, digits with an optional
// fraction (or a bare fraction), optional exponent.
const NUMBER = /^(-?)(\d*)(?:\.(\d+))?(?:[eE]([-+]?\d+))?$/

interface Decimal {
  digits: string
  /** Power of ten the digits are scaled by. */
  exponent: number
}

function decimalOf(amount: string): Decimal | null {
  const m = NUMBER.exec(amount)
  if (!m) return null
  const [, , whole, fraction = '', exp = '0'] = m
  if (whole === '' && fraction === '') return null
  return { digits: whole + fraction, exponent: Number(exp) - fraction.length }
}

/** Whether the text reads as a number. */
export function isNumberText(amount: string): boolean {
  return decimalOf(amount) !== null
}

/** Whether the text reads as a number that divides by 100 without remainder (0 and negatives included). */
export function isMultipleOf100(amount: string): boolean {
  const d = decimalOf(amount)
  if (!d) return false
  const significant = d.digits.replace(/^0+/, '')
  if (significant === '') return true
  const trailingZeros = significant.length - significant.replace(/0+$/, '').length
  return trailingZeros + d.exponent >= 2
}

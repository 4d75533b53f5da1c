/*
 * Runs both rules for typed amounts over one table of accepted and rejected spellings, then over
 * an amount too large for exact floating point.
 */
import { describe, expect, it } from 'vitest'
import { isMultipleOf100, isNumberText } from './star-amount'

const THIRTY_DIGITS_ROUND = '123456789012345678901234567800'
const THIRTY_DIGITS_ODD = '123456789012345678901234567850'

describe('star amounts as typed', () => {
  // A multiple of 100 needs trailing zeros plus exponent of at least 2. "10000e-2" has 4 - 2 = 2
  // and passes, while "1e1" has 0 + 1 = 1 and fails.
  it.each([
    ['100', true, true],
    ['1000', true, true],
    ['0', true, true],
    ['-100', true, true],
    ['1e2', true, true],
    ['10000e-2', true, true],
    ['100.00', true, true],
    ['150', true, false],
    ['50', true, false],
    ['100.5', true, false],
    ['.5', true, false],
    ['1e1', true, false],
    [THIRTY_DIGITS_ROUND, true, true],
    [THIRTY_DIGITS_ODD, true, false],
    ['', false, false],
    ['12a', false, false],
    ['-', false, false],
    ['1.', false, false],
    [' 100', false, false],
    ['+100', false, false],
    ['0x64', false, false],
    ['Infinity', false, false],
  ])('%j: a number %s, a multiple of 100 %s', (amount, number, multiple) => {
    expect(isNumberText(amount)).toBe(number)
    expect(isMultipleOf100(amount)).toBe(multiple)
  })

  it('decides a 30-digit amount exactly, where floating point would get it wrong', () => {
    // As a double, 1e29 is 99999999999999991433150857216, whose remainder by 100 is 16.
    expect(Number('1' + '0'.repeat(29)) % 100).not.toBe(0)
    expect(isMultipleOf100('1' + '0'.repeat(29))).toBe(true)
  })
})

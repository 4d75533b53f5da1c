/*
 * Pins down the text forms of amounts and dates with tables of inputs and expected results.
 * Amounts are formatted from hundredths but read as whole units, and days begin at midnight China
 * time, whatever the UTC date.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, parseWholeAmount } from '../src/core/amounts'
import { dayOf, formatDateTime, startOfDay } from '../src/core/clock'

describe('amount texts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [500000, '5000.00'],
    [123456, '1234.56'],
    [-1250, '-12.50'],
  ])('%i hundredths read "%s"', (n, text) => {
    expect(formatAmount(n)).toBe(text)
  })

  // Zero decimals are accepted, so "200.00" reads as 200, while "100.01" fails on format before
  // the multiple matters.
  it.each([
    ['100', 100, { ok: true, units: 100 }],
    ['0100', 100, { ok: true, units: 100 }],
    ['200.00', 100, { ok: true, units: 200 }],
    ['7', 1, { ok: true, units: 7 }],
    ['150', 100, { ok: false, reason: 'multiple' }],
    ['00', 1, { ok: false, reason: 'zero' }],
    ['1000000001', 1, { ok: false, reason: 'too_large' }],
    ['+100', 1, { ok: false, reason: 'format' }],
    ['100.01', 1, { ok: false, reason: 'format' }],
  ])('reads "%s" (multiple of %i)', (text, multiple, expected) => {
    expect(parseWholeAmount(text, multiple)).toEqual(expected)
  })
})

describe('calendar days in China Standard Time', () => {
  // Eight hours ahead of UTC, 15:59:59Z is 23:59:59, and one second later the next day begins.
  it.each([
    ['2024-05-01T15:59:59Z', '2024-05-01', '2024-05-01 23:59:59'],
    ['2024-05-01T16:00:00Z', '2024-05-02', '2024-05-02 00:00:00'],
  ])('%s falls on %s', (iso, day, text) => {
    const ms = Date.parse(iso)
    expect(dayOf(ms)).toBe(day)
    expect(formatDateTime(ms)).toBe(text)
    expect(formatDateTime(startOfDay(ms))).toBe(`${day} 00:00:00`)
  })
})

/*
 * Checks the subtraction shown on buy-back cards and the cards built from records, including
 * malformed records and unknown history types.
 */
import { describe, expect, it } from 'vitest'
import { amountLessFee, cardLines, historyCard } from './history-types'

describe('bought-back stars: amount minus fee', () => {
  // The result is rounded to the longer of the two decimal counts: 0.3 − 0.1 is
  // 0.19999999999999998 in floating point and becomes 0.2 at one place. Trailing zeros then go, so
  // 95.50 shows as 95.5. An empty fee counts as 0, but an unreadable amount or fee blanks the
  // result.
  it.each([
    ['105', '5', '100'],
    [105, 5, '100'],
    ['100.50', '5.00', '95.5'],
    ['0.3', '0.1', '0.2'],
    ['1000.07', '5', '995.07'],
    ['200', '', '200'],
    ['200', null, '200'],
    ['5', '5', '0'],
    [null, '5', ''],
    ['12a', '5', ''],
    ['100', 'x', ''],
  ])('%j − %j shows %j', (amount, fee, shown) => {
    expect(amountLessFee(amount, fee)).toBe(shown)
  })
})

describe('history cards', () => {
  it.each([
    ['a missing re_note', {}, '说明：无'],
    ['an empty re_note', { re_note: '' }, '说明：'],
  ])('%s on a buy-back shows %j', (_, row, third) => {
    expect(cardLines('buyBack', { amount: '105', fee: '5', ...row }).lines[1]).toEqual([third])
  })

  it.each([null, 'text', 7, ['a']])('a record %j gives an empty card instead of failing', (row) => {
    expect(cardLines('points', row)).toEqual({ heading: '', lines: [['说明:', '积分：']] })
  })

  it('builds cards by history type; an unknown type has none', () => {
    expect(historyCard('16', { time: '2017-06-01 08:30:00', remark: '兑换', amount: 3 })).toEqual({
      heading: '2017-06-01 08:30',
      lines: [['说明:兑换', '得星：3']],
    })
    expect(historyCard('7', {})).toBeNull()
    // 'constructor' is inherited by every plain object, so this passes only while the type lookup
    // is limited to own keys.
    expect(historyCard('constructor', {})).toBeNull()
  })
})

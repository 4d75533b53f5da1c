/*
 * Pins the phone rule, the toasts of the entry check, the order in which a check sequence runs and
 * the two masks. The toast assertions compare the whole list, so each test relies on starting with
 * none shown.
 */
import { describe, expect, it } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { checkPhone, passes, phoneEntryCheck } from './check'
import { maskIdCard, maskPhone } from './mask'

describe('phone numbers', () => {
  // Full-width digits fail because \d matches ASCII digits only. The trailing newline fails
  // because $ without the m flag matches only at the very end of the text.
  it.each([
    ['13812345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18912345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['14812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false],
    ['a13812345678', false],
    ['13812345678a', false],
    ['x13812345678y', false],
    ['13812345678\n', false],
    [' 13812345678', false],
    ['1381234567８', false],
    ['', false],
  ])('checkPhone(%j) is %s', (tel, ok) => {
    expect(checkPhone(tel)).toBe(ok)
  })

  it.each([
    ['', '请输入手机号码'],
    ['138123456789', '手机号码有误，请重填'],
    ['12812345678', '手机号码有误，请重填'],
  ])('the entry check of %j says %s', (tel, message) => {
    expect(phoneEntryCheck(tel)).toBe(false)
    expect(shownToasts).toEqual([message])
  })

  it('passes a good number silently', () => {
    expect(phoneEntryCheck('13812345678')).toBe(true)
    expect(shownToasts).toEqual([])
  })
})

describe('check sequences', () => {
  it('stops at the first failure with its toast', () => {
    // Counts runs of the last condition. In a rule true means failed, so the second rule stops the
    // sequence and the function after it must not run; a condition with side effects or a cost can
    // therefore rely on the ones before it.
    let later = 0
    const ok = passes([
      [false, 'one'],
      [true, 'two'],
      [() => ++later > 0, 'three'],
    ])
    expect(ok).toBe(false)
    expect(shownToasts).toEqual(['two'])
    expect(later).toBe(0)
  })
})

describe('masking', () => {
  it('shows the first four digits, four asterisks and the rest from the ninth', () => {
    expect(maskPhone('13812345678')).toBe('1381****678')
  })
  // A null ID is accepted and shows as empty text, the same as an empty one.
  it.each([
    ['440301199001011234', '4403**************'],
    ['', ''],
    [null, ''],
  ])('ID card %j shows %j', (id, shown) => {
    expect(maskIdCard(id)).toBe(shown)
  })
})

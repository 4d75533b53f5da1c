/*
 * Pins the mall's small pure helpers by input and result: what a banner opens, how many categories
 * stand in a row, which picture addresses are kept and how the checkout writes its numbers.
 * Nothing is mounted or faked, so the cases don't depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { pictureSrc } from '../picture'
import { bannerOpening, categoriesPerRow } from './banners'
import { goodsArray, totalText } from './checkout'

describe('banner taps by type', () => {
  it.each([
    [
      { type: '1', detail: 'https://example.com/a', title: '指南' },
      { path: 'pages/login/reg-know', value: { uurl: 'https://example.com/a', title: '指南' } },
    ],
    [
      { type: '2', detail: '7', title: 'x' },
      { path: 'pages/store/goodsdetails', value: { goodsID: '7' } },
    ],
    [
      { type: '3', detail: '2', title: '家居' },
      { path: 'pages/store/goodstype', value: { typeID: '2', title: '家居' } },
    ],
    [{ type: '4', detail: '2', title: '' }, null],
    [{ type: '1', detail: 'javascript:alert(1)', title: '' }, null],
    [{ type: 9 }, null],
    [null, null],
  ])('%j opens %j', (banner, opening) => {
    expect(bannerOpening(banner)).toEqual(opening)
  })
})

describe('slider and grid shapes', () => {
  // 3 and 4 sit on either side of the `count > 3` switch.
  it.each([
    [1, 3],
    [3, 3],
    [4, 4],
    [9, 4],
  ])('%i categories stand %i per row', (n, perRow) => {
    expect(categoriesPerRow(n)).toBe(perRow)
  })

  // A refused address becomes an empty text. The tab and newline cases matter because URL parsing
  // drops those characters, so the scheme would still be read as `javascript` or `data`; `//`
  // would bring in another host.
  it.each([
    ['https://a/b.svg', 'https://a/b.svg'],
    ['/velq/assets/x.svg', '/velq/assets/x.svg'],
    ['icon/x.svg', 'icon/x.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['//evil.example/x.png', ''],
    ['java\tscript:alert(1)', ''],
    ['da\nta:image/svg+xml,<svg/>', ''],
    ['\u0001javascript:alert(1)', ''],
    [42, ''],
  ])('uses the picture address %j as %j', (v, src) => {
    expect(pictureSrc(v)).toBe(src)
  })
})

describe('checkout numbers', () => {
  it('writes the number 1 until the box changes, then the box text', () => {
    // The quantity's JSON type is part of the result: an untouched 1 is a number, a 1 from the
    // changed box is a text.
    expect(goodsArray('5', 1, false)).toBe('[{"goods_id":"5","num":1}]')
    expect(goodsArray('5', 2, true)).toBe('[{"goods_id":"5","num":"2"}]')
    expect(goodsArray('5', 1, true)).toBe('[{"goods_id":"5","num":"1"}]')
  })

  // In floating point 3 × 0.1 is 0.30000000000000004; rounding to hundredths gives 0.3.
  it.each([
    [3, '150', '450'],
    [2, '100.00', '200'],
    [3, '0.1', '0.3'],
    [7, '19.99', '139.93'],
    [2, 'abc', ''],
  ])('%i × %s shows %s', (q, price, shown) => {
    expect(totalText(q, price)).toBe(shown)
  })
})

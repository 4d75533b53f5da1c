/*
 * Tests the committed prefix table, the lookup that fills the bank field and the script that
 * generates the table. The first group reads the real table, the second uses a three-row map so
 * its cases don't hang on real rows, and the third feeds the generator a small source before
 * comparing its full output with the file on disk. That file is resolved from the working
 * directory, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildTable, moduleText, packageSource } from '../../scripts/card-prefixes'
import { bankAfterCardChange, issuerOf } from './card-issuer'
import { cardPrefixes } from './card-prefixes'

const CARD_TYPES = ['借记卡', '贷记卡', '预付费卡', '准贷记卡']

describe('the card-prefix table', () => {
  // 622309 and 6223093310 share six digits but belong to different issuers, so both rows must
  // survive side by side.
  it.each([
    ['65', 'Discover Financial Services,I(26290840)-发现卡-贷记卡', 'Discover Financial Services,I(26290840)'],
    ['622848', '农业银行-金穗通宝卡(银联卡)-借记卡', '农业银行'],
    ['622309', '工商银行-牡丹灵通卡-借记卡', '工商银行'],
    ['6223093310', '浙商银行营业部-商卡(银联卡)-借记卡', '浙商银行营业部'],
    ['00405512', '交通银行-太平洋互连卡-借记卡', '交通银行'],
    ['621452', '天津市商业银行----借记卡', '天津市商业银行'],
  ])('holds the telling row %s → %s (issuer %s)', (key, value, issuer) => {
    expect(cardPrefixes.get(key)).toBe(value)
    expect(issuerOf(value)).toBe(issuer)
  })

  it('has digit keys of 2 to 10 characters and values "issuer-card name-card type" with a known card type', () => {
    expect(cardPrefixes.size).toBeGreaterThan(1000)
    for (const [key, value] of cardPrefixes) {
      expect(key).toMatch(/^\d{2,10}$/)
      // The card name may contain hyphens: '天津市商业银行----借记卡' splits into five parts. That is why
      // the count is a minimum and the card type is read from the end.
      const parts = value.split('-')
      expect(parts.length).toBeGreaterThanOrEqual(3)
      expect(parts[0]).not.toBe('')
      expect(CARD_TYPES).toContain(parts.at(-1))
    }
  })

  it('rows from the public lists name the bank and the card type with an empty card name', () => {
    expect(cardPrefixes.get('621096')).toBe('中国邮政储蓄银行--借记卡')
  })
})

describe('the bank field after a change of the number', () => {
  const table = new Map([
    ['62', 'A-x-借记卡'],
    ['622', 'B银行--贷记卡'],
    ['0040', 'C-y-z-借记卡'],
  ])
  // The number must equal a key. '6221' starts with 622 but matches nothing, so the bank stays as
  // it was. Keys are text, so '040' does not find '0040', and a leading space also prevents a
  // match.
  it.each([
    ['62', '', 'A'],
    ['622', 'A', 'B银行'],
    ['6221', 'B银行', 'B银行'],
    ['6', 'typed', 'typed'],
    ['', 'B银行', ''],
    ['040', '', ''],
    ['0040', '', 'C'],
    [' 622', '', ''],
  ])('number %j with bank %j → %j', (card, bank, expected) => {
    expect(bankAfterCardChange(table, card, bank)).toBe(expected)
  })
})

describe('the generator of the table', () => {
  // 123456 is listed under both banks, and 622309 also has a telling row, so this source exercises
  // both rules of precedence. The hyphen in 乙-银行 comes out full-width; otherwise issuerOf, which
  // cuts at the first "-", would return just 乙.
  const source = `
    bankName: "甲银行", patterns: [{ reg: /^(622309|123456)\\d{13}$/g, cardType: "DC" }, { reg: /^(5200)\\d{12}$/g, cardType: "CC" }]
    bankName: "乙-银行", patterns: [{ reg: /^(123456|777777)\\d{10}$/g, cardType: "SCC" }, { reg: /^(888)\\d{10}$/g, cardType: "PC" }]`

  it('writes "bank--card type", keeps the first bank of a repeated prefix, and lets the telling rows win', () => {
    const table = buildTable(source)
    // The filter drops telling rows this source never mentions. 622309 is left in on purpose, to
    // show the telling row replacing the source's 甲银行; 65 is checked on its own below.
    expect(
      Object.fromEntries(
        [...table].filter(([k]) => k.length > 2 && !['622848', '6223093310', '00405512', '621452'].includes(k)),
      ),
    ).toEqual({
      '622309': '工商银行-牡丹灵通卡-借记卡',
      '123456': '甲银行--借记卡',
      '5200': '甲银行--贷记卡',
      '777777': '乙－银行--准贷记卡',
      '888': '乙－银行--预付费卡',
    })
    expect(table.get('65')).toBe('Discover Financial Services,I(26290840)-发现卡-贷记卡')
  })

  it('the committed table is what the script writes from the installed package', () => {
    const committed = readFileSync(resolve('src/service/card-prefixes.ts'), 'utf8')
    // The comparison is of the exact text, so a hand edit of the table, or a package update that
    // changes its rows, fails here until the file is generated again.
    expect(committed).toBe(moduleText(buildTable(packageSource())))
  })
})

/*
 * Checks regionList against the real package data: first one known path, 440000 to 440300 to
 * 440305, then the code prefixes throughout the tree.
 */
import { describe, expect, it } from 'vitest'
import { regionList } from './region'

describe('region list', () => {
  it('nests districts in cities in provinces by their six-digit codes', async () => {
    const provinces = await regionList()
    const guangdong = provinces.find((p) => p.value === '440000')
    const shenzhen = guangdong?.children?.find((c) => c.value === '440300')
    expect(guangdong?.text).toBe('广东省')
    expect(shenzhen?.children?.find((a) => a.value === '440305')?.text).toBe('南山区')
    for (const p of provinces) {
      expect(p.value).toMatch(/^\d{2}0000$/)
      for (const c of p.children ?? []) {
        expect(c.value.slice(0, 2)).toBe(p.value.slice(0, 2))
        // A district repeats its city's first four digits, so under 440300 only 4403 plus two
        // digits passes.
        for (const a of c.children ?? []) expect(a.value).toMatch(new RegExp(`^${c.value.slice(0, 4)}\\d{2}$`))
      }
    }
  })
})

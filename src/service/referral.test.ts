/*
 * Pins the exact link text built for a member number and kind, and the shortened form of a
 * timestamp.
 */
import { describe, expect, it } from 'vitest'
import { referralText, referralTime } from './referral'

const API = 'http://127.0.0.1:8090/velq/api.php'

describe('referral QR text', () => {
  it.each([
    ['1', 'MQ=='],
    ['2', 'Mg=='],
    ['3', 'Mw=='],
    ['4', 'NA=='],
    ['5', 'NQ=='],
  ] as const)('kind %s ends with "&tid=" and the Base64 %s, its "=" as they are', (kind, b64) => {
    expect(referralText('10000001', kind, API)).toBe(`${API}?c=register&a=webRegist&r_id=MTAwMDAwMDE=&tid=${b64}`)
  })

  // "张1" is four UTF-8 bytes, E5 BC A0 31, hence "5bygMQ=="; btoa on the raw string would throw.
  it('encodes the UTF-8 bytes of the member number and carries no signature', () => {
    const t = referralText('张1', '2', API)
    expect(t).toBe(`${API}?c=register&a=webRegist&r_id=5bygMQ==&tid=Mg==`)
    expect(t).not.toMatch(/idf=|time=|sign=|%3D/)
  })
})

describe('referral time', () => {
  // Months count from 0, so this is 1 June 2017; passing it in keeps the expected years
  // independent of the clock.
  const now = new Date(2017, 5, 1)
  it.each([
    ['2017-03-15 00:26:41', '03-15 00:26'],
    ['2016-03-15 00:26:41', '2016-03-15 00:26'],
    ['2018-01-02 09:05', '2018-01-02 09:05'],
    ['', ''],
  ])('%j shows %j in 2017', (atime, shown) => expect(referralTime(atime, now)).toBe(shown))
})

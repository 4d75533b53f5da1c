/*
 * Passes the year in so results don't depend on today's date: a matching year drops the first five
 * characters, which leaves nothing of a bare "2017".
 */
import { describe, expect, it } from 'vitest'
import { messageTime } from './message-time'

describe('the time beside a message', () => {
  it.each([
    ['2017-03-08 10:48', 2017, '03-08 10:48'],
    ['2016-12-31 10:48', 2017, '2016-12-31'],
    ['2017-01-01 00:00:05', 2017, '01-01 00:00:05'],
    ['2018-01-01 09:00', 2017, '2018-01-01'],
    [1700000000, 2017, '1700000000'],
    [null, 2017, ''],
    [undefined, 2017, ''],
    [{ y: 2017 }, 2017, ''],
    ['2017', 2017, ''],
  ])('%j in %i shows %j', (created, year, shown) => {
    expect(messageTime(created, year)).toBe(shown)
  })
})

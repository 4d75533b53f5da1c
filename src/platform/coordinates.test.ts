/*
 * Checks the datum conversions against fixed reference points and by a round trip through WGS-84.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, bd09ToWgs84, gcj02ToWgs84, wgs84ToBd09, type LngLat } from './coordinates'

// Published conversions of the point (116.404, 39.915): Baidu → national datum, and GPS → national datum.
const BD09_TO_GCJ02 = { from: [116.404, 39.915] as LngLat, to: [116.39762729119315, 39.90865673957631] as LngLat }
const WGS84_TO_GCJ02 = { from: [116.404, 39.915] as LngLat, to: [116.41024449916938, 39.91640428150164] as LngLat }
const TIANANMEN_BD09: LngLat = [116.403963, 39.915119]

/**
 * Compares longitude and latitude separately, in degrees and strictly below `eps`; 1e-5° of
 * latitude is about 1.1 m.
 */
const within = (a: LngLat, b: LngLat, eps: number) =>
  [a[0] - b[0], a[1] - b[1]].forEach((d) => expect(Math.abs(d)).toBeLessThan(eps))

describe('datum conversions', () => {
  it('BD-09 → GCJ-02 matches the published point', () =>
    within(bd09ToGcj02(BD09_TO_GCJ02.from), BD09_TO_GCJ02.to, 1e-5))

  // The pair is used backwards: its `to` is the input and its `from` the expected result.
  it('GCJ-02 → WGS-84 is the exact inverse: the published GPS point comes back within 1e-6°', () =>
    within(gcj02ToWgs84(WGS84_TO_GCJ02.to), WGS84_TO_GCJ02.from, 1e-6))

  // A round trip shows only that both directions undo each other; an error they share would cancel
  // out, so the fixed points above pin the two steps of `bd09ToWgs84`.
  it.each([
    [TIANANMEN_BD09],
    [[113.9365, 22.5395] as LngLat],
    [[121.4737, 31.2304] as LngLat],
    [[87.6168, 43.8256] as LngLat],
  ])('BD-09 %j → WGS-84 → BD-09 comes back within 1e-6°', (bd) => {
    const back = wgs84ToBd09(bd09ToWgs84(bd))
    expect(Math.abs(back[0] - bd[0])).toBeLessThan(1e-6)
    expect(Math.abs(back[1] - bd[1])).toBeLessThan(1e-6)
  })
})

// Datum conversions of Chinese maps: BD-09 (Baidu) → GCJ-02 (national) → WGS-84 (GPS).
import gcoord from 'gcoord'

export type LngLat = [lng: number, lat: number]

/** BD-09 → GCJ-02, refined until it inverts GCJ-02 → BD-09 exactly (the closed form is only approximate). */
export function bd09ToGcj02(bd: LngLat): LngLat {
  let gcj = gcoord.transform(bd, gcoord.BD09, gcoord.GCJ02) as LngLat
  for (let i = 0; i < 10; i++) {
    const back = gcoord.transform(gcj, gcoord.GCJ02, gcoord.BD09) as LngLat
    const d: LngLat = [back[0] - bd[0], back[1] - bd[1]]
    if (Math.abs(d[0]) < 1e-10 && Math.abs(d[1]) < 1e-10) break
    gcj = [gcj[0] - d[0], gcj[1] - d[1]]
  }
  return gcj
}

/** GCJ-02 → WGS-84 by iterating the forward offset (gcoord's exact inverse). */
export const gcj02ToWgs84 = (gcj: LngLat): LngLat => gcoord.transform(gcj, gcoord.GCJ02, gcoord.WGS84) as LngLat

export const bd09ToWgs84 = (bd: LngLat): LngLat => gcj02ToWgs84(bd09ToGcj02(bd))

export const wgs84ToBd09 = (wgs: LngLat): LngLat => gcoord.transform(wgs, gcoord.WGS84, gcoord.BD09) as LngLat

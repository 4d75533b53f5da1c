// The region list the app's pickers use (GB/T 2260 codes), for checking codes and naming them.
import { areaList } from '@vant/area-data'

export interface Region {
  province: string
  city: string
  area: string
  /** "广东省 深圳市 南山区" */
  names: string
}

/** The region of three codes, or null when they are not one province, one of its cities and one of its districts. */
export function regionOf(province: string, city: string, area: string): Region | null {
  const p = areaList.province_list[province]
  const c = areaList.city_list[city]
  const a = areaList.county_list[area]
  if (!p || !c || !a || city.slice(0, 2) !== province.slice(0, 2) || area.slice(0, 4) !== city.slice(0, 4)) return null
  return { province, city, area, names: `${p} ${c} ${a}` }
}

// The three-level region list (six-digit GB/T 2260 codes), loaded only where a region picker is.
import type { PickEntry } from '@/platform/picker'

export async function regionList(): Promise<PickEntry[]> {
  const { areaList } = await import('@vant/area-data')
  const provinces = Object.entries(areaList.province_list)
  const cities = Object.entries(areaList.city_list)
  const counties = Object.entries(areaList.county_list)
  return provinces.map(([p, pn]) => ({
    value: p,
    text: pn,
    children: cities
      .filter(([c]) => c.slice(0, 2) === p.slice(0, 2))
      .map(([c, cn]) => ({
        value: c,
        text: cn,
        children: counties.filter(([a]) => a.slice(0, 4) === c.slice(0, 4)).map(([a, an]) => ({ value: a, text: an })),
      })),
  }))
}

// Region names of the six-digit codes the stores and members carry.
import { areaList } from '@vant/area-data'

export const provinceName = (code: string): string => areaList.province_list[code] ?? ''
export const cityName = (code: string): string => areaList.city_list[code] ?? ''
export const districtName = (code: string): string => areaList.county_list[code] ?? ''

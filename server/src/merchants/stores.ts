// Reading stores as the merchant screens show them.
import type { Db } from '../core/db'
import { ApiError, REFUSED } from '../core/errors'
import type { Member } from '../core/members'
import { yuan } from './amounts'
import { cityName, districtName, provinceName } from './places'

export interface StoreRow {
  id: number
  member_id: number | null
  store_name: string
  headimg: string | null
  cate_id: string
  tel: string
  province: string
  city: string
  area: string
  area_name: string
  address: string
}

/** A store's quota when none has been set, in hundredths: the 10000 yuan of an approved merchant. */
export const STARTING_QUOTA = 1_000_000

export const INDUSTRY: Record<string, string> = {
  '1': '酒类产品',
  '2': '数码办公',
  '3': '家居家装',
  '4': '珠宝手表',
  '5': '汽车用品',
  '6': '服装鞋帽',
  '7': '个人化妆',
  '8': '其它行业',
}

export const storeById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as StoreRow | undefined

/** The signed-in merchant's own store; refused for anyone without one. */
export function ownStore(db: Db, member: Member): StoreRow {
  const store = db.prepare('SELECT * FROM stores WHERE member_id = ? ORDER BY id LIMIT 1').get(member.id) as
    StoreRow | undefined
  if (!store) throw new ApiError(REFUSED, '您还没有店铺')
  return store
}

export function quotaOf(db: Db, storeId: number): number {
  const row = db.prepare('SELECT quota FROM store_accounts WHERE store_id = ?').get(storeId) as
    { quota: number } | undefined
  return row?.quota ?? STARTING_QUOTA
}

/** The store's account number: its owner's member number, or one made from the store id. */
export function storeSn(db: Db, store: StoreRow): string {
  const owner = store.member_id
    ? (db.prepare('SELECT sn FROM members WHERE id = ?').get(store.member_id) as { sn: string } | undefined)
    : undefined
  return owner?.sn ?? `8${String(store.id).padStart(7, '0')}`
}

/** A picture address, or the stored empty value (null or "") for the default picture. */
export const picture = (headimg: string | null, absolute: (p: string) => string) =>
  headimg ? absolute(headimg) : headimg

export function summary(s: StoreRow, absolute: (p: string) => string) {
  return {
    id: String(s.id),
    headimg: picture(s.headimg, absolute),
    store_name: s.store_name,
    province_name: provinceName(s.province),
    city_name: cityName(s.city),
    area_name: districtName(s.area) || s.area_name,
    area: s.area_name,
    address: s.address,
  }
}

export function details(db: Db, s: StoreRow, member: Member, absolute: (p: string) => string) {
  const favourite = db.prepare('SELECT 1 FROM favourites WHERE member_id = ? AND store_id = ?').get(member.id, s.id)
  const city = cityName(s.city)
  return {
    id: String(s.id),
    store_name: s.store_name,
    headimg: picture(s.headimg, absolute),
    sn: storeSn(db, s),
    tel: s.tel,
    cate_name: INDUSTRY[s.cate_id] ?? '',
    quota: yuan(quotaOf(db, s.id)),
    area: `${city} ${s.address}`,
    city,
    address: s.address,
    is_collection: favourite ? '1' : '0',
  }
}

// Demo data of the merchant network: merchants' quotas and map places, favourites, declarations in
// every state with their rebates, and a quota request.
import { atomic, type Db } from '../core/db'
import type { SeedContext } from '../core/domain'
import { declareOrder, reviewOrder } from './orders'

/** BD-09 places of the seeded stores by district, spread a little per store. */
const DISTRICT_CENTRES: Record<string, [number, number]> = {
  '440305': [113.9365, 22.5395],
  '440304': [114.0642, 22.5486],
  '440106': [113.3679, 23.1304],
}

export function seedMerchants(db: Db, ctx: SeedContext): void {
  const at = ctx.at
  atomic(db, () => {
    const coffee = db.prepare("SELECT id FROM stores WHERE store_name = '海岸咖啡'").get() as { id: number } | undefined
    if (coffee) db.prepare('UPDATE stores SET member_id = ? WHERE id = ?').run(ctx.member('10000074').id, coffee.id)

    const stores = db.prepare('SELECT id, area FROM stores ORDER BY id').all() as Array<{ id: number; area: string }>
    const place = db.prepare('INSERT OR REPLACE INTO store_accounts (store_id, quota, lng, lat) VALUES (?, ?, ?, ?)')
    stores.forEach((s, i) => {
      const [lng, lat] = DISTRICT_CENTRES[s.area] ?? [114.0579, 22.5431]
      place.run(s.id, 1_000_000, lng + (i % 4) * 0.0042, lat + (i % 3) * 0.0031)
    })

    const zhang = ctx.member('10000001')
    const wang = ctx.member('10000011')
    const fav = db.prepare('INSERT INTO favourites (member_id, store_id, created_at) VALUES (?, ?, ?)')
    const byName = (name: string) =>
      (db.prepare('SELECT id FROM stores WHERE store_name = ?').get(name) as { id: number }).id
    fav.run(zhang.id, byName('书香阁'), at(9, 12))
    fav.run(zhang.id, byName('海岸咖啡'), at(7, 12))
    fav.run(wang.id, byName('李记茶行'), at(6, 12))

    const tea = byName('李记茶行')
    const declared: Array<[typeof zhang, number, string, number, 'approve' | 'reject' | 'pending']> = [
      [zhang, 12_800, '茶叶两盒', 6, 'approve'],
      [wang, 36_600, '', 5, 'approve'],
      [zhang, 8_800, '茶具', 4, 'reject'],
      [wang, 21_000, '', 3, 'approve'],
      [zhang, 5_600, '', 1, 'pending'],
    ]
    for (const [consumer, amount, remark, daysAgo, review] of declared) {
      const sn = declareOrder(db, { storeId: tea, consumerId: consumer.id, amount, remark, at: at(daysAgo, 15) })
      if (review !== 'pending') reviewOrder(db, sn, review === 'approve', at(daysAgo - 1, 10))
    }
    // The oldest rebate has been paid, the next one in part.
    const rebates = db.prepare('SELECT id, rebate_amount FROM rebates ORDER BY created_at').all() as Array<{
      id: number
      rebate_amount: number
    }>
    if (rebates[0]) db.prepare('UPDATE rebates SET paid = rebate_amount WHERE id = ?').run(rebates[0].id)
    if (rebates[1])
      db.prepare('UPDATE rebates SET paid = ? WHERE id = ?').run(
        Math.floor(rebates[1].rebate_amount / 2),
        rebates[1].id,
      )

    db.prepare("INSERT INTO quota_requests (store_id, amt, images, created_at) VALUES (?, '20000', '[]', ?)").run(
      tea,
      at(2, 11),
    )
  })
}

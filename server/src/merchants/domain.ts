// The merchant network: stores and their quotas, favourites, orders declared by merchants and their
// rebates, quota requests, and a stand-in geocoder that places the seeded stores.
import type { Domain } from '../core/domain'
import { merchantCommands } from './commands'
import { merchantEndpoints } from './endpoints/merchants'
import { storeEndpoints } from './endpoints/stores'
import { geocoderRoute } from './geocoder'
import { MERCHANT_SCHEMA } from './schema'
import { seedMerchants } from './seed'

export const merchantsDomain: Domain = {
  schema: MERCHANT_SCHEMA,
  seed: seedMerchants,
  endpoints: [merchantEndpoints, storeEndpoints],
  routes: [geocoderRoute],
  commands: merchantCommands,
  // The photos of quota requests, and store pictures.
  photosInUse: (db) =>
    db
      .prepare(
        `SELECT j.value FROM quota_requests q, json_each(q.images) j
         UNION ALL SELECT headimg FROM stores WHERE headimg IS NOT NULL`,
      )
      .pluck()
      .all() as string[],
}

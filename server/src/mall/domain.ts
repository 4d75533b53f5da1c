// The points mall: goods by category, banners, delivery addresses, orders paid in points with the
// member's pay password, and the shipping of paid orders.
import type { Domain } from '../core/domain'
import { mallCommands } from './commands'
import { addressEndpoints } from './endpoints/addresses'
import { mallEndpoints } from './endpoints/mall'
import { mallOrderEndpoints } from './endpoints/orders'
import { payPasswordEndpoints } from './endpoints/pay-password'
import { MALL_SCHEMA } from './schema'
import { seedMall } from './seed'
import { releasingFirst } from './unpaid-orders'

export const mallDomain: Domain = {
  schema: MALL_SCHEMA,
  seed: seedMall,
  // Goods and orders show and move stock: unpaid orders whose time has run out are released first.
  endpoints: [
    releasingFirst(mallEndpoints),
    releasingFirst(mallOrderEndpoints),
    addressEndpoints,
    payPasswordEndpoints,
  ],
  commands: mallCommands,
}

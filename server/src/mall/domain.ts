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

export const mallDomain: Domain = {
  schema: MALL_SCHEMA,
  seed: seedMall,
  endpoints: [mallEndpoints, mallOrderEndpoints, addressEndpoints, payPasswordEndpoints],
  commands: mallCommands,
}

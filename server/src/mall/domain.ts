// The points mall: goods by category, banners, delivery addresses, orders paid in points with the
// member's pay password, and the shipping of paid orders.
import type { Domain, SeedContext } from '../core/domain'
import type { Db } from '../core/db'
import { DEMO_ACCOUNTS } from '../members/seed'
import { mallCommands } from './commands'
import { addressEndpoints } from './endpoints/addresses'
import { mallEndpoints } from './endpoints/mall'
import { mallOrderEndpoints } from './endpoints/orders'
import { payPasswordEndpoints } from './endpoints/pay-password'
import { setPayPassword } from './pay-password'
import { MALL_SCHEMA } from './schema'
import { seedMall } from './seed'

/** The demo consumers of the accounts table can check out at once with the demo pay password. */
async function seedDemoPayPasswords(db: Db, ctx: SeedContext): Promise<void> {
  if (!ctx.payPassword) return
  for (const account of DEMO_ACCOUNTS.filter((a) => a.tid === 1))
    await setPayPassword(db, ctx.member(account.sn).id, ctx.payPassword, ctx.now)
}

export const mallDomain: Domain = {
  schema: MALL_SCHEMA,
  async seed(db, ctx) {
    seedMall(db, ctx)
    await seedDemoPayPasswords(db, ctx)
  },
  endpoints: [mallEndpoints, mallOrderEndpoints, addressEndpoints, payPasswordEndpoints],
  commands: mallCommands,
}

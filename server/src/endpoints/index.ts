import type { Domain } from '../core/domain'
import { mallCommands } from '../operator/mall'
import { payPasswordEndpoints } from '../paypass'
import { addressEndpoints } from './addresses'
import { lotteryEndpoints } from './lottery'
import { mallEndpoints } from './mall'
import { mallOrderEndpoints } from './mall-orders'

/** The endpoints and commands of the domains that have no folder of their own yet. */
export const remainingDomain: Domain = {
  endpoints: [payPasswordEndpoints, mallEndpoints, mallOrderEndpoints, addressEndpoints, lotteryEndpoints],
  commands: mallCommands,
}

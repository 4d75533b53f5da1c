import type { Domain } from '../core/domain'
import { mallCommands } from '../operator/mall'
import { merchantCommands } from '../operator/merchants'
import { payPasswordEndpoints } from '../paypass'
import { addressEndpoints } from './addresses'
import { lotteryEndpoints } from './lottery'
import { mallEndpoints } from './mall'
import { mallOrderEndpoints } from './mall-orders'
import { storeEndpoints } from './stores'
import { merchantEndpoints } from './merchants'

/** The endpoints and commands of the domains that have no folder of their own yet. */
export const remainingDomain: Domain = {
  endpoints: [
    storeEndpoints,
    payPasswordEndpoints,
    merchantEndpoints,
    mallEndpoints,
    mallOrderEndpoints,
    addressEndpoints,
    lotteryEndpoints,
  ],
  commands: [...merchantCommands, ...mallCommands],
}

import type { Domain } from '../core/domain'
import { mallCommands } from '../operator/mall'
import { merchantCommands } from '../operator/merchants'
import { payPasswordEndpoints } from '../paypass'
import { addressEndpoints } from './addresses'
import { blessingEndpoints } from './blessings'
import { homeEndpoints } from './home'
import { lotteryEndpoints } from './lottery'
import { mallEndpoints } from './mall'
import { mallOrderEndpoints } from './mall-orders'
import { pointEndpoints } from './points'
import { starEndpoints } from './stars'
import { storeEndpoints } from './stores'
import { merchantEndpoints } from './merchants'

/** The endpoints and commands of the domains that have no folder of their own yet. */
export const remainingDomain: Domain = {
  endpoints: [
    homeEndpoints,
    starEndpoints,
    blessingEndpoints,
    pointEndpoints,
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

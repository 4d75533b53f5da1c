import { payPasswordEndpoints } from '../paypass'
import { buildRegistry } from '../core/registry'
import { accountEndpoints } from './account'
import { addressEndpoints } from './addresses'
import { blessingEndpoints } from './blessings'
import { homeEndpoints } from './home'
import { lotteryEndpoints } from './lottery'
import { mallEndpoints } from './mall'
import { mallOrderEndpoints } from './mall-orders'
import { memberEndpoints } from './members'
import { membershipEndpoints } from './membership'
import { pointEndpoints } from './points'
import { registrationEndpoints } from './registration'
import { smsEndpoints } from './sms'
import { starEndpoints } from './stars'
import { storeEndpoints } from './stores'
import { merchantEndpoints } from './merchants'
import { referralEndpoints } from './referrals'

/** Every endpoint the service answers, by "controller/action". */
export const createRegistry = () =>
  buildRegistry(
    memberEndpoints,
    smsEndpoints,
    homeEndpoints,
    starEndpoints,
    blessingEndpoints,
    pointEndpoints,
    storeEndpoints,
    payPasswordEndpoints,
    accountEndpoints,
    merchantEndpoints,
    referralEndpoints,
    membershipEndpoints,
    registrationEndpoints,
    mallEndpoints,
    mallOrderEndpoints,
    addressEndpoints,
    lotteryEndpoints,
  )

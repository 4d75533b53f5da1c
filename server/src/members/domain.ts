// Members and registration: signing in, SMS codes, registering in the app and on the web page that
// referral codes lead to, the member's profile and its approval, uploaded photos, referrals.
import type { Domain } from '../core/domain'
import { profileCommands } from './commands'
import { memberEndpoints } from './endpoints/members'
import { profileEndpoints } from './endpoints/profile'
import { referralEndpoints } from './endpoints/referrals'
import { registrationEndpoints } from './endpoints/registration'
import { smsEndpoints } from './endpoints/sms'
import { MEMBERS_DOMAIN_SCHEMA } from './schema'
import { seedMembers } from './seed'
import { uploadsRoute } from './uploads'
import { webRegistPage } from './web-regist'

export const membersDomain: Domain = {
  schema: MEMBERS_DOMAIN_SCHEMA,
  seed: seedMembers,
  endpoints: [memberEndpoints, smsEndpoints, referralEndpoints, profileEndpoints, registrationEndpoints],
  routes: [uploadsRoute],
  pages: [webRegistPage],
  commands: profileCommands,
  // Head images and the photos of the merchant profile form.
  photosInUse: (db) =>
    db
      .prepare(
        `SELECT head FROM members WHERE head <> ''
         UNION ALL SELECT img1 FROM merchant_profiles UNION ALL SELECT img2 FROM merchant_profiles
         UNION ALL SELECT img3 FROM merchant_profiles UNION ALL SELECT img4 FROM merchant_profiles
         UNION ALL SELECT img5 FROM merchant_profiles`,
      )
      .pluck()
      .all() as string[],
}

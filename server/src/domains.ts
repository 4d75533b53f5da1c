// The composition root's list of the service's domains, in the order their tables are made and
// their demo data written. The core is handed this list; nothing below imports it.
import type { Domain } from './core/domain'
import { accountModule } from './account'
import { mallModule } from './mall'
import { membershipModule } from './membership-tables'
import { payPasswordModule } from './paypass'
import { payPasswordAttemptsModule } from './paypass-attempts'
import { merchantModule } from './merchants/module'
import { demoDomain } from './seed'

export const domains: readonly Domain[] = [
  demoDomain,
  payPasswordModule,
  accountModule,
  merchantModule,
  membershipModule,
  mallModule,
  payPasswordAttemptsModule,
]

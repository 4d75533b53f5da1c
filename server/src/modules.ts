// The service's areas beyond the core members and ledger (membership, merchants, mall, account):
// each brings its own tables and demo data, and is listed here once.
import type { Db } from './core/db'
import type { Member } from './core/members'
import { accountModule } from './account'
import { mallModule } from './mall'
import { membershipModule } from './membership-tables'
import { payPasswordModule } from './paypass'
import { payPasswordAttemptsModule } from './paypass-attempts'
import { merchantModule } from './merchants/module'

export interface SeedContext {
  now: number
  /** the seeded member with this member number */
  member(sn: string): Member
  /** the demo password, for accounts an area adds */
  password: string
}

export interface ServiceModule {
  /** CREATE … IF NOT EXISTS statements, run on every start after the core tables */
  schema?: string
  /** writes the area's demo data into a new database, after the core demo data */
  seed?(db: Db, ctx: SeedContext): void | Promise<void>
}

export const serviceModules: ServiceModule[] = [
  payPasswordModule,
  accountModule,
  merchantModule,
  membershipModule,
  mallModule,
  payPasswordAttemptsModule,
]

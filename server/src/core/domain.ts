// What a domain of the service hands the core: its tables and its demo data. The composition root
// lists the domains and gives them to the core, so nothing in the core knows which domains exist.
import type { Db } from './db'
import type { Member } from './members'

export interface SeedContext {
  now: number
  /** the seeded member with this member number */
  member(sn: string): Member
  /** the demo password, for the accounts a domain adds */
  password: string
}

export interface Domain {
  /** CREATE … IF NOT EXISTS statements, run on every start after the core's tables */
  schema?: string
  /** writes the domain's demo data into a new database, after the domains listed before it */
  seed?(db: Db, ctx: SeedContext): void | Promise<void>
}

// The composition root's list of the service's domains, in the order their tables are made and
// their demo data written. The core is handed this list; nothing below imports it.
import type { Domain, OperatorCommand } from './core/domain'
import { buildRegistry } from './core/registry'
import { accountDomain } from './account/domain'
import { homeDomain } from './home/domain'
import { ledgerDomain } from './ledger/domain'
import { remainingDomain } from './endpoints'
import { mallModule } from './mall'
import { membersDomain } from './members/domain'
import { payPasswordModule } from './paypass'
import { payPasswordAttemptsModule } from './paypass-attempts'
import { merchantModule } from './merchants/module'
import { demoDomain } from './seed'

export const domains: readonly Domain[] = [
  membersDomain,
  accountDomain,
  ledgerDomain,
  demoDomain,
  payPasswordModule,
  merchantModule,
  mallModule,
  payPasswordAttemptsModule,
  remainingDomain,
  homeDomain,
]

/** Every endpoint the service answers, by "controller/action". */
export const createRegistry = () => buildRegistry(...domains.flatMap((d) => d.endpoints ?? []))

/** Every operator command, in the order `npm run operator -- help` lists them. */
export const operatorCommands: readonly OperatorCommand[] = domains.flatMap((d) => d.commands ?? [])

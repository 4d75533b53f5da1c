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
import { merchantsDomain } from './merchants/domain'

export const domains: readonly Domain[] = [
  membersDomain,
  accountDomain,
  ledgerDomain,
  payPasswordModule,
  merchantsDomain,
  mallModule,
  payPasswordAttemptsModule,
  remainingDomain,
  homeDomain,
]

/** Every endpoint the service answers, by "controller/action". */
export const createRegistry = () => buildRegistry(...domains.flatMap((d) => d.endpoints ?? []))

/** Every operator command, in the order `npm run operator -- help` lists them. */
export const operatorCommands: readonly OperatorCommand[] = domains.flatMap((d) => d.commands ?? [])

// The composition root's list of the service's domains, in the order their tables are made and
// their demo data written. The core is handed this list; nothing below imports it.
import { accountDomain } from './account/domain'
import type { Domain, OperatorCommand } from './core/domain'
import { buildRegistry } from './core/registry'
import { homeDomain } from './home/domain'
import { ledgerDomain } from './ledger/domain'
import { lotteryDomain } from './lottery/domain'
import { mallDomain } from './mall/domain'
import { membersDomain } from './members/domain'
import { merchantsDomain } from './merchants/domain'

export const domains: readonly Domain[] = [
  membersDomain,
  accountDomain,
  ledgerDomain,
  merchantsDomain,
  lotteryDomain,
  mallDomain,
  homeDomain,
]

/** Every endpoint the service answers, by "controller/action". */
export const createRegistry = () => buildRegistry(...domains.flatMap((d) => d.endpoints ?? []))

/** Every operator command, in the order `npm run operator -- help` lists them. */
export const operatorCommands: readonly OperatorCommand[] = domains.flatMap((d) => d.commands ?? [])

// The ledger: stars, blessings and points, every balance the sum of its rows and every move of
// value one transaction (transfers, exchanges, buy-backs, the daily sign-in).
import type { Domain } from '../core/domain'
import { blessingEndpoints } from './endpoints/blessings'
import { pointEndpoints } from './endpoints/points'
import { starEndpoints } from './endpoints/stars'
import { LEDGER_SCHEMA } from './schema'
import { seedLedger } from './seed'

export const ledgerDomain: Domain = {
  schema: LEDGER_SCHEMA,
  seed: seedLedger,
  endpoints: [starEndpoints, blessingEndpoints, pointEndpoints],
}

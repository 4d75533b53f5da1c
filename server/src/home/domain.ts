// The home tab: the network's headline figures for each role, and its notice.
import type { Domain } from '../core/domain'
import { homeEndpoints } from './endpoints'
import { HOME_SCHEMA } from './schema'
import { seedHome } from './seed'

export const homeDomain: Domain = { schema: HOME_SCHEMA, seed: seedHome, endpoints: [homeEndpoints] }

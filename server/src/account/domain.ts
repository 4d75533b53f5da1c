// The member's account: sign-in password, phone number, bank cards and messages.
import type { Domain } from '../core/domain'
import { cardEndpoints } from './endpoints/cards'
import { messageEndpoints } from './endpoints/messages'
import { securityEndpoints } from './endpoints/security'
import { ACCOUNT_SCHEMA } from './schema'
import { seedAccount } from './seed'

export const accountDomain: Domain = {
  schema: ACCOUNT_SCHEMA,
  seed: seedAccount,
  endpoints: [securityEndpoints, cardEndpoints, messageEndpoints],
}

import type { ServiceModule } from '../modules'
import { MERCHANT_SCHEMA } from './schema'
import { seedMerchants } from './seed'

export const merchantModule: ServiceModule = { schema: MERCHANT_SCHEMA, seed: seedMerchants }

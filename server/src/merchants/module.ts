/*
 * Bundles the merchant tables, their seeding and the geocoder route into one Domain.
 */
import type { Domain } from '../core/domain'
import { geocoderRoute } from './geocoder'
import { MERCHANT_SCHEMA } from './schema'
import { seedMerchants } from './seed'

export const merchantModule: Domain = { schema: MERCHANT_SCHEMA, seed: seedMerchants, routes: [geocoderRoute] }

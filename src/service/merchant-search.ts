// The more-merchants filters and the request they make: always page 1 of five.
export interface MerchantFilter {
  /** the picked district's code; "" before any pick; null after a pick without a district */
  district: string | null
  industry: string
  name: string
}

export const initialFilter = (): MerchantFilter => ({ district: '', industry: '', name: '' })

/** The `store/near_store` parameters for a filter; `ownArea` is the member's district from the profile. */
export function searchParams(idf: string, f: MerchantFilter, ownArea: string) {
  return { idf, area: f.district ?? ownArea, Cate_id: f.industry, name: f.name, idx: '1', size: '5' }
}

// Merchant rows as the lists show them, read defensively from the service's answer.
import { pictureOr } from '@/service/picture'
import { text } from '@/service/values'

export interface MerchantItem {
  id: string
  picture: string
  name: string
  place: string
}

/** `place` joins the address parts the list shows, with nothing between them. */
export function merchantItem(r: Record<string, unknown>, placeFields: readonly string[]): MerchantItem {
  return {
    id: text(r.id),
    picture: pictureOr(r.headimg),
    name: text(r.store_name),
    place: placeFields.map((f) => text(r[f])).join(''),
  }
}

// One page of goods summaries for the three goods grids.
import { toast } from '@/platform/dialogs'
import { request } from '../call'
import type { Endpoint, ParamsOf } from '../endpoint'
import { isOk, msgOf } from '../transport'
import { rows, text } from '../values'

export interface GoodsSummary {
  id: string
  image: string
  name: string
  price: string
  sales: string
}

export const summaryOf = (r: Record<string, unknown>): GoodsSummary => ({
  id: text(r.goods_id),
  image: text(r.goods_image),
  name: text(r.goods_name),
  price: text(r.goods_amount),
  sales: text(r.sale_num),
})

/** The page's goods; null when the call failed or was refused (its `msg` is shown), so the grid stays. */
export async function goodsPage<E extends Endpoint<string, string, unknown>>(
  ep: E,
  params: ParamsOf<E>,
): Promise<GoodsSummary[] | null> {
  const res = await request(ep, params)
  if (!res) return null
  if (!isOk(res)) {
    toast(msgOf(res))
    return null
  }
  return rows(res.data).map(summaryOf)
}

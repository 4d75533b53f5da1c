// The goods summaries of the three goods grids.
import type { Envelope } from '../transport'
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

/** The goods of one page of `goods/getGoodsList`. */
export const goodsOf = (answer: Envelope): GoodsSummary[] => rows(answer.data).map(summaryOf)

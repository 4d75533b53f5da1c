/*
 * Answers a paged store search, narrowed by whichever of district code, category and name fragment
 * the request carries. Each filter present adds a condition and its bound argument together, so
 * placeholders and arguments stay in the same order. The matching rows are then reshaped for the
 * client.
 */
import { pageOf, pagingParams } from '../../core/paging'
import type { EndpointTable } from '../../core/registry'

/**
 * Makes typed wildcards literal: "50%_" becomes "50\%\_". The backslash is escaped too, since the
 * query names it as the ESCAPE character.
 */
const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

export const storeEndpoints: EndpointTable = {
  'store/near_store': {
    params: {
      ...pagingParams('idx'),
      area: { max: 6, pattern: /^\d{6}$/ },
      Cate_id: { max: 2, pattern: /^[1-8]$/ },
      name: { max: 30 },
    },
    handle({ db, params, absolute }) {
      const { limit, offset } = pageOf(params)
      // The constant condition keeps the WHERE clause valid when no filter is given.
      const where: string[] = ['1 = 1']
      const args: Array<string | number> = []
      if (params.area) {
        where.push('area = ?')
        args.push(params.area)
      }
      if (params.Cate_id) {
        where.push('cate_id = ?')
        args.push(params.Cate_id)
      }
      // A name of blanks only counts as no name filter.
      const name = params.name?.trim()
      if (name) {
        where.push("store_name LIKE ? ESCAPE '\\'")
        args.push(`%${likeEscaped(name)}%`)
      }
      const rows = db
        .prepare(
          `SELECT id, headimg, store_name, area_name, address FROM stores WHERE ${where.join(' AND ')} ORDER BY id LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset) as Array<{
        id: number
        headimg: string | null
        store_name: string
        area_name: string
        address: string
      }>
      return {
        data: {
          list: rows.map((r) => ({
            id: String(r.id),
            headimg: r.headimg ? absolute(r.headimg) : r.headimg,
            store_name: r.store_name,
            area: r.area_name,
            address: r.address,
          })),
        },
      }
    },
  },
}

import { formatAmount } from '../../core/amounts'
import { formatDateTime } from '../../core/clock'
import { memberById } from '../../core/members'
import { pageOf, pagingParams } from '../../core/paging'
import type { Endpoint } from '../../core/registry'
import { rowsOfKinds, type Asset } from '../entries'

/**
 * One currency's transfers, a page at a time: `tid` picks those sent (`sent`) or received (the other),
 * each with its time, the other member's name and the amount. Stars and blessings answer alike.
 */
export function transferHistory(
  asset: Asset,
  sent: { tid: string; kind: string },
  received: { tid: string; kind: string },
): Endpoint {
  return {
    params: { ...pagingParams('idx'), tid: { required: true, pattern: new RegExp(`^(${sent.tid}|${received.tid})$`) } },
    handle({ db, member, params }) {
      const kind = params.tid === sent.tid ? sent.kind : received.kind
      const rows = rowsOfKinds(db, member.id, asset, [kind], pageOf(params))
      return {
        data: {
          list: rows.map((r) => ({
            ftime: formatDateTime(r.created_at),
            name: (r.counterparty_id && memberById(db, r.counterparty_id)?.mname) || '',
            amount: formatAmount(Math.abs(r.amount)),
          })),
        },
      }
    },
  }
}

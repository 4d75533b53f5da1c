// Whom a member referred. Rows name each referred member by a view handle of the caller's session.
import { formatDateTime } from '../../core/clock'
import { handleFor, readerOf, callerOf } from '../view-handles'
import { pageOf, pagingParams } from '../../core/paging'
import type { EndpointTable } from '../../core/registry'

/**
 * Reading through a handle swaps whose list is shown but not whose session it is, so the handles
 * in the new rows again belong to the caller and each call can go one level further down the tree.
 */
export const referralEndpoints: EndpointTable = {
  'business/r_record': {
    caller: callerOf,
    params: { ...pagingParams('idx'), tid: { required: true, pattern: /^[1-5]$/ } },
    handle({ db, params, now, absolute }) {
      const { viewed, sessionId } = readerOf(db, params.idf, now)
      const { limit, offset } = pageOf(params)
      // The id breaks ties between members with the same reg_time; without it their order could
      // differ from one page to the next, repeating one row and dropping another.
      const rows = db
        .prepare(
          'SELECT id, head, mname, reg_time, sn FROM members WHERE referrer_id = ? AND tid = ? ORDER BY reg_time DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(viewed.id, Number(params.tid), limit, offset) as Array<{
        id: number
        head: string
        mname: string
        reg_time: number
        sn: string
      }>
      const list = rows.map((r) => ({
        idf: handleFor(db, sessionId, r.id, now),
        head: r.head ? absolute(r.head) : '',
        mname: r.mname,
        atime: formatDateTime(r.reg_time),
        vcode: r.sn,
      }))
      return { data: { list } }
    },
  },
}

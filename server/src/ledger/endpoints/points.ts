/*
 * Serves the member's points: a summary, the daily sign-in, buying points with stars, and a log by
 * type. The reads take their figures from ledger rows, while signIn and exchangeStarsForPoints
 * make the changes. POINT_LOG_TYPES ties the type numbers of a log request to an asset and kind.
 */
import { amountProblem, formatAmount, parseWholeAmount, UNIT } from '../../core/amounts'
import { formatDateTime } from '../../core/clock'
import { AMOUNT_INVALID, ApiError, BAD_PARAMS } from '../../core/errors'
import { KIND, rowsOfKinds, sums, type Asset } from '../entries'
import { exchangeStarsForPoints, signIn } from '../moves'
import { pageOf, pagingParams } from '../../core/paging'
import type { EndpointTable } from '../../core/registry'

const P = KIND.point

/** The points log types the app asks for, and the ledger rows behind each. */
export const POINT_LOG_TYPES: Record<string, { asset: Asset; kind: string }> = {
  '8': { asset: 'point', kind: P.fromStars },
  '9': { asset: 'point', kind: P.signIn },
  '10': { asset: 'point', kind: P.lotteryWin },
  '11': { asset: 'point', kind: P.mall },
  '12': { asset: 'point', kind: P.lotterySpend },
  '16': { asset: 'star', kind: KIND.star.fromBlessings },
}

export const pointEndpoints: EndpointTable = {
  'point/point_info': {
    handle({ db, member }) {
      // One grouped query feeds all the point figures. Totals per kind are absolute, so spending
      // kinds also show as positive numbers.
      const p = sums(db, member.id, 'point')
      const k = (kind: string) => formatAmount(p.byKind[kind] ?? 0)
      return {
        data: {
          point_all: formatAmount(p.balance),
          star: formatAmount(sums(db, member.id, 'star').balance),
          point_get: formatAmount(p.credits),
          point_exchange: k(P.fromStars),
          point_sign: k(P.signIn),
          point_exchange_win: k(P.lotteryWin),
          spend: formatAmount(p.debits),
          point_exchange_spend: k(P.lotterySpend),
          point_buy: k(P.mall),
        },
      }
    },
  },

  'point/point_sign': {
    handle({ db, member, now }) {
      const points = signIn(db, { member, at: now })
      // Dividing by UNIT turns the ledger amount into whole points for the message.
      return { msg: `签到成功，获得${points / UNIT}积分` }
    },
  },

  'point/point_exchange': {
    params: { amount: { max: 32 } },
    handle({ db, member, params, now }) {
      // No step is given here, unlike the multiples of 100 that star transfers and buy-backs
      // require. The parsed number is scaled by UNIT before it reaches the ledger code.
      const parsed = parseWholeAmount(params.amount)
      if (!parsed.ok) throw new ApiError(AMOUNT_INVALID, amountProblem('兑换星数', parsed.reason))
      exchangeStarsForPoints(db, { member, stars: parsed.units * UNIT, at: now })
      return { msg: '兑换成功' }
    },
  },

  'point/point_log': {
    params: { ...pagingParams('idx'), type: { required: true, max: 2 } },
    handle({ db, member, params }) {
      // The parameter rule limits only the length of type, so a value such as 13 gets this far and
      // is refused here.
      const logType = POINT_LOG_TYPES[params.type]
      if (!logType) throw new ApiError(BAD_PARAMS, '参数错误：type')
      // The asset comes from the table too, because type 16 lists star rows rather than points.
      // Amounts are shown without their sign.
      const rows = rowsOfKinds(db, member.id, logType.asset, [logType.kind], pageOf(params))
      return {
        data: {
          list: rows.map((r) => ({
            time: formatDateTime(r.created_at),
            remark: r.remark,
            amount: formatAmount(Math.abs(r.amount)),
          })),
        },
      }
    },
  },
}

/*
 * Serves the member's blessings: daily and credit lists, the exchange into stars, and transfers to
 * another member. Totals come from the ledger through sums, while the daily list reads the
 * blessing_days table. Handlers validate and format; the changes themselves are made in
 * exchangeBlessings and transferBlessings.
 */
import { formatAmount } from '../../core/amounts'
import { formatDateTime } from '../../core/clock'
import { ApiError, BAD_PARAMS, NOTHING_TO_MOVE } from '../../core/errors'
import { balance, KIND, rowsOfKinds, sums } from '../entries'
import { memberBySn } from '../../core/members'
import { checkBlessingTransfer, exchangeBlessings, exchangeRate, transferBlessings } from '../moves'
import { pageOf, pagingParams } from '../../core/paging'
import type { EndpointTable } from '../../core/registry'
import { donationCode } from '../confirm'
import { transferHistory } from './transfer-history'

const B = KIND.blessing
/**
 * The kinds that count as blessings received. Release, outgoing transfers and exchanges into stars
 * are left out, as they are not income.
 */
const CREDITS = [B.daily, B.credit, B.transferIn]

/**
 * With 50 of 200 this gives 25.00%; a day with nothing credited gives 0.00% instead of dividing by
 * zero.
 */
const percent = (part: number, whole: number) => (whole > 0 ? `${((part * 100) / whole).toFixed(2)}%` : '0.00%')

function totals(db: Parameters<typeof sums>[0], memberId: number) {
  const s = sums(db, memberId, 'blessing')
  // A kind without rows is missing from byKind, hence the 0. With 5000 daily and 2000 sent away,
  // in ledger units, all stands for 5000 and surplus for 3000.
  const credited = CREDITS.reduce((t, k) => t + (s.byKind[k] ?? 0), 0)
  return { all: formatAmount(credited), surplus: formatAmount(s.balance) }
}

export const blessingEndpoints: EndpointTable = {
  'fuxing/user_fu_list': {
    params: pagingParams('idx'),
    handle({ db, member, params }) {
      const { limit, offset } = pageOf(params)
      // Paging applies to the days alone; the totals beside them cover the member's whole ledger
      // on every page.
      const days = db
        .prepare('SELECT * FROM blessing_days WHERE member_id = ? ORDER BY day DESC LIMIT ? OFFSET ?')
        .all(member.id, limit, offset) as Array<{
        day: string
        luck_num: number
        luck_send: number
        luck_surplus: number
      }>
      return {
        data: {
          ...totals(db, member.id),
          list: days.map((d) => ({
            time: d.day,
            luck_num: formatAmount(d.luck_num),
            luck_surplus: formatAmount(d.luck_surplus),
            luck_send: formatAmount(d.luck_send),
            luck_percent: percent(d.luck_send, d.luck_num),
            les_star: percent(d.luck_surplus, d.luck_num),
          })),
        },
      }
    },
  },

  'fuxing/fu_list': {
    params: pagingParams('idx'),
    handle({ db, member, params }) {
      const rows = rowsOfKinds(db, member.id, 'blessing', CREDITS, pageOf(params))
      return {
        data: {
          ...totals(db, member.id),
          list: rows.map((r) => ({
            time: formatDateTime(r.created_at),
            amount: formatAmount(r.amount),
            remark: r.remark,
          })),
        },
      }
    },
  },

  'point/getExchangePro': {
    handle: ({ db }) => ({ data: { pro: formatAmount(exchangeRate(db)) } }),
  },

  'point/star_exchange': {
    params: { amount: { max: 32 } },
    handle({ db, member, params, now }) {
      // Any non-empty amount is refused rather than ignored, so nobody believes that a part was
      // exchanged.
      if (params.amount) throw new ApiError(BAD_PARAMS, '福只能全部兑换为星')
      const { stars } = exchangeBlessings(db, { member, at: now })
      return { msg: `兑换成功，获得${formatAmount(stars)}星` }
    },
  },

  'Fuxing/f_donation': {
    params: { invateID: { required: true, max: 16 }, smscode: { required: true, max: 6, pattern: /^\d{1,6}$/ } },
    handle({ db, member, params, now }) {
      const to = memberBySn(db, params.invateID)
      // Recipient and balance are checked before the SMS code, so a refusal here leaves the code
      // untouched.
      checkBlessingTransfer(member, to)
      if (balance(db, member.id, 'blessing') <= 0) throw new ApiError(NOTHING_TO_MOVE, '没有可转赠的福')
      // This checks the code but does not use it up; the returned step does that when it runs
      // inside the transfer. No amount is passed on, as the member cannot choose one.
      const within = donationCode(db, member, params.smscode, now)
      transferBlessings(db, { from: member, to, at: now, within })
      return { msg: '转赠成功' }
    },
  },

  'Fuxing/donation': transferHistory('blessing', { tid: '14', kind: B.transferOut }, { tid: '15', kind: B.transferIn }),
}

/*
 * Serves the member's stars: balance and totals, yesterday's yield, credit lists, transfers to
 * another member, and buy-back requests with their history. Reads go through sums and rowsOfKinds,
 * apart from the buy-back list, which queries its own table. The two writing calls turn the typed
 * text into a ledger amount with starAmount, then hand over to transferStars or requestBuyBack.
 */
import { amountProblem, formatAmount, parseWholeAmount, UNIT } from '../../core/amounts'
import { DAY_MS, formatDateTime, startOfDay } from '../../core/clock'
import { ApiError, AMOUNT_INVALID, BALANCE_LOW, BANK_CARD_INVALID } from '../../core/errors'
import { balance, KIND, rowsOfKinds, sums } from '../entries'
import { memberBySn } from '../../core/members'
import { checkStarTransfer, requestBuyBack, transferStars } from '../moves'
import { pageOf, pagingParams } from '../../core/paging'
import type { Ctx, EndpointTable } from '../../core/registry'
import { donationCode } from '../confirm'
import { transferHistory } from './transfer-history'

const S = KIND.star
export const BUYBACK_STATUS: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已驳回' }
const amountRule = { max: 32 }
const codeRule = { required: true, max: 6, pattern: /^\d{1,6}$/ }

/** Stars typed by the member: a positive whole multiple of 100. */
function starAmount(text: string | undefined, label: string): number {
  // The step of 100 goes to both the parser and the error text, so change the two together. The
  // result is scaled by UNIT to match the amounts in ledger rows.
  const parsed = parseWholeAmount(text, 100)
  if (!parsed.ok) throw new ApiError(AMOUNT_INVALID, amountProblem(label, parsed.reason, 100))
  return parsed.units * UNIT
}

/**
 * The range includes its start and excludes its end, so a credit at exactly midnight today belongs
 * to today, and one a millisecond earlier to yesterday. It relies on days being DAY_MS long.
 */
const yesterday = (now: number) => ({ from: startOfDay(now) - DAY_MS, to: startOfDay(now) })

/** A list of the member's star credits of one kind: rows of time and amount. */
function yieldList(kind: string, range?: (now: number) => { from: number; to: number }) {
  // The range is a function of now because these endpoints are built once, when the module loads;
  // a fixed range would go stale after a day. Without one, the list covers all time.
  return {
    params: pagingParams('idx'),
    handle({ db, member, params, now }: Ctx) {
      const rows = rowsOfKinds(db, member.id, 'star', [kind], pageOf(params), range?.(now))
      return {
        data: { list: rows.map((r) => ({ time: formatDateTime(r.created_at), amount: formatAmount(r.amount) })) },
      }
    },
  }
}

export const starEndpoints: EndpointTable = {
  'fuxing/my_xing': {
    handle({ db, member }) {
      const s = sums(db, member.id, 'star')
      // Gives 0 for a kind the member has no rows of. The totals are absolute, so transfers out
      // and buy-backs come out positive although their rows are debits.
      const k = (kind: string) => formatAmount(s.byKind[kind] ?? 0)
      return {
        data: {
          lmny: formatAmount(s.balance),
          tmny: formatAmount(s.credits),
          tcmny: k(S.incentive),
          tsmny: k(S.referral),
          money12s: k(S.transferIn),
          exchange_get: k(S.fromBlessings),
          outs: formatAmount(s.debits),
          money11s: k(S.transferOut),
          pmny: k(S.buyback),
        },
      }
    },
  },

  'fuxing/y_xing': {
    handle({ db, member, now }) {
      // Limited to yesterday's rows. The total adds just the two yield kinds, so stars received
      // from other members or from an exchange do not count as yield.
      const s = sums(db, member.id, 'star', yesterday(now))
      const incentive = s.byKind[S.incentive] ?? 0
      const referral = s.byKind[S.referral] ?? 0
      return {
        data: {
          tmny: formatAmount(incentive + referral),
          tcmny: formatAmount(incentive),
          tsmny: formatAmount(referral),
        },
      }
    },
  },

  'fuxing/y_i_list': yieldList(S.incentive, yesterday),
  'fuxing/y_t_list': yieldList(S.referral, yesterday),
  'fuxing/i_list': yieldList(S.incentive),
  'fuxing/t_list': yieldList(S.referral),

  'fuxing/a_donation': {
    params: { invateID: { required: true, max: 16 }, amount: amountRule, smscode: codeRule },
    handle({ db, member, params, now }) {
      // The checks run in order: amount, recipient, balance, then the SMS code. A member who
      // mistypes the amount or lacks the stars is told so before the code is looked at.
      const amount = starAmount(params.amount, '转赠数量')
      const to = memberBySn(db, params.invateID)
      checkStarTransfer(member, to)
      if (balance(db, member.id, 'star') < amount) throw new ApiError(BALANCE_LOW, '星数量不足')
      // The code is used up by the returned step, which transferStars receives as within, and not
      // by this line.
      const within = donationCode(db, member, params.smscode, now)
      transferStars(db, { from: member, to, amount, at: now, within })
      return { msg: '转赠成功' }
    },
  },

  'fuxing/donation': transferHistory('star', { tid: '11', kind: S.transferOut }, { tid: '12', kind: S.transferIn }),

  'feedback/feedback': {
    params: { amount: amountRule, bank_id: { required: true, max: 12 } },
    handle({ db, member, params, now }) {
      const amount = starAmount(params.amount, '回购数量')
      // Digits only, so Number gives an exact id: twelve digits stay far below the largest safe
      // integer. The id is passed on together with the member, since the card has to be their own.
      if (!/^\d{1,12}$/.test(params.bank_id)) throw new ApiError(BANK_CARD_INVALID, '请选择您自己的银行卡')
      requestBuyBack(db, { member, cardId: Number(params.bank_id), amount, at: now })
      return { msg: '回购申请成功' }
    },
  },

  'feedback/feedbacklist': {
    params: pagingParams('page'),
    handle({ db, member, params }) {
      // This list pages by the parameter page instead of idx; the name here must match the one
      // given to pagingParams above.
      const { limit, offset } = pageOf(params, 'page')
      const rows = db
        .prepare('SELECT * FROM buybacks WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(member.id, limit, offset) as Array<{
        amount: number
        fee: number
        status: number
        re_note: string | null
        created_at: number
      }>
      // A status with no entry in BUYBACK_STATUS is shown as 审核中, the same text as status 0.
      return {
        data: {
          list: rows.map((r) => ({
            start_time: formatDateTime(r.created_at),
            amount: formatAmount(r.amount),
            fee: formatAmount(r.fee),
            status: BUYBACK_STATUS[r.status] ?? '审核中',
            re_note: r.re_note,
          })),
        },
      }
    },
  },
}

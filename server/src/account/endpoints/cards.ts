// The member's bank cards.
import { atomic } from '../../core/db'
import { ApiError, BANK_CARD_INVALID } from '../../core/errors'
import type { EndpointTable } from '../../core/registry'
import { LIVE_CARD, MAX_CARDS, removeCard } from '../cards'

/**
 * Lists, adds and removes the signed-in member's cards. All three handlers filter by member_id and
 * LIVE_CARD, so a card that is only marked removed is gone for the member though its row remains.
 * Saving and deleting do their lookup and their write inside one atomic block.
 */
export const cardEndpoints: EndpointTable = {
  'bank/bcard_list': {
    handle({ db, member }) {
      const rows = db
        .prepare(`SELECT id, bank, card FROM bank_cards WHERE member_id = ? AND ${LIVE_CARD} ORDER BY id`)
        .all(member.id) as Array<{
        id: number
        bank: string
        card: string
      }>
      return { data: { list: rows.map((r) => ({ bank_id: String(r.id), bank: r.bank, card: r.card })) } }
    },
  },

  'bank/bcard_save': {
    params: {
      bank: { required: true, max: 64 },
      card: { required: true, max: 32 },
      name: { max: 32, name: true },
      branch: { required: true, max: 64 },
    },
    handle({ db, member, params, now }) {
      const card = params.card
      if (!/^\d{12,19}$/.test(card)) throw new ApiError(BANK_CARD_INVALID, '银行卡号应为12至19位数字')
      const holder = params.name ?? ''
      // With a real_name on record, a missing name becomes '' and is refused too; without one, any
      // holder or none passes.
      if (member.real_name && holder !== member.real_name)
        throw new ApiError(BANK_CARD_INVALID, '请绑定持卡人本人的银行卡')
      atomic(db, () => {
        const mine = db
          .prepare(`SELECT card FROM bank_cards WHERE member_id = ? AND ${LIVE_CARD}`)
          .all(member.id) as Array<{ card: string }>
        // Only live cards are compared and counted, so a removed number can be added again. With
        // nine on file the insert goes through, with ten it is refused.
        if (mine.some((c) => c.card === card)) throw new ApiError(BANK_CARD_INVALID, '该银行卡已添加')
        if (mine.length >= MAX_CARDS) throw new ApiError(BANK_CARD_INVALID, `最多可添加${MAX_CARDS}张银行卡`)
        db.prepare(
          'INSERT INTO bank_cards (member_id, bank, card, holder, branch, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(member.id, params.bank, card, holder || member.real_name, params.branch, now)
      })
      return { msg: '添加成功' }
    },
  },

  'bank/bcard_del': {
    params: { bank_id: { required: true, max: 12 } },
    handle({ db, member, params, now }) {
      // Someone else's card and a card that does not exist are refused alike.
      const notYours = () => new ApiError(BANK_CARD_INVALID, '银行卡不存在')
      // At most 12 digits keeps the later Number() conversion exact.
      if (!/^\d{1,12}$/.test(params.bank_id)) throw notYours()
      atomic(db, () => {
        const card = db
          .prepare(`SELECT id FROM bank_cards WHERE id = ? AND member_id = ? AND ${LIVE_CARD}`)
          .get(Number(params.bank_id), member.id) as { id: number } | undefined
        if (!card) throw notYours()
        // removeCard takes just a card id and checks no owner, so the lookup above must come
        // first.
        removeCard(db, card.id, now)
      })
      return { msg: '删除成功' }
    },
  },
}

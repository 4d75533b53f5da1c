// The member's bank cards as the buy-back screen offers them: one picker entry per card record.
import type { PickEntry } from '@/platform/picker'
import { rows, text } from './values'

/** A card number shown as its first four characters, " **** " and its last four. */
export function maskCard(card: string): string {
  return `${card.slice(0, 4)} **** ${card.slice(-4)}`
}

/** First level: the bank, valued by the card record's `bank_id`; its one child: the masked card. */
export function cardEntries(list: unknown): PickEntry[] {
  return rows(list).map((r) => {
    const card = text(r.card)
    return { value: text(r.bank_id), text: text(r.bank), children: [{ value: card, text: maskCard(card) }] }
  })
}

/** A card on the card list: "尾号", its first four characters, " **** **** " and its last four. */
export function cardRowText(card: string): string {
  return `尾号${card.slice(0, 4)} **** **** ${card.slice(-4)}`
}

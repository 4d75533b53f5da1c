// Bank cards on file. A card a buy-back names stays in the table, marked removed, so the buy-back
// keeps its card; any other removed card is deleted.
import type { Db } from '../core/db'

/** Cards a member may keep on file. */
export const MAX_CARDS = 10

/** SQL condition on `bank_cards` rows the member still has. */
export const LIVE_CARD = 'id NOT IN (SELECT card_id FROM bank_card_removals)'

export function removeCard(db: Db, cardId: number, now: number): void {
  const used = db.prepare('SELECT 1 FROM buybacks WHERE bank_card_id = ?').get(cardId)
  if (used) db.prepare('INSERT OR IGNORE INTO bank_card_removals (card_id, removed_at) VALUES (?, ?)').run(cardId, now)
  else db.prepare('DELETE FROM bank_cards WHERE id = ?').run(cardId)
}

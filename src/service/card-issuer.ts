// The bank of a typed card number, by the card-prefix table (loaded only by the add-card screen).

export type PrefixTable = ReadonlyMap<string, string>

/** The issuer of a table value: the text before its first "-". */
export function issuerOf(value: string): string {
  const dash = value.indexOf('-')
  return dash < 0 ? value : value.slice(0, dash)
}

/**
 * The bank field after the card-number field changed: the issuer when the whole number equals a
 * key, empty when the number is empty, otherwise what the bank field already holds.
 */
export function bankAfterCardChange(table: PrefixTable, card: string, bank: string): string {
  if (card === '') return ''
  const value = table.get(card)
  return value === undefined ? bank : issuerOf(value)
}

/** The card-prefix table, in a chunk of its own. */
export const loadPrefixTable = (): Promise<PrefixTable> => import('./card-prefixes').then((m) => m.cardPrefixes)

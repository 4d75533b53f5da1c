// The bank of a typed card number, by the card-prefix table (loaded only by the add-card screen).

export type PrefixTable = ReadonlyMap<string, string>

/** The issuer of a table value: the text before its first "-". */
export function issuerOf(value: string): string {
  const dash = value.indexOf('-')
  return dash < 0 ? value : value.slice(0, dash)
}

/**
 * What the card-number field keeps of what was typed or pasted: digits (full-width ones become
 * digits) and the spaces a member may group them with; letters and signs are dropped.
 */
export function cardNumberInput(typed: string): string {
  return typed
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ')
    .replace(/[^0-9 ]/g, '')
}

/** The card number of the field: its digits, without the grouping spaces (looked up and sent so). */
export const cardDigits = (field: string): string => field.replace(/ /g, '')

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

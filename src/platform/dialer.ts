// Phone calls: only the digits, "+", "-" and spaces of the shown number ever reach the dialler.
import { external } from './external'

/** The dialable part of a shown number; "" when nothing dialable is left. */
export function dialable(shown: string): string {
  const kept = shown.replace(/[^\d+\- ]/g, '').trim()
  return /\d/.test(kept) ? kept : ''
}

/** Dials at once, without a further prompt; a number with nothing dialable does nothing. */
export function dial(shown: string): boolean {
  const number = dialable(shown)
  if (!number) return false
  external.open(`tel:${number.replace(/ /g, '')}`)
  return true
}

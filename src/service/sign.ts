// Signed queries: the parameter items sorted as whole texts, joined with "&", then time and sign.
import { config } from '@/config'
import { md5Hex } from './md5'

export type Pair = readonly [name: string, value: string]
/** One item of a parameter list: one or more pairs that sort and join as one piece. */
export type Item = readonly Pair[]

export const SLICE_LENGTH = 20

export function itemText(item: Item): string {
  return item.map(([name, value]) => `${name}=${value}`).join('&')
}

/** Ascending by UTF-16 code units; a prefix sorts first. */
export function sortItems(items: readonly Item[]): Item[] {
  return [...items].sort((a, b) => {
    const x = itemText(a)
    const y = itemText(b)
    return x < y ? -1 : x > y ? 1 : 0
  })
}

/** The text after the member identifier's "idf=" that enters the signature, or null without one. */
export function signatureSlice(joined: string): string | null {
  if (!joined.includes('idf=')) return null
  const inner = joined.indexOf('&idf=')
  const from = inner >= 0 ? inner + '&idf='.length : joined.startsWith('idf=') ? 'idf='.length : -1
  // "idf=" only inside another name (e.g. "xidf=") and not at the start: the slice is empty.
  if (from < 0) return ''
  return joined.slice(from, from + SLICE_LENGTH)
}

export { md5Hex }

export function signature(joined: string, time: string, key: string = config.signKey): string {
  const slice = signatureSlice(joined)
  return md5Hex(slice === null ? time + key : slice + time + key)
}

const encodeValue = (v: string) => encodeURIComponent(v)

/** The signed query for a parameter list, values percent-encoded as they go into the address. */
export function returnJsonStr(items: readonly Item[], now: number = Date.now(), key: string = config.signKey): string {
  const sorted = sortItems(items)
  const joined = sorted.map(itemText).join('&')
  const time = String(Math.trunc(now))
  const encoded = sorted.map((item) => item.map(([n, v]) => `${n}=${encodeValue(v)}`).join('&')).join('&')
  return `${encoded}&time=${time}&sign=${signature(joined, time, key)}`
}

/** Request address of a signed query. */
export function requestUrl(query: string, apiurl: string = config.apiurl): string {
  return `${apiurl}?${query}`
}

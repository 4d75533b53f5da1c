// The income and transfer histories: per history type its title, its call and the card each record becomes.
import { api, type Api } from './api'
import { request } from './call'
import type { Endpoint, ParamsOf } from './endpoint'
import type { Envelope } from './transport'
import { num, text } from './values'

/** One card: a heading, then lines of one or two texts (left, right). */
export interface CardLines {
  heading: string
  lines: readonly (readonly string[])[]
}

export type CardKind =
  'yield' | 'buyBack' | 'points' | 'exchange' | 'blessingGiven' | 'blessingReceived' | 'starReceived' | 'starGiven'

type Row = Record<string, unknown>

const cut = (v: unknown, chars: number) => text(v).slice(0, chars)

const decimals = (t: string) => (t.includes('.') ? t.length - t.indexOf('.') - 1 : 0)

/**
 * `amount` minus `fee` as numbers, to the decimals the two are written with (100.50 − 5.00 → 95.5); no fee counts as 0.
 */
export function amountLessFee(amount: unknown, fee: unknown): string {
  const amountText = text(amount).trim()
  const feeText = text(fee).trim()
  const a = num(amountText)
  const f = feeText === '' ? 0 : num(feeText)
  if (!Number.isFinite(a) || !Number.isFinite(f)) return ''
  const places = Math.min(Math.max(decimals(amountText), decimals(feeText)), 10)
  return String(Number((a - f).toFixed(places)))
}

const cards: Record<CardKind, (r: Row) => CardLines> = {
  yield: (r) => ({ heading: cut(r.time, 11), lines: [[`当日得星：${text(r.amount)}`]] }),
  buyBack: (r) => ({
    heading: text(r.start_time),
    lines: [
      [`回购星：${amountLessFee(r.amount, r.fee)}`, `状态:${text(r.status)}`],
      [`说明：${r.re_note === null || r.re_note === undefined ? '无' : text(r.re_note)}`],
    ],
  }),
  points: (r) => ({ heading: cut(r.time, 11), lines: [[`说明:${text(r.remark)}`, `积分：${text(r.amount)}`]] }),
  exchange: (r) => ({ heading: cut(r.time, 16), lines: [[`说明:${text(r.remark)}`, `得星：${text(r.amount)}`]] }),
  blessingGiven: (r) => ({
    heading: cut(r.ftime, 16),
    lines: [[`获赠人：${text(r.name)}`, `福值：${text(r.amount)}`]],
  }),
  blessingReceived: (r) => ({
    heading: cut(r.ftime, 16),
    lines: [[`转赠人：${text(r.name)}`, `福值：${text(r.amount)}`]],
  }),
  starReceived: (r) => ({ heading: text(r.ftime), lines: [[`转赠人:${text(r.name)}`, `得星数：${text(r.amount)}`]] }),
  starGiven: (r) => ({ heading: text(r.ftime), lines: [[`获赠人:${text(r.name)}`, `赠星数：${text(r.amount)}`]] }),
}

/** The card of one record; a record that is not an object gives an empty card. */
export function cardLines(kind: CardKind, row: unknown): CardLines {
  return cards[kind](typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Row) : {})
}

/** What the opener hands a history screen. */
export interface HistoryExtras {
  type: string
  title: string
  name: string
}

export function historyExtras(extra: (name: keyof HistoryExtras) => unknown): HistoryExtras {
  return { type: text(extra('type')), title: text(extra('title')), name: text(extra('name')) }
}

type HistoryEndpoint =
  | 'fuxing/y_i_list'
  | 'fuxing/y_t_list'
  | 'fuxing/i_list'
  | 'fuxing/t_list'
  | 'feedback/feedbacklist'
  | 'point/point_log'
  | 'Fuxing/donation'
  | 'fuxing/donation'

interface HistoryOf<K extends HistoryEndpoint> {
  title: (x: HistoryExtras) => string
  endpoint: K
  /** The parameters besides `idf`, for a page number. */
  params: (page: string, x: HistoryExtras) => Omit<ParamsOf<Api[K]>, 'idf'>
  card: CardKind
}

export type HistoryType = { [K in HistoryEndpoint]: HistoryOf<K> }[HistoryEndpoint]

const history = <K extends HistoryEndpoint>(h: HistoryOf<K>): HistoryType => h as unknown as HistoryType
const titled = (title: string) => () => title

const yieldHistory = (
  title: string,
  endpoint: 'fuxing/y_i_list' | 'fuxing/y_t_list' | 'fuxing/i_list' | 'fuxing/t_list',
) => history({ title: titled(title), endpoint, params: (page) => ({ idx: page, size: '10' }), card: 'yield' })

// The points rows hand their log type as `name`: income rows earn (得积分), expenditure rows spend (支出积分).
// The lottery rows: "10" comes from the income row 抽奖, "12" from the expenditure row 抽奖.
const POINTS_SUFFIX: Record<string, string> = {
  '8': '得积分',
  '9': '得积分',
  '10': '得积分',
  '11': '支出积分',
  '12': '支出积分',
}

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined

/** The history screen's types, by the extras `type`. */
export const historyTypes: Record<string, HistoryType> = {
  '0': yieldHistory('昨日激励得星', 'fuxing/y_i_list'),
  '1': yieldHistory('昨日推荐得星', 'fuxing/y_t_list'),
  '2': yieldHistory('激励得星', 'fuxing/i_list'),
  '3': yieldHistory('推荐得星', 'fuxing/t_list'),
  '4': history({
    title: titled('回购记录'),
    endpoint: 'feedback/feedbacklist',
    params: (page) => ({ page }),
    card: 'buyBack',
  }),
  '5': history({
    title: (x) => x.title + (own(POINTS_SUFFIX, x.name) ?? ''),
    endpoint: 'point/point_log',
    params: (page, x) => ({ type: x.name, idx: page }),
    card: 'points',
  }),
  '16': history({
    title: titled('兑换得星'),
    endpoint: 'point/point_log',
    params: (page) => ({ idx: page, type: '16' }),
    card: 'exchange',
  }),
  '98': history({
    title: titled('福转赠记录'),
    endpoint: 'Fuxing/donation',
    params: (page) => ({ idx: page, tid: '14' }),
    card: 'blessingGiven',
  }),
  '99': history({
    title: titled('福获赠记录'),
    endpoint: 'Fuxing/donation',
    params: (page) => ({ idx: page, tid: '15' }),
    card: 'blessingReceived',
  }),
}

/** The star transfer history's kinds, by the extras `title`. */
export const starTransferKinds: Record<string, HistoryType> = {
  获赠: history({
    title: titled('获赠'),
    endpoint: 'fuxing/donation',
    params: (page) => ({ tid: '12', idx: page }),
    card: 'starReceived',
  }),
  转赠: history({
    title: titled('转赠'),
    endpoint: 'fuxing/donation',
    params: (page) => ({ tid: '11', idx: page }),
    card: 'starGiven',
  }),
}

export const historyTypeOf = (type: string) => own(historyTypes, type)
export const starTransferKindOf = (title: string) => own(starTransferKinds, title)

/** The card of one record of a history type (by the extras `type`), or null for an unknown type. */
export function historyCard(type: string, row: unknown): CardLines | null {
  const h = historyTypeOf(type)
  return h ? cardLines(h.card, row) : null
}

/** Asks the service for one page of a history. */
export function askHistory(h: HistoryType, idf: string, page: number, x: HistoryExtras): Promise<Envelope | null> {
  const ep: Endpoint<string, string, unknown> = api[h.endpoint]
  return request(ep, { idf, ...h.params(String(page), x) })
}

import type { Db } from '../core/db'

export type Asset = 'star' | 'blessing' | 'point'

/** What each ledger row records. Credits are positive amounts, debits negative. */
export const KIND = {
  star: {
    incentive: 'incentive', // 激励
    referral: 'referral', // 推荐
    transferIn: 'transfer_in', // 获赠
    transferOut: 'transfer_out', // 转赠
    fromBlessings: 'from_blessings', // 兑换得星
    buyback: 'buyback', // 回购
    toPoints: 'to_points', // stars given for points
  },
  blessing: {
    daily: 'daily', // a consumer's blessings of the day
    credit: 'credit', // a merchant's blessing credit
    release: 'release', // blessings paid out as incentive
    transferIn: 'transfer_in',
    transferOut: 'transfer_out',
    toStars: 'to_stars',
  },
  point: {
    fromStars: 'from_stars',
    signIn: 'sign_in',
    lotteryWin: 'lottery_win',
    mall: 'mall',
    lotterySpend: 'lottery_spend',
  },
} as const

export interface Entry {
  memberId: number
  asset: Asset
  kind: string
  /** hundredths; positive = credit, negative = debit */
  amount: number
  counterpartyId?: number | null
  remark?: string
  at: number
}

export interface LedgerRow {
  id: number
  member_id: number
  asset: Asset
  kind: string
  amount: number
  counterparty_id: number | null
  remark: string
  created_at: number
}

/** Writes one ledger row. Callers that move value between members do so inside `atomic`. */
export function post(db: Db, e: Entry): number {
  if (!Number.isSafeInteger(e.amount) || e.amount === 0)
    throw new Error(`ledger amount must be a non-zero integer: ${e.amount}`)
  const info = db
    .prepare(
      'INSERT INTO ledger (member_id, asset, kind, amount, counterparty_id, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(e.memberId, e.asset, e.kind, e.amount, e.counterpartyId ?? null, e.remark ?? '', e.at)
  return Number(info.lastInsertRowid)
}

export function balance(db: Db, memberId: number, asset: Asset): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM ledger WHERE member_id = ? AND asset = ?')
    .get(memberId, asset) as {
    total: number
  }
  return row.total
}

export interface Sums {
  balance: number
  credits: number
  /** total debits, as a positive number */
  debits: number
  /** per kind, the absolute total */
  byKind: Record<string, number>
}

/** Balance, income, expenditure and per-kind totals of one asset, optionally within [from, to). */
export function sums(db: Db, memberId: number, asset: Asset, range?: { from: number; to: number }): Sums {
  const rows = db
    .prepare(
      `SELECT kind, SUM(CASE WHEN amount > 0 THEN amount ELSE 0 END) AS credits, SUM(CASE WHEN amount < 0 THEN -amount ELSE 0 END) AS debits
       FROM ledger WHERE member_id = ? AND asset = ? AND created_at >= ? AND created_at < ? GROUP BY kind`,
    )
    .all(memberId, asset, range?.from ?? 0, range?.to ?? Number.MAX_SAFE_INTEGER) as Array<{
    kind: string
    credits: number
    debits: number
  }>
  const out: Sums = { balance: 0, credits: 0, debits: 0, byKind: {} }
  for (const r of rows) {
    out.credits += r.credits
    out.debits += r.debits
    out.byKind[r.kind] = r.credits + r.debits
  }
  out.balance = out.credits - out.debits
  return out
}

/** One page of a member's rows of the given kinds, newest first. */
export function rowsOfKinds(
  db: Db,
  memberId: number,
  asset: Asset,
  kinds: readonly string[],
  page: { limit: number; offset: number },
  range?: { from: number; to: number },
): LedgerRow[] {
  const marks = kinds.map(() => '?').join(', ')
  return db
    .prepare(
      `SELECT * FROM ledger WHERE member_id = ? AND asset = ? AND kind IN (${marks}) AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      memberId,
      asset,
      ...kinds,
      range?.from ?? 0,
      range?.to ?? Number.MAX_SAFE_INTEGER,
      page.limit,
      page.offset,
    ) as LedgerRow[]
}

/** Moves `amount` of an asset from one member to another: a debit and a credit row. Call inside `atomic`. */
export function move(
  db: Db,
  m: {
    from: number
    to: number
    asset: Asset
    amount: number
    kindOut: string
    kindIn: string
    remarkOut: string
    remarkIn: string
    at: number
  },
): void {
  post(db, {
    memberId: m.from,
    asset: m.asset,
    kind: m.kindOut,
    amount: -m.amount,
    counterpartyId: m.to,
    remark: m.remarkOut,
    at: m.at,
  })
  post(db, {
    memberId: m.to,
    asset: m.asset,
    kind: m.kindIn,
    amount: m.amount,
    counterpartyId: m.from,
    remark: m.remarkIn,
    at: m.at,
  })
}

/**
 * The operations that change balances. Each runs as one transaction: it checks the balance and
 * writes all of its ledger rows together, so value is never created or lost between members.
 * `within` runs inside the same transaction after the checks (e.g. consuming an SMS code).
 */
import { LIVE_CARD } from '../account/cards'
import { UNIT } from '../core/amounts'
import { dayOf } from '../core/clock'
import { atomic, getSetting, type Db } from '../core/db'
import {
  ApiError,
  BALANCE_LOW,
  BANK_CARD_INVALID,
  NOTHING_TO_MOVE,
  TRANSFER_NOT_ALLOWED,
  ALREADY_SIGNED,
  MEMBER_NOT_FOUND,
} from '../core/errors'
import { balance, KIND, move, post } from './entries'
import type { Member } from '../core/members'

/** Stars per blessing, in hundredths ("1.20" = 120). */
export const exchangeRate = (db: Db): number => Number(getSetting(db, 'blessing_rate', '120'))
export const POINTS_PER_STAR = 10
export const SIGN_IN_POINTS = 10
/** Buy-back fee in stars, plus a 5% tax withheld for the network's business roles. */
export const BUYBACK_FEE = 5 * UNIT
const TAXED_ROLES = new Set([3, 4, 5, 6, 7])

const roleGroup = (tid: number) => (tid === 1 || tid === 2 ? 'trade' : tid >= 3 && tid <= 5 ? 'business' : 'agent')

/**
 * Who may give stars to whom: consumers and merchants among themselves,
 * salesmen, managers and partners among themselves.
 */
export function checkStarTransfer(from: Member, to: Member | undefined): asserts to is Member {
  if (from.tid === 6) throw new ApiError(TRANSFER_NOT_ALLOWED, '市级代理暂时无法转赠')
  if (from.tid === 7) throw new ApiError(TRANSFER_NOT_ALLOWED, '省级代理暂时无法转赠')
  if (!to) throw new ApiError(MEMBER_NOT_FOUND, '会员不存在')
  if (to.id === from.id) throw new ApiError(TRANSFER_NOT_ALLOWED, '不能转赠给自己')
  if (roleGroup(to.tid) !== roleGroup(from.tid))
    throw new ApiError(
      TRANSFER_NOT_ALLOWED,
      roleGroup(from.tid) === 'trade' ? '商家、消费者之间才可相互转赠' : '业务员、业务经理、联合业务商之间才可相互转赠',
    )
}

/** Blessings go only to a member of the same role. */
export function checkBlessingTransfer(from: Member, to: Member | undefined): asserts to is Member {
  if (!to) throw new ApiError(MEMBER_NOT_FOUND, '会员不存在')
  if (to.id === from.id) throw new ApiError(TRANSFER_NOT_ALLOWED, '不能转赠给自己')
  if (to.tid !== from.tid) throw new ApiError(TRANSFER_NOT_ALLOWED, '转赠对象必须为同一角色')
}

export function transferStars(
  db: Db,
  t: { from: Member; to: Member; amount: number; at: number; within?: () => void },
): void {
  checkStarTransfer(t.from, t.to)
  atomic(db, () => {
    if (balance(db, t.from.id, 'star') < t.amount) throw new ApiError(BALANCE_LOW, '星数量不足')
    t.within?.()
    move(db, {
      from: t.from.id,
      to: t.to.id,
      asset: 'star',
      amount: t.amount,
      kindOut: KIND.star.transferOut,
      kindIn: KIND.star.transferIn,
      remarkOut: `转赠给${t.to.mname}`,
      remarkIn: `${t.from.mname}转赠`,
      at: t.at,
    })
  })
}

/** Empties a consumer's daily records once the whole remaining blessings have left. */
function clearDailySurplus(db: Db, memberId: number) {
  db.prepare('UPDATE blessing_days SET luck_surplus = 0 WHERE member_id = ?').run(memberId)
}

function addToDay(db: Db, memberId: number, day: string, luckNum: number, luckSend: number) {
  db.prepare(
    `INSERT INTO blessing_days (member_id, day, luck_num, luck_send, luck_surplus) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, day) DO UPDATE SET luck_num = luck_num + excluded.luck_num, luck_send = luck_send + excluded.luck_send,
       luck_surplus = luck_surplus + excluded.luck_surplus`,
  ).run(memberId, day, luckNum, luckSend, luckNum - luckSend)
}

/** Transfers the whole remaining blessings; returns the amount moved. */
export function transferBlessings(db: Db, t: { from: Member; to: Member; at: number; within?: () => void }): number {
  checkBlessingTransfer(t.from, t.to)
  return atomic(db, () => {
    const amount = balance(db, t.from.id, 'blessing')
    if (amount <= 0) throw new ApiError(NOTHING_TO_MOVE, '没有可转赠的福')
    t.within?.()
    move(db, {
      from: t.from.id,
      to: t.to.id,
      asset: 'blessing',
      amount,
      kindOut: KIND.blessing.transferOut,
      kindIn: KIND.blessing.transferIn,
      remarkOut: `转赠给${t.to.mname}`,
      remarkIn: `${t.from.mname}转赠`,
      at: t.at,
    })
    clearDailySurplus(db, t.from.id)
    if (t.to.tid === 1) addToDay(db, t.to.id, dayOf(t.at), amount, 0)
    return amount
  })
}

/** Exchanges the whole remaining blessings into stars at the current rate. */
export function exchangeBlessings(db: Db, e: { member: Member; at: number }): { blessings: number; stars: number } {
  return atomic(db, () => {
    const blessings = balance(db, e.member.id, 'blessing')
    if (blessings <= 0) throw new ApiError(NOTHING_TO_MOVE, '没有可兑换的福')
    const rate = exchangeRate(db)
    const stars = Math.floor((blessings * rate) / UNIT)
    post(db, {
      memberId: e.member.id,
      asset: 'blessing',
      kind: KIND.blessing.toStars,
      amount: -blessings,
      remark: '福兑换星',
      at: e.at,
    })
    if (stars > 0)
      post(db, {
        memberId: e.member.id,
        asset: 'star',
        kind: KIND.star.fromBlessings,
        amount: stars,
        remark: `福兑换星（1福=${(rate / UNIT).toFixed(2)}星）`,
        at: e.at,
      })
    clearDailySurplus(db, e.member.id)
    return { blessings, stars }
  })
}

/** Gives whole stars for points; returns the points credited. */
export function exchangeStarsForPoints(db: Db, e: { member: Member; stars: number; at: number }): number {
  return atomic(db, () => {
    if (balance(db, e.member.id, 'star') < e.stars) throw new ApiError(BALANCE_LOW, '星数量不足')
    const points = e.stars * POINTS_PER_STAR
    post(db, {
      memberId: e.member.id,
      asset: 'star',
      kind: KIND.star.toPoints,
      amount: -e.stars,
      remark: '星兑换积分',
      at: e.at,
    })
    post(db, {
      memberId: e.member.id,
      asset: 'point',
      kind: KIND.point.fromStars,
      amount: points,
      remark: `${e.stars / UNIT}星兑换积分`,
      at: e.at,
    })
    return points
  })
}

/** The daily sign-in: once per calendar day. */
export function signIn(db: Db, s: { member: Member; at: number }): number {
  return atomic(db, () => {
    const day = dayOf(s.at)
    const done = db
      .prepare('INSERT OR IGNORE INTO sign_ins (member_id, day, created_at) VALUES (?, ?, ?)')
      .run(s.member.id, day, s.at)
    if (done.changes === 0) throw new ApiError(ALREADY_SIGNED, '今日已签到')
    const points = SIGN_IN_POINTS * UNIT
    post(db, {
      memberId: s.member.id,
      asset: 'point',
      kind: KIND.point.signIn,
      amount: points,
      remark: '每日签到',
      at: s.at,
    })
    return points
  })
}

export function buybackFee(member: Member, amount: number): number {
  return BUYBACK_FEE + (TAXED_ROLES.has(member.tid) ? Math.round(amount * 0.05) : 0)
}

/** Debits the stars at once and files a buy-back request for review. */
export function requestBuyBack(db: Db, b: { member: Member; cardId: number; amount: number; at: number }): number {
  return atomic(db, () => {
    const card = db
      .prepare(`SELECT id FROM bank_cards WHERE id = ? AND member_id = ? AND ${LIVE_CARD}`)
      .get(b.cardId, b.member.id)
    if (!card) throw new ApiError(BANK_CARD_INVALID, '请选择您自己的银行卡')
    if (balance(db, b.member.id, 'star') < b.amount) throw new ApiError(BALANCE_LOW, '星数量不足')
    const ledgerId = post(db, {
      memberId: b.member.id,
      asset: 'star',
      kind: KIND.star.buyback,
      amount: -b.amount,
      remark: '星回购',
      at: b.at,
    })
    const info = db
      .prepare(
        'INSERT INTO buybacks (member_id, bank_card_id, amount, fee, status, re_note, ledger_id, created_at) VALUES (?, ?, ?, ?, 0, NULL, ?, ?)',
      )
      .run(b.member.id, b.cardId, b.amount, buybackFee(b.member, b.amount), ledgerId, b.at)
    return Number(info.lastInsertRowid)
  })
}

/** A consumer's blessings of one day, of which `luckSend` is already paid out as incentive. */
export function creditDailyBlessings(
  db: Db,
  d: { member: Member; luckNum: number; luckSend: number; at: number },
): void {
  atomic(db, () => {
    post(db, {
      memberId: d.member.id,
      asset: 'blessing',
      kind: KIND.blessing.daily,
      amount: d.luckNum,
      remark: '每日得福',
      at: d.at,
    })
    if (d.luckSend > 0)
      post(db, {
        memberId: d.member.id,
        asset: 'blessing',
        kind: KIND.blessing.release,
        amount: -d.luckSend,
        remark: '福激励',
        at: d.at,
      })
    addToDay(db, d.member.id, dayOf(d.at), d.luckNum, d.luckSend)
  })
}

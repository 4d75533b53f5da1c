/*
 * Defines the members table and reads its rows back by each of its unique keys: id, sn, or mobile
 * together with tid. The lookups return the whole row, password_hash included, or undefined when
 * nothing matches. profileRecord then narrows such a row to the text-only record that goes to the
 * app.
 */
import { formatDateTime } from './clock'
import type { Db } from './db'

/** The members: every domain's tables name them by `members(id)`. */
export const MEMBERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  tid INTEGER NOT NULL CHECK (tid BETWEEN 1 AND 7),
  mobile TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  mname TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('0', '1', '2', '3')),
  remark TEXT NOT NULL DEFAULT '',
  head TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  card_id TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  aread TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  referrer_id INTEGER REFERENCES members(id),
  reg_time INTEGER NOT NULL,
  UNIQUE (mobile, tid)
);
`

/**
 * Mirrors the columns of MEMBERS_SCHEMA. The lookups cast `SELECT *` rows to this type without a
 * run-time check, so a column renamed or added there must be changed here too.
 */
export interface Member {
  id: number
  sn: string
  tid: number
  mobile: string
  password_hash: string
  mname: string
  status: string
  remark: string
  head: string
  real_name: string
  card_id: string
  province: string
  city: string
  area: string
  aread: string
  address: string
  referrer_id: number | null
  reg_time: number
}

/**
 * Covers the range 1 to 7 that the CHECK on tid allows.
 */
export const ROLE_LABELS: Record<number, string> = {
  1: '消费者',
  2: '商家',
  3: '业务员',
  4: '业务经理',
  5: '联合业务商',
  6: '市级代理商',
  7: '省级代理商',
}

export function memberById(db: Db, id: number): Member | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as Member | undefined
}

export function memberBySn(db: Db, sn: string): Member | undefined {
  return db.prepare('SELECT * FROM members WHERE sn = ?').get(sn) as Member | undefined
}

/**
 * A mobile may appear once per tid, so the number alone can match several members; UNIQUE (mobile,
 * tid) leaves at most one row here.
 */
export function memberByLogin(db: Db, mobile: string, tid: number): Member | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ? AND tid = ?').get(mobile, tid) as Member | undefined
}

/** The profile record the app stores as `userInfo`: every field a text, empty where unknown. */
export function profileRecord(m: Member, absolute: (path: string) => string) {
  // Fields are listed one by one so that password_hash stays out of the record.
  return {
    sn: m.sn,
    mname: m.mname,
    tid: String(m.tid),
    status: m.status,
    remark: m.remark,
    head: m.head ? absolute(m.head) : '',
    mobile: m.mobile,
    real_name: m.real_name,
    card_id: m.card_id,
    area: m.area,
    aread: m.aread,
    address: m.address,
    reg_time: formatDateTime(m.reg_time),
  }
}

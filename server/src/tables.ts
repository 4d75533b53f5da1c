// Tables of the domains that have no folder of their own yet.
export const DOMAIN_TABLES = `
-- Every credit (amount > 0) and debit (amount < 0) of stars, blessings and points, in hundredths.
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  asset TEXT NOT NULL CHECK (asset IN ('star', 'blessing', 'point')),
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount <> 0),
  counterparty_id INTEGER REFERENCES members(id),
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_by_member ON ledger (member_id, asset, kind, created_at);

-- A consumer's blessings per day: credited, paid out as incentive, still remaining (hundredths).
CREATE TABLE IF NOT EXISTS blessing_days (
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  luck_num INTEGER NOT NULL,
  luck_send INTEGER NOT NULL DEFAULT 0,
  luck_surplus INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);

-- status: 0 under review, 1 paid out, 2 rejected
CREATE TABLE IF NOT EXISTS buybacks (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bank_card_id INTEGER NOT NULL REFERENCES bank_cards(id),
  amount INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  re_note TEXT,
  ledger_id INTEGER NOT NULL REFERENCES ledger(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sign_ins (
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  store_name TEXT NOT NULL,
  headimg TEXT,
  cate_id TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stores_by_area ON stores (area, cate_id);
`

// Tables of the ledger: every credit and debit of stars, blessings and points, a consumer's blessings
// per day, buy-backs of stars and the daily sign-ins.
export const LEDGER_SCHEMA = `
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
`

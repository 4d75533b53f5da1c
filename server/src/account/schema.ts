// Tables of the member's account: bank cards (and those removed while a buy-back names them),
// messages, and proofs of the present phone number.
export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bank TEXT NOT NULL,
  card TEXT NOT NULL,
  holder TEXT NOT NULL DEFAULT '',
  branch TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);

CREATE TABLE IF NOT EXISTS phone_proofs (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  mobile TEXT NOT NULL,
  proven_at INTEGER NOT NULL
);
-- Cards a member has removed while a buy-back still names them; unreferenced cards are deleted.
CREATE TABLE IF NOT EXISTS bank_card_removals (
  card_id INTEGER PRIMARY KEY REFERENCES bank_cards(id),
  removed_at INTEGER NOT NULL
);
`

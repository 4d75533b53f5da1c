// Tables of members and registration: failed sign-ins, SMS codes, the view handles of referred
// members, uploaded photos and the profiles awaiting approval.
export const MEMBERS_DOMAIN_SCHEMA = `
CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT NOT NULL,
  tid INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_by_account ON login_failures (mobile, tid, at);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_outbox_by_tel ON sms_outbox (tel, type, created_at);

-- A handle names one referred member for one session: it reads that member's profile and
-- referral list, and dies with the session.
CREATE TABLE IF NOT EXISTS view_handles (
  handle TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  UNIQUE (session_id, member_id)
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_by_member ON uploads (member_id, created_at);
CREATE INDEX IF NOT EXISTS uploads_by_age ON uploads (created_at);

CREATE TABLE IF NOT EXISTS merchant_profiles (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  store_name TEXT NOT NULL,
  cate_id TEXT NOT NULL,
  tel TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  aread TEXT NOT NULL,
  address TEXT NOT NULL,
  img1 TEXT NOT NULL,
  img2 TEXT NOT NULL,
  img3 TEXT NOT NULL,
  img4 TEXT NOT NULL,
  img5 TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  decided_at INTEGER
);
`

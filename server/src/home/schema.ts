// The network's notices to its members, the newest shown first.
export const HOME_SCHEMA = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

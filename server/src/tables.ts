// Tables of the domains that have no folder of their own yet.
export const DOMAIN_TABLES = `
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

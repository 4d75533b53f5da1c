// Tables of the merchant network: stores, favourites, declared orders, rebates, quotas and quota requests,
// and merchants' places on the map.
export const MERCHANT_SCHEMA = `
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

CREATE TABLE IF NOT EXISTS favourites (
  member_id INTEGER NOT NULL REFERENCES members(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, store_id)
);

-- amounts in hundredths of a yuan; quota bounds one declaration
CREATE TABLE IF NOT EXISTS store_accounts (
  store_id INTEGER PRIMARY KEY REFERENCES stores(id),
  quota INTEGER NOT NULL,
  lng REAL,
  lat REAL
);

-- status: 0 awaiting review, 1 approved, 2 rejected
CREATE TABLE IF NOT EXISTS declared_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  consumer_id INTEGER NOT NULL REFERENCES members(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  remark TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX IF NOT EXISTS declared_orders_by_store ON declared_orders (store_id, created_at);
CREATE INDEX IF NOT EXISTS declared_orders_by_consumer ON declared_orders (consumer_id, created_at);

-- one rebate per approved declaration; paid grows as the merchant's transfers are booked
CREATE TABLE IF NOT EXISTS rebates (
  id INTEGER PRIMARY KEY,
  rebate_sn TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  order_id INTEGER NOT NULL UNIQUE REFERENCES declared_orders(id),
  order_amount INTEGER NOT NULL,
  rebate_amount INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rebates_by_store ON rebates (store_id, created_at);

-- status: 0 awaiting review, 1 approved, 2 rejected; images is a JSON list of stored paths
CREATE TABLE IF NOT EXISTS quota_requests (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  amt TEXT NOT NULL,
  images TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
`

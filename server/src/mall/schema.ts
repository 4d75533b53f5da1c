// Tables of the points mall: categories, goods, banners, delivery addresses, orders and their goods,
// the members' pay passwords and the wrong ones counted against them.
export const MALL_SCHEMA = `
CREATE TABLE IF NOT EXISTS mall_categories (
  id INTEGER PRIMARY KEY,
  cate_name TEXT NOT NULL,
  cate_img TEXT NOT NULL,
  sort INTEGER NOT NULL
);
-- amounts in hundredths of a point; goods_type "1" = ordinary goods; mode 1 = on sale, 0 = off the shelf
CREATE TABLE IF NOT EXISTS mall_goods (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES mall_categories(id),
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  goods_amount INTEGER NOT NULL CHECK (goods_amount > 0),
  market_amount INTEGER NOT NULL,
  sale_num INTEGER NOT NULL DEFAULT 0,
  goods_stock INTEGER NOT NULL CHECK (goods_stock >= 0),
  goods_type TEXT NOT NULL DEFAULT '1',
  mode INTEGER NOT NULL DEFAULT 1,
  commend INTEGER NOT NULL DEFAULT 0,
  detail_images TEXT NOT NULL DEFAULT '[]',
  slide_images TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS mall_goods_by_cate ON mall_goods (cate_id, id);
CREATE TABLE IF NOT EXISTS mall_banners (
  id INTEGER PRIMARY KEY,
  img_url TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3', '4')),
  detail TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  region_text TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_member ON addresses (member_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses (member_id) WHERE is_default = 1;
-- status: "1" unpaid, "2" paid, "3" shipped, "4" received, "5" refunding, "6" refunded
CREATE TABLE IF NOT EXISTS mall_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  status TEXT NOT NULL CHECK (status IN ('1', '2', '3', '4', '5', '6')),
  order_amount INTEGER NOT NULL,
  ship_name TEXT NOT NULL,
  ship_mobile TEXT NOT NULL,
  ship_area TEXT NOT NULL,
  ship_address TEXT NOT NULL,
  express_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mall_orders_by_member ON mall_orders (member_id, deleted, status, id);
CREATE TABLE IF NOT EXISTS mall_order_goods (
  order_id INTEGER NOT NULL REFERENCES mall_orders(id),
  goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  goods_num INTEGER NOT NULL CHECK (goods_num > 0),
  goods_amount INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pay_passwords (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pay_password_failures (
  member_id INTEGER NOT NULL REFERENCES members(id),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pay_password_failures_by_member ON pay_password_failures (member_id, at);
`

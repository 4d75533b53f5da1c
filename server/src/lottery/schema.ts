// Tables of the lottery: the lotteries (one open at a time), their prizes and the members' draws.
export const LOTTERY_SCHEMA = `
-- prize type: "1" goods, "2" points (credited on a win), "3" food
CREATE TABLE IF NOT EXISTS lotteries (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  remark TEXT NOT NULL,
  spend_point INTEGER NOT NULL,
  draws_per_day INTEGER NOT NULL,
  is_open INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS lotteries_one_open ON lotteries (is_open) WHERE is_open = 1;
CREATE TABLE IF NOT EXISTS lottery_prizes (
  id INTEGER PRIMARY KEY,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  sort INTEGER NOT NULL,
  prize_name TEXT NOT NULL,
  type TEXT NOT NULL,
  points INTEGER NOT NULL DEFAULT 0,
  weight INTEGER NOT NULL CHECK (weight >= 0)
);
CREATE TABLE IF NOT EXISTS lottery_draws (
  id INTEGER PRIMARY KEY,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  prize_id INTEGER NOT NULL REFERENCES lottery_prizes(id),
  day TEXT NOT NULL,
  angle INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lottery_draws_by_member ON lottery_draws (member_id, lottery_id, day);
`

// The tables of member profiles awaiting approval and their photos (no imports of the database
// itself: the database opens with these tables).
import type { Domain } from './core/domain'

/** The demo address of the members whose profile screen shows the address without editing it. */
const DEMO_FIXED_ADDRESS = '科技园南区高新南七道8号'
import { uploadsModule } from './uploads'

export const membershipModule: Domain = {
  schema: `${uploadsModule.schema}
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
);`,
  // Merchants and agents cannot type an address on their profile screen, which needs one to save.
  seed(db) {
    db.prepare("UPDATE members SET address = ? WHERE tid IN (2, 6, 7) AND address = ''").run(DEMO_FIXED_ADDRESS)
  },
}

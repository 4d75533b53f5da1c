// The tables of member profiles awaiting approval and their photos (no imports of the database
// itself: the database opens with these tables).
import type { ServiceModule } from './modules'
import { uploadsModule } from './uploads'

export const membershipModule: ServiceModule = {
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
}


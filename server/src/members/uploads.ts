// Uploaded photos: JPEG only (judged by the bytes, not the label), bounded in size and in number per
// member, stored under a random name in the database and served back with their content type. A
// photo that no profile, form or request uses is removed once it is old enough.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { atomic, perDatabase, type Db } from '../core/db'
import { ApiError, BAD_PARAMS, TOO_LARGE } from '../core/errors'
import type { Route } from '../core/domain'
import { PICTURE_HEADERS } from '../core/headers'
import { TOO_MANY_REQUESTS } from '../core/limits'

export const UPLOADS_PATH = '/velq/uploads/'
/** Largest picture accepted, in bytes of the decoded JPEG. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024
/** The longest Base64 data URL that can hold MAX_UPLOAD_BYTES. */
export const MAX_UPLOAD_TEXT = Math.ceil(MAX_UPLOAD_BYTES / 3) * 4 + 32

/** Uploads a member may make within UPLOAD_WINDOW_MS (VELQ_UPLOADS_PER_MEMBER). */
export const DEFAULT_UPLOADS_PER_MEMBER = 30
export const UPLOAD_WINDOW_MS = 24 * 3600_000
/** How long a photo that nothing uses is kept after its upload (VELQ_UNUSED_PHOTO_HOURS). */
export const DEFAULT_UNUSED_PHOTO_GRACE_MS = 24 * 3600_000
/** Unused photos are looked for, with an upload, at most this often. */
const SWEEP_EVERY_MS = 10 * 60_000

export interface UploadRules {
  /** uploads per member within UPLOAD_WINDOW_MS; 0 = no limit */
  perMember: number
  /** an unused photo older than this is removed */
  unusedGraceMs: number
  /** the addresses of the photos each domain still uses; without them nothing is ever removed */
  inUse?: ReadonlyArray<(db: Db) => Iterable<string>>
}

export const uploadRules = perDatabase<UploadRules>({
  perMember: DEFAULT_UPLOADS_PER_MEMBER,
  unusedGraceMs: DEFAULT_UNUSED_PHOTO_GRACE_MS,
})
const lastSweep = new WeakMap<Db, number>()

const DATA_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/
const NAME = /^[0-9a-f]{32}\.jpg$/
/** The stored name in a picture address, absolute or not. */
const NAMED = /\/velq\/uploads\/([0-9a-f]{32}\.jpg)$/

/** A JPEG starts with the SOI marker followed by another marker, and ends with EOI. */
export function isJpeg(bytes: Buffer): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9
  )
}

/** Stores the picture of a data URL and returns its path ("/velq/uploads/<name>.jpg"). */
export function storeUpload(db: Db, memberId: number, dataUrl: string, now: number): string {
  const m = DATA_URL.exec(dataUrl)
  if (!m) throw new ApiError(BAD_PARAMS, '图片格式不正确，请上传JPEG图片')
  const bytes = Buffer.from(m[1], 'base64')
  if (bytes.length > MAX_UPLOAD_BYTES) throw new ApiError(TOO_LARGE, '图片过大')
  if (!isJpeg(bytes)) throw new ApiError(BAD_PARAMS, '图片格式不正确，请上传JPEG图片')
  const rules = uploadRules.get(db)
  const name = `${randomBytes(16).toString('hex')}.jpg`
  atomic(db, () => {
    if (rules.perMember) {
      const recent = db
        .prepare('SELECT COUNT(*) AS n, MIN(created_at) AS first FROM uploads WHERE member_id = ? AND created_at > ?')
        .get(memberId, now - UPLOAD_WINDOW_MS) as { n: number; first: number }
      if (recent.n >= rules.perMember) {
        const hours = Math.max(1, Math.ceil((recent.first + UPLOAD_WINDOW_MS - now) / 3600_000))
        throw new ApiError(TOO_MANY_REQUESTS, `图片上传过于频繁，请${hours}小时后再试`)
      }
    }
    db.prepare('INSERT INTO uploads (name, member_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
      name,
      memberId,
      bytes,
      now,
    )
  })
  if (now - (lastSweep.get(db) ?? -Infinity) >= SWEEP_EVERY_MS) {
    lastSweep.set(db, now)
    removeUnusedPhotos(db, now)
  }
  return UPLOADS_PATH + name
}

/**
 * Removes the photos uploaded more than the grace period ago that no domain uses; returns how many.
 * The uses are read and the photos removed in one transaction, so a photo taken into use meanwhile stays.
 */
export function removeUnusedPhotos(db: Db, now: number): number {
  const { inUse, unusedGraceMs } = uploadRules.get(db)
  if (!inUse) return 0
  return atomic(db, () => {
    const used = new Set<string>()
    for (const photos of inUse)
      for (const address of photos(db)) {
        const m = NAMED.exec(address)
        if (m) used.add(m[1])
      }
    const old = db
      .prepare('SELECT name FROM uploads WHERE created_at < ?')
      .pluck()
      .all(now - unusedGraceMs) as string[]
    const remove = db.prepare('DELETE FROM uploads WHERE name = ?')
    const unused = old.filter((name) => !used.has(name))
    for (const name of unused) remove.run(name)
    return unused.length
  })
}

/**
 * The stored path of a picture address the app sends back (absolute or not), when it names a
 * picture this member uploaded; otherwise null.
 */
export function ownUpload(db: Db, memberId: number, address: string): string | null {
  const m = NAMED.exec(address)
  if (!m) return null
  const row = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND member_id = ?').get(m[1], memberId)
  return row ? UPLOADS_PATH + m[1] : null
}

/** Answers GET/HEAD of an uploaded picture. */
export function serveUpload(
  db: Db,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  headers: Record<string, string> = {},
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' })
    return void res.end()
  }
  const row = NAME.test(name)
    ? (db.prepare('SELECT bytes FROM uploads WHERE name = ?').get(name) as { bytes: Buffer } | undefined)
    : undefined
  if (!row) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' })
    return void res.end('Not found')
  }
  res.writeHead(200, {
    'Content-Type': 'image/jpeg',
    'Content-Length': row.bytes.length,
    ...PICTURE_HEADERS,
    'Cache-Control': 'public, max-age=31536000, immutable',
    ...headers,
  })
  res.end(req.method === 'HEAD' ? undefined : row.bytes)
}

export const uploadsRoute: Route = {
  path: UPLOADS_PATH,
  serve: (req, res, { db, rest, cors }) => serveUpload(db, req, res, rest, cors),
}

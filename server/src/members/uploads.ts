// Uploaded photos: JPEG only (judged by the bytes, not the label), bounded in size, stored under a
// random name in the database and served back with their content type.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db } from '../core/db'
import { ApiError, BAD_PARAMS, TOO_LARGE } from '../core/errors'
import type { Route } from '../core/domain'

export const UPLOADS_PATH = '/velq/uploads/'
/** Largest picture accepted, in bytes of the decoded JPEG. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024
/** The longest Base64 data URL that can hold MAX_UPLOAD_BYTES. */
export const MAX_UPLOAD_TEXT = Math.ceil(MAX_UPLOAD_BYTES / 3) * 4 + 32

const DATA_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/
const NAME = /^[0-9a-f]{32}\.jpg$/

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
  const name = `${randomBytes(16).toString('hex')}.jpg`
  db.prepare('INSERT INTO uploads (name, member_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    memberId,
    bytes,
    now,
  )
  return UPLOADS_PATH + name
}

/**
 * The stored path of a picture address the app sends back (absolute or not), when it names a
 * picture this member uploaded; otherwise null.
 */
export function ownUpload(db: Db, memberId: number, address: string): string | null {
  const m = /\/velq\/uploads\/([0-9a-f]{32}\.jpg)$/.exec(address)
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
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
    'Cache-Control': 'public, max-age=31536000, immutable',
    ...headers,
  })
  res.end(req.method === 'HEAD' ? undefined : row.bytes)
}

export const uploadsRoute: Route = {
  path: UPLOADS_PATH,
  serve: (req, res, { db, rest, cors }) => serveUpload(db, req, res, rest, cors),
}

// A stand-in geocoder for the demo: answers an address within a city with the BD-09 place of the
// seeded store at that address, in the shape {status, result: {location: {lng, lat}}}.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db } from '../core/db'
import type { Route } from '../core/domain'
import { cityName } from './places'

export const GEOCODER_PATH = '/velq/geocode'

/**
 * Only stores that have a map place are candidates, and the address must match exactly. Returns
 * null when nothing fits.
 */
export function placeOf(db: Db, address: string, city: string): { lng: number; lat: number } | null {
  const rows = db
    .prepare(
      'SELECT s.city, a.lng, a.lat FROM stores s JOIN store_accounts a ON a.store_id = s.id WHERE s.address = ? AND a.lng IS NOT NULL',
    )
    .all(address) as Array<{ city: string; lng: number; lat: number }>
  // Stores keep a six-digit city code while the caller sends a name, so the code is translated
  // before comparing. An empty city accepts the first store at the address.
  const found = rows.find((r) => !city || cityName(r.city) === city)
  return found ? { lng: found.lng, lat: found.lat } : null
}

export function serveGeocoder(
  db: Db,
  req: IncomingMessage,
  res: ServerResponse,
  rawQuery: string,
  headers: Record<string, string> = {},
): void {
  const q = new URLSearchParams(rawQuery)
  const address = (q.get('address') ?? '').slice(0, 200)
  const city = (q.get('city') ?? '').slice(0, 50)
  // Any method but GET, and an empty address, skip the lookup and get the same answer as an
  // address that is not found.
  const place = req.method === 'GET' && address ? placeOf(db, address, city) : null
  const body = JSON.stringify(place ? { status: 0, result: { location: place } } : { status: 1, msg: '无法解析该地址' })
  // The HTTP status is 200 even for a failed lookup; callers must read status in the body, where 0
  // means found. The fixed headers come after the passed ones so that they win under the same
  // name.
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(body)
}

export const geocoderRoute: Route = {
  path: GEOCODER_PATH,
  serve: (req, res, { db, rawQuery, cors }) => serveGeocoder(db, req, res, rawQuery, cors),
}

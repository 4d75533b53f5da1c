// Route guidance: geocode the destination, read the position, convert both to WGS-84 and open
// the phone's map app with the route (an address of a public web map in the web build).
import { screenSettings } from '@/screen-settings'
import { bd09ToWgs84, type LngLat } from './coordinates'
import { external } from './external'
import { isIOS, platform, type Platform } from './native'

export class GeocodeError extends Error {
  constructor(readonly record: unknown) {
    super('geocode failed')
  }
}

export class PositionError extends Error {}

/** The destination's BD-09 point: the geocoder answers {status: 0, result: {location: {lng, lat}}}. */
export async function geocode(address: string, city: string): Promise<LngLat> {
  let answer: unknown
  try {
    const res = await fetch(`${screenSettings.geocoderUrl}?${new URLSearchParams({ address, city })}`)
    answer = await res.json()
  } catch (e) {
    throw new GeocodeError({ status: -1, msg: e instanceof Error ? e.message : String(e) })
  }
  const loc = answer as { status?: unknown; result?: { location?: { lng?: unknown; lat?: unknown } } } | null
  const { lng, lat } = loc?.result?.location ?? {}
  if (
    loc?.status !== 0 ||
    typeof lng !== 'number' ||
    typeof lat !== 'number' ||
    !Number.isFinite(lng) ||
    !Number.isFinite(lat)
  )
    throw new GeocodeError(answer)
  return [lng, lat]
}

const POSITION_TIMEOUT_MS = 15000

/** The device's position as the platform reports it (longitude, latitude). */
export async function currentPosition(on: Platform): Promise<LngLat> {
  try {
    if (on !== 'web') {
      const { Geolocation } = await import('@capacitor/geolocation')
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS })
      return [p.coords.longitude, p.coords.latitude]
    }
    const geo = globalThis.navigator?.geolocation
    if (!geo) throw new Error('定位不可用')
    return await new Promise<LngLat>((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve([p.coords.longitude, p.coords.latitude]),
        (e) => reject(new Error(e.message || `定位失败(${e.code})`)),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
      ),
    )
  } catch (e) {
    throw new PositionError(e instanceof Error ? e.message : String(e))
  }
}

const ll = ([lng, lat]: LngLat) => `${lat.toFixed(6)},${lng.toFixed(6)}`

/** The address that opens a route from `start` to `end` (WGS-84) on this platform. */
export function routeAddress(on: Platform, start: LngLat, end: LngLat, label: string): string {
  if (on === 'ios') return `maps://?saddr=${ll(start)}&daddr=${ll(end)}&q=${encodeURIComponent(label)}`
  if (on === 'android') return `geo:${ll(end)}?q=${ll(end)}(${encodeURIComponent(label)})`
  return `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=${encodeURIComponent(`${ll(start)};${ll(end)}`)}`
}

/**
 * The whole guidance. The destination is taken as BD-09; the start too, except on iOS, whose
 * positions are used as read.
 */
export async function routeTo(address: string, city: string): Promise<void> {
  const destination = bd09ToWgs84(await geocode(address, city))
  const on = await platform()
  const here = await currentPosition(on)
  const start = isIOS() ? here : bd09ToWgs84(here)
  external.open(routeAddress(on, start, destination, address))
}

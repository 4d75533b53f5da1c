// Build-time settings. Each can be overridden by the environment variable of the same name
// when the app is built; the defaults point at the reference service on this machine.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

export function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

// Without a setting the app calls the service that serves it (the reference service, or the dev server's proxy).
export const origin = () => globalThis.location?.origin ?? 'http://127.0.0.1:8090'
const sameOrigin = () => `${origin()}/velq/api.php`

export const config = {
  apiurl: setting('VELQ_API_URL', sameOrigin()),
  signKey: setting('VELQ_SIGN_KEY', 'vq7Kp2Ld'),
  serviceDomain: setting('VELQ_SERVICE_DOMAIN', '127.0.0.1'),
} as const

// The settings that only screens past the sign-in screen read (the geocoder, the rebate payee, the maker's
// contacts) are in screen-settings.ts, so that the first screen's code does not carry them.

/** Application settings of the phone package (one source with the build and the shell's configuration). */
export { appSettings } from './app-settings'

// Build-time settings. Each can be overridden by the environment variable of the same name
// when the app is built; the defaults point at the reference service on this machine.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

// Without a setting the app calls the service that serves it (the reference service, or the dev server's proxy).
const origin = () => globalThis.location?.origin ?? 'http://127.0.0.1:8090'
const sameOrigin = () => `${origin()}/velq/api.php`

export const config = {
  apiurl: setting('VELQ_API_URL', sameOrigin()),
  signKey: setting('VELQ_SIGN_KEY', 'vq7Kp2Ld'),
  serviceDomain: setting('VELQ_SERVICE_DOMAIN', '127.0.0.1'),
  /** answers an address + city with BD-09 coordinates; by default the reference service's stand-in */
  geocoderUrl: setting('VELQ_GEOCODER_URL', `${origin()}/velq/geocode`),
  payee: {
    bank: setting('VELQ_PAYEE_BANK', '中国工商银行深圳南山支行'),
    name: setting('VELQ_PAYEE_NAME', '深圳市维乐群网络科技有限公司'),
    account: setting('VELQ_PAYEE_ACCOUNT', '4000 0231 0920 0123 456'),
  },
  maker: {
    address: setting('VELQ_MAKER_ADDRESS', '广东省深圳市南山区科技园科苑路 8 号'),
    tel: setting('VELQ_MAKER_TEL', '0755-8888 6666'),
  },
} as const

/** Application settings of the phone package (one source with the build and the shell's configuration). */
export { appSettings } from './app-settings'

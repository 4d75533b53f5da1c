// Build-time settings that only screens past the sign-in screen read, given as those in config.ts are.
import { origin, setting } from './config'

export const screenSettings = {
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

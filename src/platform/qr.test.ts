// @vitest-environment node
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { referralText } from '@/service/referral'
import { QR_SIZE, renderQr } from './qr'
import { decodeQrFromPixels } from './qr-scan'

/**
 * Decodes, with the registration scanner's decoder, a PNG data address after covering its centre with a 55/230 square,
 * as the app icon does.
 */
function decodeWithIcon(dataUrl: string): string | null {
  const png = PNG.sync.read(Buffer.from(dataUrl.split(',')[1], 'base64'))
  const icon = Math.round((png.width * 55) / 230)
  const from = Math.floor((png.width - icon) / 2)
  for (let y = from; y < from + icon; y++)
    for (let x = from; x < from + icon; x++) png.data.fill(255, (y * png.width + x) * 4, (y * png.width + x) * 4 + 4)
  // A quiet zone around the code, as the white square gives it.
  const pad = 10
  const w = png.width + 2 * pad
  const framed = new Uint8ClampedArray(w * w * 4).fill(255)
  for (let y = 0; y < png.height; y++)
    framed.set(png.data.subarray(y * png.width * 4, (y + 1) * png.width * 4), ((y + pad) * w + pad) * 4)
  return decodeQrFromPixels(framed, w, w)
}

describe('referral QR code', () => {
  it.each(['1', '2', '5'] as const)(
    'kind %s: the drawn code, icon over its centre, reads back as the referral text',
    async (kind) => {
      const text = referralText('10000001', kind, 'http://127.0.0.1:8090/velq/api.php')
      const png = await renderQr(text)
      expect(PNG.sync.read(Buffer.from(png.split(',')[1], 'base64')).width).toBe(QR_SIZE)
      expect(decodeWithIcon(png)).toBe(text)
    },
  )
})

/*
 * Tests the scanner's decoder without a camera: text encoded by the qrcode library is painted as
 * raw RGBA pixels and must come back unchanged, while a blank picture must give null. The second
 * half feeds sequences of decoded frames to the filter that reports a code once while it stays in
 * view.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { decodeQrFromPixels, newCodesOnly } from './qr-scan'

/** Paints a QR code's modules as RGBA pixels, with a quiet zone, as a camera or a screenshot would give them. */
function render(text: string, scale = 4, margin = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + margin * 2) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // With the default scale and margin, module (0, 0) starts at pixel (16, 16), four quiet
          // modules of four pixels each; the last factor is the four bytes of a pixel.
          const i = (((y + margin) * scale + dy) * side + (x + margin) * scale + dx) * 4
          data[i] = data[i + 1] = data[i + 2] = 0
        }
    }
  return { data, side }
}

describe('QR decoder', () => {
  it('reads back a registration text rendered by the QR library', () => {
    const text = 'http://127.0.0.1:8090/velq/api.php?c=register&a=webRegist&r_id=MTAwMDAwMDE=&tid=MQ=='
    const { data, side } = render(text)
    expect(decodeQrFromPixels(data, side, side)).toBe(text)
  })

  it('finds nothing in a blank picture', () => {
    expect(decodeQrFromPixels(new Uint8ClampedArray(100 * 100 * 4).fill(255), 100, 100)).toBeNull()
  })
})

describe('camera frames', () => {
  const A = 'http://a/x'
  const B = 'http://b/y'
  const _ = null
  it.each([
    ['a code seen frame after frame counts once', [A, A, A, A], [A]],
    ['a blurred frame or two in between does not count it again', [A, _, A, _, _, A], [A]],
    ['after a second without a code it counts anew', [A, _, _, _, _, _, A], [A, A]],
    ['a different code counts at once', [A, B, A], [A, B, A]],
    ['frames without a code count nothing', [_, _, _], []],
  ])('%s', (_name, frames, reported) => {
    const seen: string[] = []
    // Five misses in a row forget the last code: the two nulls in the second row keep A, the five
    // in the third let it count again.
    const frame = newCodesOnly((t) => seen.push(t), 5)
    for (const f of frames) frame(f)
    expect(seen).toEqual(reported)
  })
})

// MD5 (RFC 1321) of a text's UTF-8 bytes, as lowercase hexadecimal. The signature needs nothing more,
// and this is a tenth of a general hashing library in the first load.
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)
/**
 * Which of a block's 16 words each step reads; `i >> 4` picks the round's formula. Step 17 is in
 * round 1 and reads (5 × 17 + 1) % 16 = 6.
 */
const G = Array.from({ length: 64 }, (_, i) => [i, (5 * i + 1) % 16, (3 * i + 5) % 16, (7 * i) % 16][i >> 4])
const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'))
const encoder = new TextEncoder()

export function md5Hex(text: string): string {
  const bytes = encoder.encode(text)
  // Leaves room for the end marker byte and the 8-byte length: 55 bytes fit one block of 16 words,
  // 56 need two.
  const words = new Int32Array((((bytes.length + 8) >>> 6) + 1) * 16)
  for (let i = 0; i < bytes.length; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8)
  words[bytes.length >> 2] |= 0x80 << ((bytes.length % 4) * 8)
  words[words.length - 2] = (bytes.length * 8) >>> 0
  // The high half of the bit count: bytes / 2^29 equals bits / 2^32.
  words[words.length - 1] = Math.floor(bytes.length / 0x20000000)
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d] = h
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      const f =
        round === 0 ? (b & c) | (~b & d) : round === 1 ? (d & b) | (~d & c) : round === 2 ? b ^ c ^ d : c ^ (b | ~d)
      const sum = (a + f + K[i] + words[block + G[i]]) | 0
      const s = S[round * 4 + (i % 4)]
      a = d
      d = c
      c = b
      // Rotates left by `s`; the right shift must be `>>>`, or a negative sum would fill the top
      // with ones.
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0
    }
    h[0] = (h[0] + a) | 0
    h[1] = (h[1] + b) | 0
    h[2] = (h[2] + c) | 0
    h[3] = (h[3] + d) | 0
  }
  let hex = ''
  // Writes the lowest byte first, so 0x67452301 would read "01234567".
  for (const w of h) hex += HEX[w & 0xff] + HEX[(w >>> 8) & 0xff] + HEX[(w >>> 16) & 0xff] + HEX[(w >>> 24) & 0xff]
  return hex
}

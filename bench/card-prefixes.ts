// The card-prefix table: the gzipped size of its chunk in dist/, and the lookup time per keystroke
// when every key of the table is typed digit by digit, padded to a 19-digit card number.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { bankAfterCardChange } from '../src/service/card-issuer'
import { cardPrefixes } from '../src/service/card-prefixes'

export function cardPrefixBench(): void {
  const assets = resolve('dist/assets')
  const chunk = readdirSync(assets).find((f) => /^card-prefixes-.*\.js$/.test(f))
  if (chunk) {
    const bytes = readFileSync(join(assets, chunk))
    console.log(
      `card-prefix chunk ${chunk}: ${(bytes.length / 1024).toFixed(1)} KB, ${(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1)} KB gzipped (${cardPrefixes.size} prefixes)`,
    )
  } else console.log('card-prefix chunk: not found in dist/assets (build first)')

  const numbers = [...cardPrefixes.keys()].map((k) => (k + '0123456789012345678').slice(0, 19))
  let bank = ''
  let keystrokes = 0
  const typeAll = () => {
    for (const n of numbers)
      for (let i = 1; i <= n.length; i++) {
        bank = bankAfterCardChange(cardPrefixes, n.slice(0, i), bank)
        keystrokes++
      }
  }
  typeAll()
  keystrokes = 0
  const start = process.hrtime.bigint()
  for (let r = 0; r < 20; r++) typeAll()
  const ns = Number(process.hrtime.bigint() - start) / keystrokes
  console.log(
    `card-prefix lookup: ${(ns / 1e6).toFixed(5)} ms per keystroke (${keystrokes.toLocaleString('en')} keystrokes over every key of the table)`,
  )
}

/*
 * Scans the source tree as plain text to compare the custom properties used with those declared,
 * then checks the status bar colour against its token.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { statusBarNow } from '@/platform/statusbar'
import { tokenValue } from './tokens'

const SRC = join(__dirname, '..')
const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts'))
  .map((f) => ({ file: f, text: readFileSync(join(SRC, f), 'utf8') }))

describe('design tokens', () => {
  it('every token a style or a prop names is declared (a misspelt one would draw nothing)', () => {
    // A declaration in any scanned file counts, not just one in tokens.css.
    const declared = new Set(sources.flatMap(({ text }) => [...text.matchAll(/(--velq-[\w-]+)\s*:/g)].map((m) => m[1])))
    // Sees only names directly after `var(` or a straight quote: `var(--velq-blue)` yields
    // `--velq-blue`, while a backtick-quoted name goes unchecked.
    const unknown = sources.flatMap(({ file, text }) =>
      [...text.matchAll(/(?:var\(|['"])(--velq-[\w-]+)/g)]
        .filter((m) => !declared.has(m[1]))
        .map((m) => `${file}: ${m[1]}`),
    )
    expect(unknown).toEqual([])
  })

  it('the normal status bar is the headers’ blue', () => {
    expect(statusBarNow().color.toLowerCase()).toBe(tokenValue('--velq-blue').toLowerCase())
  })
})

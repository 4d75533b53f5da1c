import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The platform layer offers the phone's facilities to the screens and never reaches up into them:
// the window system gets its screens handed in by the app.
const here = resolve('src/platform')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('the platform layer', () => {
  it('imports nothing of the screens, the shared screen pieces or the service layer', () => {
    const reaching = sources(here).filter((file) =>
      /(?:from|import)\s*\(?\s*['"](?:@\/|(?:\.\.\/)+)(?:pages|components|composables|service)\//.test(
        readFileSync(file, 'utf8'),
      ),
    )
    expect(reaching).toEqual([])
  })
})

import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { screenTitle } from './titles'

const PAGES = dirname(fileURLToPath(import.meta.url))
const SRC = resolve(PAGES, '..')

const pageFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? pageFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )

/** The page path of a page file, as windows name it. */
const pathOf = (file: string) => {
  const rel = relative(PAGES, file).replace(/\.vue$/, '')
  return rel.includes('/') ? `pages/${rel}` : rel
}

/** The header titles written out in a file: the header's own, a tab's, an order list's (its header's). */
const literalTitles = (source: string) =>
  [...source.matchAll(/<(?:AppHeader|TabContainer|OrderList)\b[^>]*?\stitle="([^"]*)"/g)].map((m) => m[1])

/** The page's own source and that of the components it shows. */
function sources(file: string): string {
  const own = readFileSync(file, 'utf8')
  const used = [...own.matchAll(/from '@\/(components\/[\w/-]+\.vue)'/g)].map((m) =>
    readFileSync(join(SRC, m[1]), 'utf8'),
  )
  return [own, ...used].join('\n')
}

describe('screen titles known before a screen has loaded', () => {
  const files = pageFiles(PAGES).filter((f) => !['login', 'index'].includes(pathOf(f)))

  it.each(files.map((f) => [pathOf(f), f]))('%s: the title its header writes out is the one known', (path, file) => {
    const written = literalTitles(readFileSync(file, 'utf8'))
    if (written.length) expect(screenTitle(path, undefined)).toBe(written[0])
  })

  it.each(files.map((f) => [pathOf(f), f]))(
    '%s: a title known without extras is one its header shows',
    (path, file) => {
      const known = screenTitle(path, undefined)
      if (known) expect(literalTitles(sources(file))).toContain(known)
    },
  )
})

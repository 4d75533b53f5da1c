// Writes src/screen-table.ts, the typed table of the screens: page path → the names each
// screen reads from its window extras → the operations it lets other windows run. Each page
// declares both in its one `useWindow({ extras: [...], operations: [...] })` call, which its code
// then reads and exposes through (the script reads the call as text, never runs it). Paths that
// openers already name but that have no screen yet are listed in PLANNED.
// Run from the repository root: npx tsx scripts/screen-table.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { parse } from 'vue/compiler-sfc'

/** Paths without a screen yet: typed like the others, they open the "即将开放" screen. */
export const PLANNED: readonly string[] = []

export interface ScreenEntry {
  extras: string[]
  operations: string[]
}

export const PAGES_DIR = 'src/pages'
export const TABLE_FILE = 'src/screen-table.ts'

/** The page path of a page file below the pages folder: "login", "index" or "pages/…". */
export function pagePath(file: string): string {
  const name = file.replace(/\\/g, '/').replace(/\.vue$/, '')
  return name.includes('/') ? `pages/${name}` : name
}

function literalNames(file: string, key: string, value: ts.Expression): string[] {
  if (!ts.isArrayLiteralExpression(value)) throw new Error(`${file}: ${key} must be a list of names written out`)
  const names = value.elements.map((e) => {
    if (!ts.isStringLiteral(e)) throw new Error(`${file}: ${key} must list names as plain texts`)
    return e.text
  })
  const twice = names.find((n, i) => names.indexOf(n) !== i)
  if (twice) throw new Error(`${file}: ${key} names "${twice}" twice`)
  return names
}

/** What one page's script declares in its `useWindow(…)` call; nothing when it makes none. */
export function declaredBy(file: string, script: string): ScreenEntry {
  const source = ts.createSourceFile(file, script, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const calls: ts.CallExpression[] = []
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'useWindow')
      calls.push(node)
    ts.forEachChild(node, visit)
  }
  visit(source)
  const entry: ScreenEntry = { extras: [], operations: [] }
  if (calls.length > 1) throw new Error(`${file}: one useWindow call per screen`)
  const [arg, ...more] = calls[0]?.arguments ?? []
  if (!arg) return entry
  if (more.length > 0 || !ts.isObjectLiteralExpression(arg))
    throw new Error(`${file}: useWindow takes one record written out`)
  for (const p of arg.properties) {
    const key = p.name && ts.isIdentifier(p.name) ? p.name.text : ''
    if (!ts.isPropertyAssignment(p) || (key !== 'extras' && key !== 'operations'))
      throw new Error(`${file}: useWindow declares only extras and operations`)
    entry[key] = literalNames(file, key, p.initializer)
  }
  return entry
}

/** The script of a page file (its setup script and any plain one). */
export function scriptOf(file: string, sfc: string): string {
  const { descriptor, errors } = parse(sfc, { filename: file })
  if (errors.length > 0) throw new Error(`${file}: ${String(errors[0])}`)
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n')
}

function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && d.name.endsWith('.vue'))
    .map((d) => relative(dir, join(d.parentPath, d.name)))
}

/** The table by page path, from the page files given as (file below the pages folder, its text). */
export function buildTable(pages: [string, string][], planned: readonly string[] = PLANNED): Map<string, ScreenEntry> {
  const table = new Map<string, ScreenEntry>()
  for (const [file, sfc] of pages) table.set(pagePath(file), declaredBy(file, scriptOf(file, sfc)))
  for (const path of planned) {
    if (table.has(path)) throw new Error(`${path} has a screen now: take it off the planned paths`)
    table.set(path, { extras: [], operations: [] })
  }
  // Windows are found by the last component of their path: two screens may not share it.
  const ids = new Map<string, string>()
  for (const path of table.keys()) {
    const id = path.split('/').pop() ?? path
    const other = ids.get(id)
    if (other) throw new Error(`${other} and ${path} would share the window identifier "${id}"`)
    ids.set(id, path)
  }
  return table
}

export function readPages(dir = PAGES_DIR): [string, string][] {
  return pageFiles(dir).map((f) => [f, readFileSync(join(dir, f), 'utf8')])
}

const quoted = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`)
const names = (list: string[]) => `[${list.map((n) => `'${n}'`).join(', ')}]`

export function moduleText(table: Map<string, ScreenEntry>, planned: readonly string[] = PLANNED): string {
  const paths = [...table.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const lines = paths.map((p) => {
    const { extras, operations } = table.get(p)!
    const line = `  ${quoted(p)}: { extras: ${names(extras)}, operations: ${names(operations)} },`
    if (line.length <= 120) return line
    return `  ${quoted(p)}: {\n    extras: ${names(extras)},\n    operations: ${names(operations)},\n  },`
  })
  return [
    '// Generated by scripts/screen-table.ts from the useWindow declaration of each screen — do not edit',
    '// by hand; run the script to refresh it. Page path → the names the screen reads from its extras',
    '// `value` → the operations other windows may ask it to run.',
    'export const screenTable = {',
    ...lines,
    '} as const',
    '',
    '/** Paths that have no screen yet: they open the "即将开放" screen. */',
    `export const plannedScreens: readonly string[] = ${names([...planned].sort())}`,
    '',
  ].join('\n')
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const table = buildTable(readPages())
  const out = resolve(TABLE_FILE)
  writeFileSync(out, moduleText(table))
  console.log(`${table.size} screens written to ${out}`)
}

/*
 * Tests the cycle check at two levels: its functions are called directly on small module trees,
 * and the script is run as a command for its exit status and output. The trees are written to
 * temporary folders, remembered in a shared list and deleted after each test.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { findCycles, importGraph } from './check-cycles'

const SCRIPT = fileURLToPath(new URL('./check-cycles.ts', import.meta.url))
const made: string[] = []
// splice(0) empties the list while returning its entries, so a folder is not deleted again after
// the next test.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A folder of modules, by path and text. */
function fixture(files: Record<string, string>): string {
  const root = realpathSync(mkdtempSync(join(tmpdir(), 'velq-cycles-')))
  made.push(root)
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

/**
 * Node looks up tsx from the current directory, so the tests must run where that package is
 * installed.
 */
const check = (root: string) => spawnSync(process.execPath, ['--import', 'tsx', SCRIPT, root], { encoding: 'utf8' })

/**
 * This half of the circle stays the same: b.ts imports a.ts. Each case varies only how a.ts names
 * b.ts.
 */
const B = "import type { A } from './a'\nexport interface B {\n  a?: A\n}\n"

const ACYCLIC = {
  'main.ts':
    "import { open } from './core'\nimport { shop } from './mall/shop'\nexport const run = () => shop(open())\n",
  'mall/shop.ts':
    "import type { Db } from '../core/db'\nimport ts from 'typescript'\nexport const shop = (db: Db) => [db, ts.version]\n",
  'core/index.ts': "export { open } from './db'\n",
  'core/db.ts': "import { tmpdir } from 'node:os'\nexport type Db = string\nexport const open = (): Db => tmpdir()\n",
}

describe('import cycles', () => {
  it.each([
    ['import type', "import type { B } from './b'\nexport type A = B[]\n"],
    ['export type … from', "export type { B } from './b'\nexport type A = number\n"],
    ['an import() type', "export type A = import('./b').B\n"],
    ['a dynamic import', "export type A = number\nexport const later = () => import('./b')\n"],
  ])('two files closed into a circle by %s are found', (_, a) => {
    const root = fixture({ 'a.ts': a, 'b.ts': B })
    const [fileA, fileB] = [join(root, 'a.ts'), join(root, 'b.ts')]
    // Files in a group are sorted by name and the loop starts at the first, so the way round is a,
    // b, a.
    expect(findCycles(importGraph(root))).toEqual([{ files: [fileA, fileB], loop: [fileA, fileB, fileA] }])
  })

  it('a tree without a circle passes: shared modules, folders, an index file, outside packages', () => {
    const root = fixture(ACYCLIC)
    const graph = importGraph(root)
    // Targets keep the order of the import statements, and the folder import ./core resolves to
    // its index file.
    expect(graph.get(join(root, 'main.ts'))).toEqual([join(root, 'core/index.ts'), join(root, 'mall/shop.ts')])
    expect(findCycles(graph)).toEqual([])
  })

  it('the command fails on a circle, naming it, and passes a tree without one', () => {
    const circle = check(fixture({ 'a.ts': "import type { B } from './b'\nexport type A = B[]\n", 'b.ts': B }))
    expect(circle.status).toBe(1)
    // Paths are printed relative to the current directory, so \S* takes up whatever precedes each
    // file name.
    expect(circle.stderr).toMatch(/\/a\.ts → \S*\/b\.ts → \S*\/a\.ts\n/)
    const tree = check(fixture(ACYCLIC))
    expect(tree.status).toBe(0)
    expect(tree.stdout).toContain('No import cycles among the 4 modules')
  }, 30_000)
})

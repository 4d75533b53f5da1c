// Fails when the modules under a folder import each other in a circle. Every way one module names
// another counts, types included (`import type`, `export … from`, `import()`, `import('…').T`): a
// type-only circle still ties the modules' designs together. Imports that resolve outside the
// folder are ignored. Run from the repository root: npx tsx scripts/check-cycles.ts server/src
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import ts from 'typescript'

const SOURCE = /\.(c|m)?tsx?$/
const OPTIONS: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  noEmit: true,
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path)
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

/** The module names a file mentions, in every form that makes it depend on them. */
export function specifiersOf(file: string, text: string): string[] {
  const found: string[] = []
  const named = (node: ts.Node | undefined) => {
    if (node && ts.isStringLiteralLike(node)) found.push(node.text)
  }
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) named(node.moduleSpecifier)
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference))
      named(node.moduleReference.expression)
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) named(node.arguments[0])
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) named(node.argument.literal)
    ts.forEachChild(node, visit)
  }
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true))
  return found
}

/** Which files under `root` each file under `root` imports. */
export function importGraph(root: string): Map<string, string[]> {
  const files = sourceFiles(resolve(root))
  const inside = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = specifiersOf(file, readFileSync(file, 'utf8'))
      .map((specifier) => ts.resolveModuleName(specifier, file, OPTIONS, ts.sys).resolvedModule?.resolvedFileName)
      .filter((target): target is string => target !== undefined && inside.has(resolve(target)))
      .map((target) => resolve(target))
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

export interface Cycle {
  /** the files that reach each other through their imports, by name */
  files: string[]
  /** one way round: a path of imports that starts and ends at the first of `files` */
  loop: string[]
}

/**
 * The import circles of a graph, one per group of files that reach each other
 * (Tarjan's strongly connected components).
 */
export function findCycles(graph: Map<string, string[]>): Cycle[] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const connect = (file: string) => {
    index.set(file, index.size)
    low.set(file, index.get(file)!)
    stack.push(file)
    onStack.add(file)
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next)
        low.set(file, Math.min(low.get(file)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!))
    }
    if (low.get(file) !== index.get(file)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== file)
    if (group.length > 1 || graph.get(file)?.includes(file)) groups.push(group)
  }
  for (const file of graph.keys()) if (!index.has(file)) connect(file)
  return groups.map((group) => {
    const files = group.sort()
    return { files, loop: loopFrom(graph, files[0], new Set(files)) }
  })
}

/** A shortest way round from `start` back to itself, staying inside the group. */
function loopFrom(graph: Map<string, string[]>, start: string, group: Set<string>): string[] {
  const cameFrom = new Map<string, string>()
  const queue = [start]
  for (let i = 0; i < queue.length; i++) {
    for (const next of graph.get(queue[i]) ?? []) {
      if (!group.has(next)) continue
      if (next === start) {
        const path: string[] = []
        for (let at = queue[i]; at !== start; at = cameFrom.get(at)!) path.unshift(at)
        return [start, ...path, start]
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, queue[i])
        queue.push(next)
      }
    }
  }
  return [start, start]
}

function main(root: string): void {
  const graph = importGraph(root)
  const cycles = findCycles(graph)
  const shown = (file: string) => relative(process.cwd(), file)
  if (cycles.length === 0) {
    console.log(`No import cycles among the ${graph.size} modules under ${root}.`)
    return
  }
  console.error(`Import cycles under ${root}:`)
  for (const { files, loop } of cycles) {
    console.error(`- ${files.length} modules reach each other: ${files.map(shown).join(', ')}`)
    console.error(`  for one: ${loop.map(shown).join(' → ')}`)
  }
  process.exitCode = 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = process.argv[2]
  if (!root) {
    console.error('Usage: npx tsx scripts/check-cycles.ts <folder>')
    process.exit(2)
  }
  main(root)
}

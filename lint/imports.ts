/*
 * Finds modules that import each other in a circle. importGraph reads the .ts and .vue files under
 * the given folders, picks out their import paths by pattern and resolves them to files; package
 * names are dropped. circles then searches that graph depth first and returns each group as sorted
 * paths relative to the repository root.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')
const SOURCE = /\.(ts|vue)$/
// Static imports and re-exports, type-only ones included: a circle of types still ties modules together.
const IMPORT = /^\s*(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path)
    return SOURCE.test(name) ? [path] : []
  })
}

function resolveImport(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(ROOT, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  // Tries the path as written, then with .ts, then as a folder's index.ts. The isFile check keeps
  // a folder from being taken for the module itself.
  return [base, `${base}.ts`, `${base}/index.ts`].find((p) => existsSync(p) && statSync(p).isFile())
}

/** Each module of the folders and the modules of the repository it imports. */
export function importGraph(folders: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of folders.flatMap((f) => filesUnder(join(ROOT, f)))) {
    const text = readFileSync(file, 'utf8')
    const targets = [...text.matchAll(IMPORT)].map((m) => resolveImport(file, m[1] ?? m[2])).filter((t): t is string => t !== undefined)
    graph.set(file, targets)
  }
  return graph
}

/** Groups of modules that import each other, round and round (strongly connected, Tarjan). */
export function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  let next = 0
  const visit = (v: string): void => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // Only the first-visited module of a group goes on to collect it. With /a, /b, /c in a circle,
    // /c reaches back to index 0, so /c and /b return here and /a pops all three.
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    // A module in no circle still forms a group of one, which counts only if it imports itself.
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.map((f) => relative(ROOT, f)).sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

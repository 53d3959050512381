// Emits the utility sheet with only the classes the app's sources name. Every
// `.vue` and `.ts` file under src/ is read, so a new page needs no step of its
// own; a class name must appear whole in the source (`mt-20`, not `'mt-' + n`).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin, ViteDevServer } from 'vite'
import { SHEET_CLASSES, utilityCss } from '../src/styles/commonCss.ts'

/** What the app imports. */
export const UTILITY_CSS_ID = 'virtual:utility.css'
// A path-like id ending in .css, so that Vite's CSS pipeline takes it.
const RESOLVED_ID = '/__utility.css'

/** Sources that name classes: not tests, type declarations or the sheet's own generator. */
export function isScanned(file: string, srcDir: string): boolean {
  const rel = relative(srcDir, file).split(sep).join('/')
  if (rel.startsWith('..') || !/\.(vue|ts)$/.test(rel)) return false
  return !/\.(test|d)\.ts$/.test(rel) && rel !== 'styles/commonCss.ts'
}

/** The sheet's classes that a source file names: whole words, outside style blocks. */
export function classesIn(source: string): Set<string> {
  const text = source.replace(/<style[\s\S]*?<\/style>/g, '')
  const found = new Set<string>()
  for (const [word] of text.matchAll(/[\w-]+/g)) if (SHEET_CLASSES.has(word)) found.add(word)
  return found
}

export function utilityCssPlugin(srcDir: string): Plugin {
  const byFile = new Map<string, Set<string>>()
  let server: ViteDevServer | undefined

  const read = (file: string) => byFile.set(file, classesIn(readFileSync(file, 'utf8')))
  const used = () => new Set([...byFile.values()].flatMap((s) => [...s]))
  function scanAll(): void {
    byFile.clear()
    for (const rel of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
      const file = join(srcDir, rel)
      if (isScanned(file, srcDir)) read(file)
    }
  }

  /** While serving, an edit that names a new class (or drops the last use of one) refreshes the sheet. */
  function onChange(file: string, removed: boolean): void {
    if (!server || !isScanned(file, srcDir)) return
    const before = utilityCss(used())
    if (removed) byFile.delete(file)
    else read(file)
    if (utilityCss(used()) === before) return
    const mod = server.moduleGraph.getModuleById(RESOLVED_ID)
    if (mod) void server.reloadModule(mod)
  }

  return {
    name: 'utility-css',
    buildStart: scanAll,
    configureServer(s) {
      server = s
      s.watcher.on('add', (f) => onChange(f, false))
      s.watcher.on('change', (f) => onChange(f, false))
      s.watcher.on('unlink', (f) => onChange(f, true))
    },
    resolveId: (id) => (id === UTILITY_CSS_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? utilityCss(used()) : undefined),
  }
}

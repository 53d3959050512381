// Size of the production build, gzipped: what the log-in route loads in a browser,
// the whole app, and for the first built page of each sub-package the files its
// opening loads (from the build's chunk graph, as the page loader fetches them).
// A loaded chunk none of whose modules that route imports is reported and fails
// the bench, as does pdf.js or a sub-package's page on the log-in route.
import { mkdtemp, rm } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, loadEnv, type Plugin, type Rolldown } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { startServer } from '../dev-service/server'
import { defaultWire } from '../dev-service/wireFactory'
import { SUB_PACKAGES } from '../src/config/subPackages'
import { ENTRY_PAGE, ROUTES } from '../src/config/routes'
import { atMost, printGoals } from './goals'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const MAIN = join(ROOT, 'src', 'main.ts')
const KEY_VARS = ['VITE_RSA_PUBLIC_KEY', 'VITE_RSA_PRIVATE_KEY', 'VITE_OSS_VERIFY_TOKEN'] as const
const LOGIN_JS_KB = 120
const LOGIN_CSS_KB = 30
const LOGIN_FILES = 20

interface OutputFile {
  fileName: string
  gzip: number
  /** Why the log-in route must not load it, if so. */
  forbidden?: string
}

interface Build {
  files: Map<string, OutputFile>
  chunks: Rolldown.OutputChunk[]
  /** Static imports of every module. */
  imports: Map<string, readonly string[]>
  /** Dynamic imports of every module. */
  dynamicImports: Map<string, readonly string[]>
}

export interface SizeReport {
  loginJs: number
  loginCss: number
  loginFiles: number
  appJs: number
  appCss: number
  /** Files a route loads although it must not. */
  violations: string[]
}

/** What part of the app a module belongs to, when the log-in route must not load it. */
function forbiddenModule(id: string): string | undefined {
  if (/[\\/]node_modules[\\/]pdfjs-dist[\\/]/.test(id)) return 'pdf.js'
  const pkg = SUB_PACKAGES.find((p) => new RegExp(`[\\\\/]src[\\\\/]pages[\\\\/]${p}[\\\\/]`).test(id))
  return pkg && `a page of the sub-package ${pkg}`
}

function describeOutput(item: Rolldown.OutputChunk | Rolldown.OutputAsset): OutputFile {
  const bytes = item.type === 'chunk' ? Buffer.from(item.code) : Buffer.from(item.source)
  const origins = item.type === 'chunk' ? item.moduleIds : item.originalFileNames
  const forbidden = origins.map(forbiddenModule).find(Boolean)
  return { fileName: item.fileName, gzip: gzipSync(bytes).length, forbidden }
}

/** Keeps the module graph, which the output alone does not tell. */
function moduleGraph(into: Pick<Build, 'imports' | 'dynamicImports'>): Plugin {
  return {
    name: 'bench-module-graph',
    generateBundle() {
      // Every module, those that left no code in a chunk (re-exports) too.
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        into.imports.set(id, info?.importedIds ?? [])
        into.dynamicImports.set(id, info?.dynamicallyImportedIds ?? [])
      }
    },
  }
}

/** A production build with the development key pair (a production build refuses to run without one). */
async function buildProduction(outDir: string): Promise<Build> {
  const fromTestEnv = loadEnv('test', ROOT, 'VITE_')
  for (const name of KEY_VARS) process.env[name] ||= fromTestEnv[name]
  const missing = KEY_VARS.filter((name) => !process.env[name])
  if (missing.length) throw new Error(`size bench: ${missing.join(', ')} missing (set them or add them to .env.test)`)

  const graph = { imports: new Map<string, readonly string[]>(), dynamicImports: new Map<string, readonly string[]>() }
  const result = await build({ root: ROOT, mode: 'production', logLevel: 'warn', plugins: [moduleGraph(graph)], build: { outDir, emptyOutDir: true } })
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const files = new Map<string, OutputFile>()
  const chunks: Rolldown.OutputChunk[] = []
  for (const out of outputs) {
    for (const item of out.output) {
      files.set(item.fileName, describeOutput(item))
      if (item.type === 'chunk') chunks.push(item)
    }
  }
  return { files, chunks, ...graph }
}

/** The files a fresh browser fetches from the app until the log-in page shows and the network is quiet. */
async function filesLoadedByLogin(outDir: string): Promise<string[]> {
  const server = await startServer({ staticDir: outDir, wire: defaultWire(), quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const loaded = new Set<string>()
    page.on('requestfinished', (r) => {
      const url = new URL(r.url())
      if (url.origin === server.url) loaded.add(url.pathname.replace(/^\//, ''))
    })
    await page.goto(server.url + '/')
    await page.locator(`section[data-route="${ENTRY_PAGE}"]`).waitFor()
    await page.waitForLoadState('networkidle')
    return [...loaded]
  } finally {
    await browser.close()
    await server.close()
  }
}

function closure(starts: Iterable<string>, next: (id: string) => readonly string[] | undefined): Set<string> {
  const seen = new Set<string>()
  const todo = [...starts]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(next(id) ?? []))
  }
  return seen
}

interface RouteLoad {
  route: string
  files: OutputFile[]
  /** Loaded chunks that hold no module the route imports. */
  unused: string[]
}

/**
 * What opening a route first loads: the entry's chunks, what the start-up loads on
 * its own after the first paint, and the page's chunk with the chunks it imports
 * and their CSS. A chunk is used when it holds a module that the start-up or the
 * page imports.
 */
function routeLoad(b: Build, route: string): RouteLoad | undefined {
  const page = join(ROOT, 'src', `${route}.vue`)
  if (!existsSync(page)) return undefined
  const chunkOf = (id: string) => b.chunks.find((c) => c.moduleIds.includes(id))
  const byName = new Map(b.chunks.map((c) => [c.fileName, c]))
  const startRoots = [MAIN, ...(b.dynamicImports.get(MAIN) ?? [])]
  const needed = closure([...startRoots, page], (id) => b.imports.get(id))
  const roots = [...b.chunks.filter((c) => c.isEntry), ...[...startRoots, page].map(chunkOf)].filter((c) => c !== undefined)
  const loaded = closure(
    roots.map((c) => c.fileName),
    (name) => byName.get(name)?.imports,
  )
  const css = [...loaded].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
  // The entry and a chunk of the bundler's own helpers serve whoever loads them.
  const used = (c: Rolldown.OutputChunk) => c.isEntry || c.moduleIds.every((id) => id.startsWith('\0')) || c.moduleIds.some((id) => needed.has(id))
  const unused = [...loaded].filter((name) => !used(byName.get(name)!))
  const files = [...new Set([...loaded, ...css])].map((f) => b.files.get(f)).filter((f) => f !== undefined)
  return { route, files, unused }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`
const isJs = (f: string) => /\.m?js$/.test(f)
const isCss = (f: string) => f.endsWith('.css')
const sum = (files: OutputFile[]) => files.reduce((n, f) => n + f.gzip, 0)

/** Files, largest first, without their hashes. */
function listing(files: OutputFile[]): string {
  return [...files]
    .sort((a, b) => b.gzip - a.gzip)
    .map((f) => `${f.fileName.replace(/^assets\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1')} ${kb(f.gzip)}`)
    .join(', ')
}

/** The first built page of each sub-package. */
function firstPages(): string[] {
  return SUB_PACKAGES.map((p) => ROUTES.find((r) => r.path.startsWith(`/pages/${p}/`) && existsSync(join(ROOT, 'src', `${r.path}.vue`)))?.path).filter((p) => p !== undefined)
}

export async function runSizeBench(): Promise<SizeReport> {
  const outDir = await mkdtemp(join(tmpdir(), 'eseal-size-'))
  try {
    const b = await buildProduction(outDir)
    const loaded = (await filesLoadedByLogin(outDir)).map((f) => b.files.get(f)).filter((f): f is OutputFile => f !== undefined)
    const code = loaded.filter((f) => isJs(f.fileName) || isCss(f.fileName))
    const all = [...b.files.values()]
    const routes = [ENTRY_PAGE, ...firstPages()].map((r) => routeLoad(b, r)).filter((r) => r !== undefined)
    const report: SizeReport = {
      loginJs: sum(code.filter((f) => isJs(f.fileName))),
      loginCss: sum(code.filter((f) => isCss(f.fileName))),
      loginFiles: code.length,
      appJs: sum(all.filter((f) => isJs(f.fileName))),
      appCss: sum(all.filter((f) => isCss(f.fileName))),
      violations: [
        // What its own code imports; pages it fetches ahead on purpose (the legal texts it links to) are listed above.
        ...(routes[0]?.files ?? []).filter((f) => f.forbidden).map((f) => `the log-in route loads ${f.fileName} (${f.forbidden})`),
        ...routes.flatMap((r) => r.unused.map((f) => `${r.route} loads ${f}, which it does not use`)),
      ],
    }
    console.log('size (gzip, production build; the log-in route as a browser loads it until the network is quiet)')
    console.log(`  log-in route as loaded: ${listing(code)}`)
    printGoals([
      atMost('log-in route JavaScript', report.loginJs, LOGIN_JS_KB * 1024, kb),
      atMost('log-in route CSS', report.loginCss, LOGIN_CSS_KB * 1024, kb),
      atMost('log-in route JavaScript and CSS files', report.loginFiles, LOGIN_FILES, String),
      { label: 'chunks loaded by a route that does not use them', figure: String(report.violations.length), goal: 'none', met: report.violations.length === 0 },
    ])
    console.log(`  whole app     JS ${kb(report.appJs)}  CSS ${kb(report.appCss)}`)
    console.log('  what the first page of each package loads at its opening (files, JS, CSS):')
    for (const r of routes) {
      const js = sum(r.files.filter((f) => isJs(f.fileName)))
      const css = sum(r.files.filter((f) => isCss(f.fileName)))
      console.log(`    ${r.route.padEnd(48)}${String(r.files.length).padStart(4)}${kb(js).padStart(10)}${kb(css).padStart(10)}`)
      console.log(`      ${listing(r.files)}`)
    }
    for (const v of report.violations) console.log(`  FAIL: ${v}`)
    if (report.violations.length) process.exitCode = 1
    return report
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

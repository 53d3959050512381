// Size of the production build: what the log-in route loads in a browser, and the
// whole app, gzipped. Fails when the log-in route loads pdf.js or a page of a
// sub-package.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, loadEnv, type Rolldown } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { startServer } from '../dev-service/server'
import { defaultWire } from '../dev-service/wireFactory'
import { SUB_PACKAGES } from '../src/config/subPackages'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const LOGIN = '/pages/login/login'
const KEY_VARS = ['VITE_RSA_PUBLIC_KEY', 'VITE_RSA_PRIVATE_KEY', 'VITE_OSS_VERIFY_TOKEN'] as const

interface OutputFile {
  fileName: string
  gzip: number
  /** Why the log-in route must not load it, if so. */
  forbidden?: string
}

export interface SizeReport {
  loginJs: number
  loginCss: number
  appJs: number
  appCss: number
  /** Files the log-in route loaded although it must not. */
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

/** A production build with the development key pair (a production build refuses to run without one). */
async function buildProduction(outDir: string): Promise<Map<string, OutputFile>> {
  const fromTestEnv = loadEnv('test', ROOT, 'VITE_')
  for (const name of KEY_VARS) process.env[name] ||= fromTestEnv[name]
  const missing = KEY_VARS.filter((name) => !process.env[name])
  if (missing.length) throw new Error(`size bench: ${missing.join(', ')} missing (set them or add them to .env.test)`)

  const result = await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const files = new Map<string, OutputFile>()
  for (const out of outputs) for (const item of out.output) files.set(item.fileName, describeOutput(item))
  return files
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
    await page.locator(`section[data-route="${LOGIN}"]`).waitFor()
    await page.waitForLoadState('networkidle')
    return [...loaded]
  } finally {
    await browser.close()
    await server.close()
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`
const isJs = (f: string) => /\.m?js$/.test(f)
const isCss = (f: string) => f.endsWith('.css')
const sum = (files: OutputFile[]) => files.reduce((n, f) => n + f.gzip, 0)

export async function runSizeBench(): Promise<SizeReport> {
  const outDir = await mkdtemp(join(tmpdir(), 'eseal-size-'))
  try {
    const files = await buildProduction(outDir)
    const loaded = (await filesLoadedByLogin(outDir)).map((f) => files.get(f)).filter((f): f is OutputFile => f !== undefined)
    const all = [...files.values()]
    const report: SizeReport = {
      loginJs: sum(loaded.filter((f) => isJs(f.fileName))),
      loginCss: sum(loaded.filter((f) => isCss(f.fileName))),
      appJs: sum(all.filter((f) => isJs(f.fileName))),
      appCss: sum(all.filter((f) => isCss(f.fileName))),
      violations: loaded.filter((f) => f.forbidden).map((f) => `${f.fileName} (${f.forbidden})`),
    }
    console.log('size (gzip, production build)')
    console.log(`  log-in route  JS ${kb(report.loginJs)}  CSS ${kb(report.loginCss)}  (${loaded.length} files)`)
    console.log(`  whole app     JS ${kb(report.appJs)}  CSS ${kb(report.appCss)}`)
    console.log(`  log-in / app  JS ${((report.loginJs / report.appJs) * 100).toFixed(1)} %`)
    if (report.violations.length) {
      console.log(`  FAIL: the log-in route loads ${report.violations.join(', ')}`)
      process.exitCode = 1
    }
    return report
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

// Speed of the signing page in Chromium with a 4× CPU slow-down: a 300-page PDF of
// mixed page sizes with 50 seals placed (48 single seals, a multi-page set on every
// page, a riding seal), beside the same page with 3 pages and 1 seal. Figures: time
// until the first page shows, page pictures in the DOM, main-thread time per drag
// move, time to build and envelope the signing request, and its size.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, loadEnv, type Plugin } from 'vite'
import { chromium, devices, type Browser, type CDPSession } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { makePdf, type PdfPageSize } from '../e2e/pdfFixture'
import { startServer, type RunningServer } from '../dev-service/server'
import { defaultWire } from '../dev-service/wireFactory'
import type { ServiceRequest } from '../dev-service/app'
import { UNIT } from '../dev-service/model/fixtures/subjects'
import { API } from '../dev-service/routes/common'
import { ossState, putObject } from '../dev-service/routes/oss/store'
import { sealPictureBase64 } from '../dev-service/model/fixtures/verificationSeal'
import { atMost, printGoals } from './goals'
import { logInAsUnit, throttle } from './browser'

/**
 * Takes two scenarios in turn through one built client, one server and one browser, and prints
 * their figures side by side. For each, measurePage logs in, starts a flow by calling the server's
 * route handlers directly, opens the signing page, places the seals and drags one of them.
 * measureRequest then times the building of the request in a blank page, from a separately bundled
 * script and without the server. The two partial results are merged into one Figures.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CPU_SLOWDOWN = 4
/** One frame of a 120 Hz screen. */
const MOVE_GOAL_MS = 8
/**
 * Also the divisor that turns the summed drag time into a time per move.
 */
const DRAG_MOVES = 100
const SIGN = '/pages/signPage/sign/sign'

const MIXED: PdfPageSize[] = [
  { width: 595, height: 842 },
  { width: 842, height: 595 },
  { width: 420, height: 595 },
  { width: 612, height: 792 },
]

interface Scenario {
  name: string
  pages: PdfPageSize[]
  /** Single seals placed one by one. */
  singles: number
  /** A multi-page set on every page, and a riding seal. */
  setAndRiding: boolean
}

/**
 * All three pages share the first size, so mixed sizes come into play in the large scenario alone.
 */
const SMALL: Scenario = { name: '3 pages, 1 seal', pages: Array.from({ length: 3 }, () => MIXED[0]), singles: 1, setAndRiding: false }
/**
 * The sizes repeat by index modulo 4, so each one falls on 75 of the 300 pages. The 48 single
 * seals, the set and the riding seal make up the 50, although the set alone puts a seal on all 300
 * pages.
 */
const LARGE: Scenario = { name: '300 pages, 50 seals', pages: Array.from({ length: 300 }, (_, i) => MIXED[i % MIXED.length]), singles: 48, setAndRiding: true }

interface Figures {
  firstPageMs: number
  /**
   * Counted right after the first picture has loaded; picturesPlaced is counted again once all the
   * seals are on the pages.
   */
  pictures: number
  picturesPlaced: number
  moveMs: number
  /** Of the move's time: script, style and layout. */
  moveParts: { script: number; style: number; layout: number }
  /**
   * Mean of five runs on the slowed CPU, each building the request and enveloping it.
   */
  requestMs: number
  /**
   * UTF-8 bytes of the request's JSON, while envelopeBytes is the string length of the JSON around
   * the envelope.
   */
  requestBytes: number
  envelopeBytes: number
}

// In the page: the client's own request building and envelope, on a placement of the same shape.
const REQUEST_ENTRY = 'sign-request-bench.js'
/**
 * Kept as text because requestBundle serves it to Vite as a module that has no file. Single seals
 * go one to a page from the first page on and wrap round when the pages run out: 48 seals on 300
 * pages fill pages 1 to 48. Each lies 120 below the top of its page, and the set is pushed from
 * the last page to the first. Both sizes are taken from the last timed run, so measuring them adds
 * nothing to the time.
 */
const REQUEST_CODE = `
import { layoutDoc, QFZwh } from '@/pages/signing/sealGeometry'
import { autoSignRequest, signingBody } from '@/pages/signing/signRequest'
import { sealEnvelope } from '@/common/encrypt/envelope'

export function run(input) {
  const layout = layoutDoc(input.pages.map((p, i) => ({ path: 'images/' + i + '.png', ...p })), 412)
  const info = { docId: 'D1', docName: 'bench', path: 'source/bench.pdf', pages: layout.pages, coefficient: 1 }
  const seal = (id, sealType, sealTypeName) => QFZwh({ id, sealType, sealTypeName, status: '01', picData: input.picture, sealPath: '', sealSize: '40*40', payStatus: '01' }, layout.differ)
  const sealList = []
  let uid = 0
  const at = (s, page, isMultipage) => ({ ...s, x: 100, y: layout.sections[page - 1].min + 120, newX: 100, newY: layout.sections[page - 1].min + 120, page, isMultipage, uid: ++uid, redraw: 0 })
  for (let i = 0; i < input.singles; i++) sealList.push(at(seal('S0001', '01', '法定名称章'), 1 + (i % input.pages.length), false))
  if (input.setAndRiding) for (let p = input.pages.length; p >= 1; p--) sealList.push(at(seal('S0001', '01', '法定名称章'), p, true))
  const riding = input.setAndRiding ? { seal: seal('S0001', '01', '法定名称章'), y: 80 } : null
  const placement = { info, sections: layout.sections, differ: layout.differ, sealList, riding }
  const time = (runs, op) => {
    const t0 = performance.now()
    for (let i = 0; i < runs; i++) op()
    return (performance.now() - t0) / runs
  }
  let request = ''
  let envelope = ''
  const ms = time(input.runs, () => {
    const body = signingBody(placement, new Map([['01', '123456']]), undefined)
    request = JSON.stringify(autoSignRequest(body, { signerPhone: '13800000000', signMode: '1', docId: 'D1', code: 'F1' }))
    envelope = JSON.stringify({ data: sealEnvelope(request, input.publicKey) })
  })
  return { ms, requestBytes: new TextEncoder().encode(request).length, envelopeBytes: envelope.length }
}
`

/**
 * Returns the request script as one self-contained piece of code whose exports appear on the
 * global signRequestBench, the name measureRequest calls.
 */
async function requestBundle(): Promise<string> {
  const entry: Plugin = {
    name: 'sign-request-entry',
    // The library entry arrives as a path under the root.
    resolveId: (id) => (id.endsWith(REQUEST_ENTRY) ? `\0${REQUEST_ENTRY}` : undefined),
    // The leading \0 is Rollup's mark for a virtual module, which keeps other plugins from looking
    // for it on disk. resolveId and load must agree on the exact id; for other ids both return
    // undefined and leave the work to Vite.
    load: (id) => (id === `\0${REQUEST_ENTRY}` ? REQUEST_CODE : undefined),
  }
  // The project's config file is not read, so the "@" alias that the entry's imports need has to
  // be given here.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    mode: 'test',
    plugins: [entry, vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: true, target: 'es2022', lib: { entry: REQUEST_ENTRY, formats: ['iife'], name: 'signRequestBench' } },
  })
  // An array, a single output or a watcher may come back; a watcher has no output and is refused.
  const result = Array.isArray(out) ? out[0] : out
  if (!('output' in result)) throw new Error('unexpected build result')
  return result.output[0].type === 'chunk' ? result.output[0].code : ''
}

/** Calls one of the stand-in's routes in-process, past the envelope, in the session of `token`. */
async function route(server: RunningServer, token: string, method: 'GET' | 'POST', path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  // Matching also yields the path parameters the handler receives. An unknown path fails here,
  // with the path in the message.
  const found = server.app.match(method, path)
  if (!found) throw new Error(`no route ${path}`)
  // The query is left empty and arguments travel in the body, for GET as well: flowOf passes
  // filePath this way.
  const req: ServiceRequest = { method, path, query: new URLSearchParams(), headers: { authorization: token }, rawBody: Buffer.alloc(0), body, params: found.params }
  const reply = await found.route.handler(req)
  // A reply without JSON becomes an empty object, so callers can read a member without a null
  // check.
  return (reply.json ?? {}) as Record<string, unknown>
}

/** A converted document with a flow started on it, as the document road leaves it. */
async function flowOf(server: RunningServer, token: string, pages: PdfPageSize[]): Promise<string> {
  // The page count keeps the scenarios' keys apart: source/bench/3.pdf and source/bench/300.pdf.
  const key = `source/bench/${pages.length}.pdf`
  // The file is put straight into the store, with no upload, and is owned by the unit whose token
  // makes the next two calls.
  putObject(ossState(server.app), 'sign', key, { bytes: await makePdf(pages), contentType: 'application/pdf', owner: UNIT.custNo })
  // Conversion has to come first, because the flow is started on the docId it returns.
  const converted = (await route(server, token, 'GET', '/fc/pdf/convert/pdfToImages', { filePath: key })).data as { docId: string }
  const started = await route(server, token, 'POST', `${API}/signseal/start`, { docId: converted.docId, docName: '合同', signers: [{ isStarter: 1, name: UNIT.name }] })
  // This id becomes the code parameter of the signing page's address.
  return (started.data as { id: string }).id
}

interface Metrics {
  task: number
  script: number
  style: number
  layout: number
}

/** The page's main-thread counters, in milliseconds. */
async function metricsOf(cdp: CDPSession): Promise<Metrics> {
  // The counters come in seconds and grow for as long as the page lives, so callers subtract one
  // reading from another. A counter missing from the answer reads as 0.
  const { metrics } = await cdp.send('Performance.getMetrics')
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
  return { task: of('TaskDuration'), script: of('ScriptDuration'), style: of('RecalcStyleDuration'), layout: of('LayoutDuration') }
}

const minus = (a: Metrics, b: Metrics): Metrics => ({
  task: a.task - b.task,
  script: a.script - b.script,
  style: a.style - b.style,
  layout: a.layout - b.layout,
})

/**
 * Works in a browser context of its own, so neither the log-in nor stored data passes from one
 * scenario to the next. The steps build on each other: the token comes from the log-in, the flow
 * from the token, and the drag from the seals placed before it.
 */
async function measurePage(browser: Browser, server: RunningServer, scenario: Scenario): Promise<Omit<Figures, 'requestMs' | 'requestBytes' | 'envelopeBytes'>> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await logInAsUnit(page, server.url)
    // The document and its flow belong to the unit the page acts as.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('eseal:token'))) ?? '""') as string
    const code = await flowOf(server, token, scenario.pages)
    const sign = page.locator(`section[data-route="${SIGN}"]`)

    // Once before, so that the page's code is loaded: the figure is the page's own work.
    await page.evaluate((url) => (window as unknown as { __eseal: { nav: { navigateTo(u: string): void } } }).__eseal.nav.navigateTo(url), `${SIGN}?code=${code}`)
    await sign.locator('.sign__page-pic').first().waitFor()
    await page.evaluate(() => (window as unknown as { __eseal: { nav: { navigateBack(n: number): void } } }).__eseal.nav.navigateBack(1))
    // The first visit's section must have left the DOM, or its loaded picture would end the timing
    // below at once.
    await sign.waitFor({ state: 'detached' })
    await throttle(cdp, CPU_SLOWDOWN)
    // Timed inside the page, so that the protocol's round trips are not counted.
    const firstPageMs = await page.evaluate(async (url) => {
      const t0 = performance.now()
      ;(window as unknown as { __eseal: { nav: { navigateTo(u: string): void } } }).__eseal.nav.navigateTo(url)
      for (;;) {
        await new Promise(requestAnimationFrame)
        // This function runs in the browser, where SIGN does not exist, so the route is written
        // out and must stay equal to it.
        const img = document.querySelector<HTMLImageElement>(`section[data-route="/pages/signPage/sign/sign"] .sign__page-pic`)
        // An image that failed to load also counts as complete; a natural width above zero shows
        // that there is a picture.
        if (img?.complete && img.naturalWidth > 0) return performance.now() - t0
      }
    }, `${SIGN}?code=${code}`)
    const pictures = await sign.locator('.sign__page-pic').count()
    // Placing the seals is preparation, so it runs at full speed.
    await throttle(cdp, 1)

    const panel = sign.getByTestId('seal-panel')
    // Each click places one more seal, and the count is checked below.
    for (let i = 0; i < scenario.singles; i++) await panel.getByTestId('seal-S0001').click()
    if (scenario.setAndRiding) {
      await panel.getByTestId('way-2').click()
      await panel.getByTestId('seal-S0001').click()
      await page.getByTestId('multipage').getByTestId('pageset-all').click()
      await page.getByTestId('multipage').getByRole('button', { name: '确定' }).click()
      // The dialog must be gone before the panel is used again. The longer timeout allows for a
      // seal going onto every one of 300 pages.
      await page.getByTestId('multipage').waitFor({ state: 'hidden', timeout: 60_000 })
      await panel.getByTestId('way-3').click()
      await panel.getByTestId('seal-S0001').click()
      // The riding seal takes a click on the document after it is chosen; it has no part in the
      // count that follows.
      await sign.getByTestId('doc-area').click({ position: { x: 5, y: 5 } })
    }
    // One element per single seal and one per page for the set: 48 + 300 = 348 in the large
    // scenario, 1 + 0 = 1 in the small one.
    const placed = scenario.singles + (scenario.setAndRiding ? scenario.pages.length : 0)
    // Waits for the exact number, so that the drag does not start while seals are still being
    // added.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="placed-S0001"]').length === n, placed)
    const picturesPlaced = await sign.locator('.sign__page-pic').count()

    // Drag the last single seal: each move dispatched and awaited, the main thread's work summed.
    const box = (await sign.locator('[data-testid="placed-S0001"]').nth(scenario.singles - 1).boundingBox())!
    // The raw mouse events below go to viewport coordinates and scroll nothing into view, so the
    // seal's centre must already be on the screen.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // Needed before the first reading of the counters.
    await cdp.send('Performance.enable')
    await throttle(cdp, CPU_SLOWDOWN)
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 })
    // Read after the press, and again before the release, so that the figure holds moves alone.
    const before = await metricsOf(cdp)
    for (let i = 1; i <= DRAG_MOVES; i++) {
      // The pointer goes down one pixel per move while x swings through offsets 0 to 9, so no two
      // events share a position. buttons: 1 tells the page that the left button is still held.
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: x + (i % 10), y: y + i, button: 'left', buttons: 1 })
      // Without a frame between them, the browser could merge several moves into one and the time
      // per move would come out too low.
      await page.evaluate(() => new Promise(requestAnimationFrame))
    }
    const after = await metricsOf(cdp)
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: x + 1, y: y + DRAG_MOVES, button: 'left', clickCount: 1 })
    // Each move also costs one awaited frame request; that share is measured alone and taken off.
    const idleBefore = await metricsOf(cdp)
    // As many frame requests as there were moves, so the two sums can be subtracted directly.
    for (let i = 0; i < DRAG_MOVES; i++) await page.evaluate(() => new Promise(requestAnimationFrame))
    const idle = minus(await metricsOf(cdp), idleBefore)
    await throttle(cdp, 1)
    // With 900 ms over the drag and 200 ms idle, 700 ms remain, or 7 ms for each of the 100 moves.
    const move = minus(minus(after, before), idle)
    // The idle share can exceed a small counter through noise, so each result is held at zero or
    // above.
    const per = (t: number) => Math.max(0, t) / DRAG_MOVES
    return {
      firstPageMs,
      pictures,
      picturesPlaced,
      moveMs: per(move.task),
      moveParts: { script: per(move.script), style: per(move.style), layout: per(move.layout) },
    }
  } finally {
    await context.close()
  }
}

/**
 * Runs the bundled script in a blank page without a log-in; the placement is made up from the
 * scenario's numbers and does not come from the page measured before.
 */
async function measureRequest(browser: Browser, code: string, scenario: Scenario, publicKey: string): Promise<Pick<Figures, 'requestMs' | 'requestBytes' | 'envelopeBytes'>> {
  const context = await browser.newContext()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await page.setContent('<!doctype html><title>request</title>')
    await page.addScriptTag({ content: code })
    // Slowed only after the script has loaded, so its parsing is not affected. Closing the context
    // ends the slow-down with the page.
    await throttle(cdp, CPU_SLOWDOWN)
    // The input is serialised on its way into the page, so the picture travels as Base64 text.
    const input = { pages: scenario.pages, singles: scenario.singles, setAndRiding: scenario.setAndRiding, picture: sealPictureBase64(), publicKey, runs: 5 }
    const r = await page.evaluate(
      (i) => (globalThis as unknown as { signRequestBench: { run(x: typeof i): { ms: number; requestBytes: number; envelopeBytes: number } } }).signRequestBench.run(i),
      input,
    )
    return { requestMs: r.ms, requestBytes: r.requestBytes, envelopeBytes: r.envelopeBytes }
  } finally {
    await context.close()
  }
}

export async function runSignPageBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'eseal-sign-'))
  // Read in the same mode as the build below, so that the request bench envelopes with the key of
  // that mode.
  const { VITE_RSA_PUBLIC_KEY: publicKey } = loadEnv('test', ROOT, 'VITE_RSA_')
  await build({ root: ROOT, mode: 'test', logLevel: 'warn', build: { outDir: work, emptyOutDir: true } })
  // Both bundles are finished before the browser starts, so no build work runs beside the
  // measurements.
  const code = await requestBundle()
  const server = await startServer({ staticDir: work, wire: defaultWire(), quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const figures: Figures[] = []
    for (const scenario of [SMALL, LARGE]) {
      // Clears the server's state between scenarios, before the log-in that measurePage performs.
      server.app.reset()
      // The page is measured before the request, one awaited after the other, so they do not
      // compete for the processor.
      figures.push({ ...(await measurePage(browser, server, scenario)), ...(await measureRequest(browser, code, scenario, publicKey)) })
    }
    // Relies on the order of the loop above: small first, then large.
    const [small, large] = figures
    const row = (label: string, a: string, b: string, note = '') => console.log(`  ${label.padEnd(44)}${a.padStart(14)}${b.padStart(20)}  ${note}`)
    const ms = (t: number) => `${t.toFixed(1)} ms`
    const parts = (p: Figures['moveParts']) => `${p.script.toFixed(1)} / ${p.style.toFixed(1)} / ${p.layout.toFixed(1)}`
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    console.log(`signing page (test build, Chromium, ${CPU_SLOWDOWN}× CPU slow-down; mixed page sizes ${MIXED.map((p) => `${p.width}×${p.height}`).join(', ')})`)
    row('', SMALL.name, LARGE.name)
    row('first page shown after opening', ms(small.firstPageMs), ms(large.firstPageMs))
    row('page pictures in the DOM, opened', String(small.pictures), String(large.pictures), `of ${SMALL.pages.length} / ${LARGE.pages.length}`)
    row('page pictures in the DOM, seals placed', String(small.picturesPlaced), String(large.picturesPlaced))
    row('main-thread time per drag move', ms(small.moveMs), ms(large.moveMs))
    row('  of it script / style / layout', parts(small.moveParts), parts(large.moveParts))
    row('build and envelope the signing request', ms(small.requestMs), ms(large.requestMs))
    row('signing request, JSON', kb(small.requestBytes), kb(large.requestBytes))
    row('signing request, enveloped', kb(small.envelopeBytes), kb(large.envelopeBytes))
    // Only the large scenario's drag has a goal; the other rows are printed for comparison.
    printGoals([atMost(`drag move, main thread, ${LARGE.name}`, large.moveMs, MOVE_GOAL_MS, ms)])
  } finally {
    // The browser goes first and the folder last, since the server serves its files from there.
    await browser.close()
    await server.close()
    await rm(work, { recursive: true, force: true })
  }
}

// Start-up speed of the built app in Chromium with a 4× CPU slow-down: from
// navigation to the start-up overlay painted and the log-in form rendered, and
// from the tap on "登录" to the home tab, beside a blank Vue + Vant page built and
// measured in the same run. The stand-in answers on loopback.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, loadEnv } from 'vite'
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { startServer } from '../dev-service/server'
import { defaultWire } from '../dev-service/wireFactory'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { printGoals } from './goals'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 5
const CPU_SLOWDOWN = 4
/** Goals, as multiples of the blank page of the same run. */
const OVERLAY_GOAL = 1.3
const FORM_GOAL = 1.5
const KEY_VARS = ['VITE_RSA_PUBLIC_KEY', 'VITE_RSA_PRIVATE_KEY', 'VITE_OSS_VERIFY_TOKEN'] as const

interface StartupReport {
  /** Medians in milliseconds. */
  blankUsable: number
  overlayPainted: number
  loginRendered: number
  loginUsable: number
  loginToHome: number
}

/** The app as deployed, with the development key pair (a production build refuses to run without one). */
async function buildApp(outDir: string): Promise<void> {
  const fromTestEnv = loadEnv('test', ROOT, 'VITE_')
  for (const name of KEY_VARS) process.env[name] ||= fromTestEnv[name]
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

const BLANK_MAIN = `
import { createApp, h } from 'vue'
import { Button, Field } from 'vant'
import 'vant/es/field/style'
import 'vant/es/button/style'
createApp({
  render: () => h('div', { style: 'padding:16px' }, [
    h(Field, { label: '账号', placeholder: '请输入账号' }),
    h(Button, { type: 'primary', round: true, block: true, id: 'ready' }, () => '登录'),
  ]),
}).mount('#app')
`

/** A blank Vue + Vant page, built like the app. Its sources sit inside the project so that they resolve its packages. */
async function buildBlank(outDir: string): Promise<void> {
  const src = join(ROOT, 'node_modules', '.cache', 'eseal-bench-blank')
  await mkdir(src, { recursive: true })
  await writeFile(join(src, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
  await writeFile(join(src, 'main.ts'), BLANK_MAIN)
  try {
    await build({ configFile: false, root: src, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } })
  } finally {
    await rm(src, { recursive: true, force: true })
  }
}

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/**
 * Notes in the page, from its first byte, the page's clock (milliseconds since
 * navigation) at which each condition first holds: checked at every change of
 * the document and every frame, so that waiting for one does not delay another.
 */
function watchFor(page: Page, conditions: Record<string, string>): Promise<void> {
  const checks = Object.entries(conditions)
    .map(([name, c]) => `if (m[${JSON.stringify(name)}] === undefined && (${c})) m[${JSON.stringify(name)}] = performance.now()`)
    .join('\n')
  return page
    .addInitScript(`(() => {
    const m = (window.__marks = {})
    const check = () => { try { ${checks} } catch {} }
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
    const frame = () => { check(); requestAnimationFrame(frame) }
    requestAnimationFrame(frame)
  })()`)
    .then(() => undefined)
}

/** The time noted for a condition of `watchFor`, once it holds. */
function marked(page: Page, name: string): Promise<number> {
  return when(page, `window.__marks && window.__marks[${JSON.stringify(name)}] !== undefined`).then(() => page.evaluate(`window.__marks[${JSON.stringify(name)}]`) as Promise<number>)
}

/** The page's own clock (milliseconds since navigation) once the condition holds. */
function when(page: Page, condition: string): Promise<number> {
  return page.waitForFunction(`(${condition}) ? performance.now() : false`, undefined, { timeout: 30_000 }).then((h) => h.jsonValue() as Promise<number>)
}

/** The overlay and its pictures drawn. */
const OVERLAY_PAINTED = `(() => { const o = document.querySelector('[data-testid="startup-page"]'); return !!o && [...o.querySelectorAll('img')].every((i) => i.complete) })()`
const LOGIN_FORM = `document.querySelector('section[data-route="/pages/login/login"] input[placeholder="请输入账号"]')`
const OVERLAY_GONE = `document.querySelector('[data-testid="startup-page"]')?.parentElement?.getAttribute('aria-hidden') === 'true'`
const HOME_SHOWN = `(() => { const name = document.querySelector('section[data-route="/pages/tabBar/home"] [data-testid="subject-name"]'); return !!name && name.textContent !== '' && name.offsetParent !== null })()`

interface AppRun {
  overlay: number
  rendered: number
  usable: number
  home: number
}

async function measureApp(browser: Browser, url: string): Promise<AppRun> {
  const page = await slowPage(browser)
  try {
    await watchFor(page, { overlay: OVERLAY_PAINTED, rendered: `!!${LOGIN_FORM}` })
    await page.goto(url, { waitUntil: 'commit' })
    const overlay = await marked(page, 'overlay')
    const rendered = await marked(page, 'rendered')
    const usable = await when(page, `!!${LOGIN_FORM} && ${OVERLAY_GONE}`)
    await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
    await page.locator('[data-testid="agreement"]').click()
    await page.evaluate(() => document.addEventListener('click', () => ((window as Window & { __tap?: number }).__tap = performance.now()), { capture: true, once: true }))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const shown = await when(page, HOME_SHOWN)
    const tap = await page.evaluate(() => (window as Window & { __tap?: number }).__tap ?? 0)
    return { overlay, rendered, usable, home: shown - tap }
  } finally {
    await page.context().close()
  }
}

async function measureBlank(browser: Browser, url: string): Promise<number> {
  const page = await slowPage(browser)
  try {
    await watchFor(page, { ready: `!!document.getElementById('ready')` })
    await page.goto(url, { waitUntil: 'commit' })
    return await marked(page, 'ready')
  } finally {
    await page.context().close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (t: number) => `${Math.round(t)} ms`.padStart(9)

export async function runStartupBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'eseal-startup-'))
  const appDir = join(work, 'app')
  const blankDir = join(work, 'blank')
  await buildApp(appDir)
  await buildBlank(blankDir)
  const app = await startServer({ staticDir: appDir, wire: defaultWire(), quiet: true })
  const blank = await startServer({ staticDir: blankDir, quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const blankRuns: number[] = []
    const appRuns: AppRun[] = []
    // Interleaved, so that both see the same machine.
    for (let i = 0; i < RUNS; i++) {
      blankRuns.push(await measureBlank(browser, blank.url + '/'))
      appRuns.push(await measureApp(browser, app.url + '/'))
    }
    const report: StartupReport = {
      blankUsable: median(blankRuns),
      overlayPainted: median(appRuns.map((r) => r.overlay)),
      loginRendered: median(appRuns.map((r) => r.rendered)),
      loginUsable: median(appRuns.map((r) => r.usable)),
      loginToHome: median(appRuns.map((r) => r.home)),
    }
    const ratio = (t: number) => t / report.blankUsable
    const times = (r: number) => `${r.toFixed(2)}×`
    console.log(`start-up (production build, Chromium, ${CPU_SLOWDOWN}× CPU slow-down, median of ${RUNS}; multiples of the blank page)`)
    console.log(`  blank Vue + Vant page usable            ${ms(report.blankUsable)}`)
    console.log(`  start-up overlay painted                ${ms(report.overlayPainted)}`)
    console.log(`  log-in form rendered (under overlay)    ${ms(report.loginRendered)}`)
    console.log(`  log-in form usable (overlay is 3000 ms) ${ms(report.loginUsable)}`)
    console.log(`  tap on 登录 → home tab shown             ${ms(report.loginToHome)}`)
    printGoals([
      { label: 'start-up overlay painted / blank page', figure: times(ratio(report.overlayPainted)), goal: `≤ ${times(OVERLAY_GOAL)}`, met: ratio(report.overlayPainted) <= OVERLAY_GOAL },
      { label: 'log-in form rendered / blank page', figure: times(ratio(report.loginRendered)), goal: `≤ ${times(FORM_GOAL)}`, met: ratio(report.loginRendered) <= FORM_GOAL },
    ])
  } finally {
    await browser.close()
    await app.close()
    await blank.close()
    await rm(work, { recursive: true, force: true })
  }
}

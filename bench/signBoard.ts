// Speed of the signature board in Chromium with a 4× CPU slow-down, on a phone-sized
// screen: main-thread time per pointer move while a finger draws one long stroke, and
// the time of "完成" from the tap to the start of the upload.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, devices, type CDPSession } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { startServer } from '../dev-service/server'
import { defaultWire } from '../dev-service/wireFactory'
import { atMost, printGoals } from './goals'
import { logInAsUnit, taskMs, throttle } from './browser'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CPU_SLOWDOWN = 4
/** Half a frame of a 120 Hz screen: ink keeps up with the finger. */
const MOVE_GOAL_MS = 4
const FINISH_GOAL_MS = 300
const MOVES = 400
const BOARD = '/pages/signPage/personOnline/signBoard'

type Hooked = { __eseal: { nav: { navigateTo(u: string): void } }; __uploadStarted?: number }

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

export async function runSignBoardBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'eseal-board-'))
  await build({ root: ROOT, mode: 'test', logLevel: 'warn', build: { outDir: work, emptyOutDir: true } })
  const server = await startServer({ staticDir: work, wire: defaultWire(), quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await logInAsUnit(page, server.url)
    await page.evaluate((url) => (window as unknown as Hooked).__eseal.nav.navigateTo(url), BOARD)
    const canvas = page.locator(`section[data-route="${BOARD}"] [data-testid="sign-canvas"]`)
    await canvas.waitFor()
    const box = (await canvas.boundingBox())!
    // A stroke that winds down the whole board, as a signature written sideways.
    const at = (i: number) => ({ x: box.x + box.width * (0.5 + 0.35 * Math.sin(i / 9)), y: box.y + box.height * (0.05 + (0.9 * i) / MOVES) })

    await cdp.send('Performance.enable')
    await throttle(cdp, CPU_SLOWDOWN)
    await touch(cdp, 'touchStart', at(0).x, at(0).y)
    const before = await taskMs(cdp)
    for (let i = 1; i <= MOVES; i++) {
      await touch(cdp, 'touchMove', at(i).x, at(i).y)
      await page.evaluate(() => new Promise(requestAnimationFrame))
    }
    const drawing = (await taskMs(cdp)) - before
    await touch(cdp, 'touchEnd', 0, 0)
    // Each move also costs one awaited frame request; that share is measured alone and taken off.
    const idleBefore = await taskMs(cdp)
    for (let i = 0; i < MOVES; i++) await page.evaluate(() => new Promise(requestAnimationFrame))
    const idle = (await taskMs(cdp)) - idleBefore
    const moveMs = Math.max(0, drawing - idle) / MOVES

    // "完成": from the tap to the upload leaving, the picture turned and encoded in between.
    const finishMs = await page.evaluate(async (route) => {
      const w = window as unknown as Hooked
      const send = XMLHttpRequest.prototype.send
      const open = XMLHttpRequest.prototype.open
      const urls = new WeakMap<XMLHttpRequest, string>()
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        urls.set(this, String(args[1]))
        return open.apply(this, args)
      } as typeof open
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        if (urls.get(this)?.includes('/personal/signature/extract')) w.__uploadStarted = performance.now()
        return send.call(this, body)
      }
      const button = [...document.querySelectorAll<HTMLButtonElement>(`section[data-route="${route}"] button`)].find((b) => b.textContent === '完成')!
      const t0 = performance.now()
      button.click()
      while (w.__uploadStarted === undefined) await new Promise((r) => setTimeout(r, 1))
      return w.__uploadStarted - t0
    }, BOARD)
    await throttle(cdp, 1)
    await context.close()
    console.log(`  CPU slowed ${CPU_SLOWDOWN}×, ${MOVES} moves of one stroke, board ${Math.round(box.width)}×${Math.round(box.height)} screen pixels`)
    printGoals([
      atMost('main-thread time per pointer move', moveMs, MOVE_GOAL_MS, (n) => `${n.toFixed(2)} ms`),
      atMost('"完成" from tap to upload start', finishMs, FINISH_GOAL_MS, (n) => `${Math.round(n)} ms`),
    ])
  } finally {
    await browser.close()
    await server.close()
    await rm(work, { recursive: true, force: true })
  }
}

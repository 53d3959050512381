// Speed of the order list in Chromium with a 4× CPU slow-down, with 2 000 orders of
// one unit: time from opening the list until its first cards show, and main-thread
// time per tick in invoice mode.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { startServer } from '../dev-service/server'
import { defaultWire } from '../dev-service/wireFactory'
import { manyOrders } from '../dev-service/model/fixtures/orders'
import { UNIT } from '../dev-service/model/fixtures/subjects'
import { atMost, printGoals } from './goals'
import { logInAsUnit, taskMs, throttle } from './browser'

/**
 * Builds the client into a temporary folder, serves it from an in-process server whose orders are
 * replaced, and drives it in a phone-sized page. The list is opened once unmeasured, closed, and
 * opened again for the timing; the same open list then goes into invoice mode for the ticks. The
 * CPU is slowed just around the measured stretches, so that log-in and preparation run at full
 * speed.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CPU_SLOWDOWN = 4
const ORDERS = 2000
const TICKS = 20
const TICK_GOAL_MS = 16
const LIST = '/pages/otherPage/order/list'

type Nav = { __eseal: { nav: { navigateTo(u: string): void; navigateBack(n: number): void } } }

export async function runOrderListBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'eseal-orders-'))
  await build({ root: ROOT, mode: 'test', logLevel: 'warn', build: { outDir: work, emptyOutDir: true } })
  const server = await startServer({ staticDir: work, wire: defaultWire(), quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    // The orders carry the custNo of the unit that logInAsUnit switches to, and are in place
    // before the page first asks for them.
    server.store.data.orders = manyOrders(UNIT.custNo, ORDERS)
    const context = await browser.newContext({ ...devices['Pixel 7'] })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await logInAsUnit(page, server.url)
    const list = page.locator(`section[data-route="${LIST}"]`)
    // Once before, so that the page's code is loaded: the figure is the page's own work.
    await page.evaluate((url) => (window as unknown as Nav).__eseal.nav.navigateTo(url), LIST)
    await list.getByTestId('order-card').first().waitFor()
    await page.evaluate(() => (window as unknown as Nav).__eseal.nav.navigateBack(1))
    // The old section must be gone before the clock starts, or its cards would satisfy the search
    // at once.
    await list.waitFor({ state: 'detached' })

    await throttle(cdp, CPU_SLOWDOWN)
    // The clock runs inside the page, so the protocol's round trips stay out of the figure. Cards
    // are looked for once per frame, which makes a frame the finest step it can show.
    const firstMs = await page.evaluate(async (url) => {
      const t0 = performance.now()
      ;(window as unknown as Nav).__eseal.nav.navigateTo(url)
      for (;;) {
        await new Promise(requestAnimationFrame)
        if (document.querySelector(`section[data-route="${url}"] [data-testid="order-card"]`)) return performance.now() - t0
      }
    }, LIST)
    await throttle(cdp, 1)

    await list.getByTestId('invoice-start').click()
    const checks = list.getByTestId('order-check')
    await checks.first().waitFor()
    // Positions are read before the measuring, so that locating the boxes adds no work to it. With
    // 20 ticks over the first five boxes, each is clicked four times.
    const boxes = await Promise.all(Array.from({ length: TICKS }, (_, i) => checks.nth(i % 5).boundingBox()))
    await cdp.send('Performance.enable')
    await throttle(cdp, CPU_SLOWDOWN)
    // TaskDuration keeps adding up, so only the difference between two readings means anything.
    const before = await taskMs(cdp)
    for (const box of boxes) {
      const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2]
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 })
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 })
      // Waiting for a frame keeps the ticks apart instead of letting several share one update.
      await page.evaluate(() => new Promise(requestAnimationFrame))
    }
    const after = await taskMs(cdp)
    // Each tick also costs one awaited frame request; that share is measured alone and taken off.
    const idleBefore = await taskMs(cdp)
    for (let i = 0; i < TICKS; i++) await page.evaluate(() => new Promise(requestAnimationFrame))
    const idle = (await taskMs(cdp)) - idleBefore
    await throttle(cdp, 1)
    // With 260 ms over the ticks and 40 ms idle, 220 ms remain, or 11 ms per tick. Noise can make
    // the idle share the larger one, hence the floor of zero.
    const tickMs = Math.max(0, after - before - idle) / TICKS

    const ms = (t: number) => `${t.toFixed(1)} ms`
    console.log(`order list (test build, Chromium, ${CPU_SLOWDOWN}× CPU slow-down, ${ORDERS} orders)`)
    console.log(`  first cards shown after opening: ${ms(firstMs)}`)
    printGoals([atMost('main-thread time per tick in invoice mode', tickMs, TICK_GOAL_MS, ms)])
    await context.close()
  } finally {
    // The server is closed before the folder it serves from is removed.
    await browser.close()
    await server.close()
    await rm(work, { recursive: true, force: true })
  }
}

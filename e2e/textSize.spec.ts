import { devices, type Page } from '@playwright/test'
import { test, expect, topRoute, waitForTestHook } from './fixtures'
import { logInAsUnit } from './helpers'
import { layoutFaults, scaleText, settle } from './textSize'
import { ROUTES } from '../src/config/routes'

// Two ways a reader meets 200 % text: a desk browser zoomed to 200 % (a 1280×800 window gives a
// 640×400 CSS px viewport at twice the pixels), and a phone whose system text size is 200 %
// (every text twice as large, the layout width kept).
const WAYS = [
  {
    way: 'a desk browser zoomed to 200 %',
    use: { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2, isMobile: false, hasTouch: false, userAgent: devices['Desktop Chrome'].userAgent },
    text: 1,
  },
  { way: 'a phone with its text at 200 %', use: {}, text: 2 },
]

/**
 * The phone's large text, as if it had been there from the start: the page is told its window
 * changed, so that what it measured at load (bar heights, a document's room) is measured again.
 */
async function largeText(page: Page, factor: number): Promise<void> {
  await scaleText(page, factor)
  const size = page.viewportSize()!
  await page.setViewportSize({ ...size, height: size.height + 1 })
  await page.setViewportSize(size)
}

/** Single-line ellipses whose whole text another screen shows, one tap away. */
const SHOWN_ELSEWHERE = [
  // the subject's name: the switcher it opens lists every subject whole
  '.home__subject-name',
  '.mine__name',
  '.seal-panel__who .seal-panel__name',
]

// Routes by groups: one log-in for each, several workers for all.
const GROUP = 8
const groups: (typeof ROUTES)[] = []
for (let i = 0; i < ROUTES.length; i += GROUP) groups.push(ROUTES.slice(i, i + GROUP))

test('the check finds each kind of fault and lets a told ellipsis be', async ({ page }) => {
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <div class="app-column" style="width: 300px; margin: 0 auto; overflow-x: hidden; font: 16px/1.4 sans-serif">
      <section id="scope">
        <div style="height: 24px; overflow: hidden"><p style="margin: 0">first line</p><p style="margin: 0">second line</p></div>
        <p style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis" title="a name told in full">a name told in full</p>
        <p style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">a name told nowhere</p>
        <div style="position: relative; height: 40px">
          <button style="position: absolute; left: 0; width: 100px">one</button><button style="position: absolute; left: 50px; width: 100px">two</button>
        </div>
        <button style="height: 20px; width: 60px; font-size: 16px">a label that wraps</button>
        <div style="height: 900px"></div>
        <p style="margin: 0">the last line</p>
        <div style="position: fixed; left: 0; right: 0; bottom: 0; height: 120px; background: #fff">bar</div>
      </section>
    </div>`)
  const faults = await layoutFaults(page.locator('#scope'))
  const expected = [/^cut: p "second line"/, /^cut: p "a name told nowhere"/, /^overlap: control button "one" and control button "two"/, /^spills out of its control: button "a label that wraps"/, /^under a fixed bar at every scroll: p "the last line"/, /^wider than the column: div "bar"/]
  for (const fault of expected) expect(faults.some((f) => fault.test(f)), `${fault} in ${faults.join('; ')}`).toBe(true)
  expect(faults.filter((f) => f.includes('told in full'))).toEqual([])
})

for (const { way, use, text } of WAYS) {
  test.describe(`the layout holds on ${way}`, () => {
    test.use(use)

    for (const routes of groups) {
      test(routes.map((r) => r.name).join(', '), async ({ app, standIn }) => {
        await logInAsUnit(app)
        await waitForTestHook(app)
        const quiet = () => standIn.server.hooks.log.length
        for (const route of routes) {
          await app.evaluate((p) => window.__eseal.nav.reLaunch(p), route.path)
          await expect(topRoute(app)).toHaveAttribute('data-route', route.path)
          await settle(app, quiet)
          if (text !== 1) await largeText(app, text)
          await settle(app, quiet)
          const faults = await layoutFaults(topRoute(app), { shownElsewhere: SHOWN_ELSEWHERE })
          if (faults.length) {
            const path = test.info().outputPath(`${route.name}.png`)
            await app.screenshot({ path, fullPage: true })
            await test.info().attach(route.name, { path, contentType: 'image/png' })
          }
          expect.soft(faults, route.path).toEqual([])
        }
      })
    }
  })
}

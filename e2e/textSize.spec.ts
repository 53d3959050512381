import { devices, type Locator, type Page } from '@playwright/test'
import { test, expect, topRoute, waitForTestHook } from './fixtures'
import { logInAsUnit, pick } from './helpers'
import { makePdf } from './pdfFixture'
import { layoutFaults, scaleText, settle } from './textSize'
import { ROUTES, pathOf } from '../src/config/routes'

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

/** Opens a route on a fresh stack and waits for it to settle, at the way's text size. */
async function openAt(page: Page, quiet: () => number, path: string, text: number): Promise<void> {
  await page.evaluate((p) => window.__eseal.nav.reLaunch(p), path)
  await expect(topRoute(page)).toHaveAttribute('data-route', path)
  await settle(page, quiet)
  if (text !== 1) await largeText(page, text)
  await settle(page, quiet)
}

/** The faults of an open popup, after its own large text. */
async function popupFaults(page: Page, quiet: () => number, popup: Locator, text: number): Promise<string[]> {
  await expect(popup).toBeVisible()
  await settle(page, quiet)
  if (text !== 1) await largeText(page, text)
  await settle(page, quiet)
  return layoutFaults(popup, { popup: true, shownElsewhere: SHOWN_ELSEWHERE })
}

/** Closes the popup on top, as Escape does for one whose closing does nothing else. */
async function dismiss(page: Page, popup: Locator): Promise<void> {
  await page.keyboard.press('Escape')
  await expect(popup).toBeHidden()
}

for (const { way, use, text } of WAYS) {
  test.describe(`the layout holds on ${way}`, () => {
    test.use(use)

    // Popups that every user meets: each control can be brought on screen and pressed there.
    test('popups: the unit switcher, a confirmation, a dialog with a field, the password dialog and its keypad', async ({ app, standIn }) => {
      await logInAsUnit(app)
      await waitForTestHook(app)
      const quiet = () => standIn.server.hooks.log.length

      await openAt(app, quiet, pathOf('home'), text)
      await topRoute(app).getByTestId('subject-bar').click()
      const switcher = app.getByTestId('change-company')
      expect.soft(await popupFaults(app, quiet, switcher, text), 'the unit switcher').toEqual([])
      await dismiss(app, switcher)

      await openAt(app, quiet, pathOf('confirmOrder'), text)
      await topRoute(app).getByRole('button', { name: '取消支付' }).click()
      const confirmation = app.getByRole('dialog', { name: '提示' })
      expect.soft(await popupFaults(app, quiet, confirmation, text), 'a confirmation').toEqual([])
      await app.getByRole('button', { name: '取消', exact: true }).click()
      await expect(confirmation).toBeHidden()

      await openAt(app, quiet, pathOf('setlist'), text)
      await topRoute(app).getByTestId('row-email').click()
      const email = app.getByRole('dialog', { name: '电子邮箱' })
      expect.soft(await popupFaults(app, quiet, email, text), 'a dialog with a field').toEqual([])
      await email.getByRole('button', { name: '取消', exact: true }).click()
      await expect(email).toBeHidden()

      await openAt(app, quiet, pathOf('home'), 1)
      await topRoute(app).getByTestId('tile-sign').click()
      await pick(app, { name: '合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([{ width: 595, height: 842 }]) })
      await topRoute(app).getByTestId('sign-now').click()
      await topRoute(app).getByTestId('start-sign').click()
      await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('sign'))
      await expect(topRoute(app).locator('.sign__page-pic').first()).toBeVisible()
      await topRoute(app).getByTestId('seal-panel').getByTestId('seal-S0001').click()
      await topRoute(app).getByTestId('seal-panel').getByTestId('sign-confirm').click()
      expect.soft(await popupFaults(app, quiet, app.getByRole('dialog', { name: '签署验证' }), text), 'the password dialog').toEqual([])
      expect.soft(await layoutFaults(app.getByTestId('pin-keypad'), { popup: true }), 'the keypad').toEqual([])
    })

    for (const routes of groups) {
      test(routes.map((r) => r.name).join(', '), async ({ app, standIn }) => {
        await logInAsUnit(app)
        await waitForTestHook(app)
        const quiet = () => standIn.server.hooks.log.length
        for (const route of routes) {
          await openAt(app, quiet, route.path, text)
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

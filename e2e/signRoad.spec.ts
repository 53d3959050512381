import type { Page } from '@playwright/test'
import { test, expect, topRoute, waitForTestHook } from './fixtures'
import { calls, logIn, open, pick } from './helpers'
import { makePdf } from './pdfFixture'

const INITIATE = '/pages/signPage/initiate/initiate'
const SIGN = '/pages/signPage/sign/sign'
const API = '/webApi2/api'
const A4 = { width: 595, height: 842 }

const route = (page: Page) => topRoute(page)

async function openInitiation(page: Page): Promise<void> {
  await page.getByTestId('tile-sign').click()
  await pick(page, { name: '合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4]) })
  await route(page).getByTestId('sign-now').click()
  await expect(route(page)).toHaveAttribute('data-route', INITIATE)
}

test.describe('the signing road', () => {
  test('a seal tapped before the document has come is sized against the document', async ({ app, standIn }) => {
    await logIn(app)
    await openInitiation(app)
    standIn.scenario({ path: `${API}/signseal/doc`, delayMs: 2000 })
    await route(app).getByTestId('start-sign').click()
    await expect(route(app)).toHaveAttribute('data-route', SIGN)
    const tile = route(app).getByTestId('seal-panel').getByTestId('seal-PS0001')
    await tile.click()
    expect(calls(standIn, `${API}/signseal/doc`).length).toBe(1)
    // Separates the two taps: the first fell within the delay, the second comes with a page
    // picture drawn to measure against.
    await expect(route(app).locator('.sign__page-pic').first()).toBeVisible()
    await tile.click()
    const boxes = route(app).getByTestId('placed-PS0001')
    await expect(boxes).toHaveCount(2)
    const [early, late] = await boxes.evaluateAll((list) => list.map((e) => e.getBoundingClientRect().width))
    expect(Math.abs(early - late)).toBeLessThan(1)
  })

  test('a guest reaching sign initiation carries on as a person', async ({ app, standIn }) => {
    // The next step calls `window.__eseal` directly, so the hook has to exist by then.
    await waitForTestHook(app)
    await app.evaluate(() => window.__eseal.nav.reLaunch('/pages/tabBar/home'))
    // What the preview keeps for initiation.
    await app.evaluate(() => localStorage.setItem('eseal:oss_res_param', JSON.stringify(JSON.stringify({ docId: 'D1', docName: '合同', fileSize: '100', pages: [] }))))
    // Opened after the record is stored, so initiation can find it. The record is JSON encoded
    // twice: one parse yields a string, a second the object.
    await open(app, INITIATE)
    await route(app).getByTestId('start-sign').click()
    await expect.poll(() => calls(standIn, `${API}/personal/v2/page`).length).toBe(1)
  })
})

import type { Page } from '@playwright/test'
import { test, expect, topRoute, waitForTestHook } from './fixtures'
import { calls, formUsable, go, logIn, open, pick } from './helpers'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { makePdf } from './pdfFixture'
import { SEAL_PASSWORD } from '../dev-service/model/fixtures/subjects'
import { pathOf } from '../src/config/routes'

const INITIATE = pathOf('initiate')
const SIGN = pathOf('sign')
const SIGN_FINISH = pathOf('signFinish')
const API = '/webApi2/api'
/**
 * A4 in PDF points: 210 × 297 mm at 72 points per inch, rounded to whole numbers.
 */
const A4 = { width: 595, height: 842 }

const route = (page: Page) => topRoute(page)

async function openInitiation(page: Page): Promise<void> {
  await page.getByTestId('tile-sign').click()
  await pick(page, { name: '合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4]) })
  await route(page).getByTestId('sign-now').click()
  // Callers tap `start-sign` next, so the helper returns only once initiation is the top page.
  await expect(route(page)).toHaveAttribute('data-route', INITIATE)
}

test.describe('the signing road', () => {
  test('a seal tapped before the document has come is sized against the document', async ({ app, standIn }) => {
    await logIn(app)
    await openInitiation(app)
    // Must be set before `start-sign`, because opening the signing page is what requests the
    // document. The two seconds leave room for a tap while no page is drawn.
    standIn.scenario({ path: `${API}/signseal/doc`, delayMs: 2000 })
    await route(app).getByTestId('start-sign').click()
    await expect(route(app)).toHaveAttribute('data-route', SIGN)
    const tile = route(app).getByTestId('seal-panel').getByTestId('seal-PS0001')
    await tile.click()
    // Read once, without polling: the page has already asked for its document, and the tap did not
    // ask again.
    expect(calls(standIn, `${API}/signseal/doc`).length).toBe(1)
    await expect(route(app).locator('.sign__page-pic').first()).toBeVisible()
    await tile.click()
    const boxes = route(app).getByTestId('placed-PS0001')
    await expect(boxes).toHaveCount(2)
    // Widths are compared in CSS pixels with the sign dropped, so the order of the boxes does not
    // matter: 113.2 against 113.9 passes, 113 against 114 fails.
    const [early, late] = await boxes.evaluateAll((list) => list.map((e) => e.getBoundingClientRect().width))
    expect(Math.abs(early - late)).toBeLessThan(1)
  })

  test('a guest reaching sign initiation carries on as a person', async ({ app, standIn }) => {
    await waitForTestHook(app)
    await go(app, 'reLaunch', pathOf('home'))
    // What the preview keeps for initiation.
    await app.evaluate(() => localStorage.setItem('eseal:oss_res_param', JSON.stringify(JSON.stringify({ docId: 'D1', docName: '合同', fileSize: '100', pages: [] }))))
    await open(app, INITIATE)
    await route(app).getByTestId('start-sign').click()
    await expect.poll(() => calls(standIn, `${API}/personal/v2/page`).length).toBe(1)
  })
})

test.describe('in a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('the signing password is typed with the mouse and the keyboard, on a keypad inside the app column', async ({ app }) => {
    await logIn(app)
    await openInitiation(app)
    await route(app).getByTestId('start-sign').click()
    await expect(route(app).locator('.sign__page-pic').first()).toBeVisible()
    const panel = route(app).getByTestId('seal-panel')
    await panel.getByTestId('seal-PS0001').click()
    await panel.getByTestId('sign-confirm').click()
    const keypad = app.getByTestId('pin-keypad')
    await expect(keypad).toBeVisible()
    const column = (await route(app).boundingBox())!
    const pad = (await keypad.boundingBox())!
    // One pixel of slack on either side absorbs fractional layout: a column from 440 to 840
    // accepts a keypad between 439 and 841.
    expect(pad.x).toBeGreaterThanOrEqual(column.x - 1)
    expect(pad.x + pad.width).toBeLessThanOrEqual(column.x + column.width + 1)

    const [first, ...rest] = SEAL_PASSWORD
    await keypad.getByRole('button', { name: first, exact: true }).click()
    // A wrong digit typed and taken back. Were Backspace ignored, the 9 would stay in second place
    // and the password would not match.
    await app.keyboard.type('9')
    await app.keyboard.press('Backspace')
    await app.keyboard.type(rest.join(''))
    await app.locator('.van-dialog:visible').getByRole('button', { name: '确认', exact: true }).click()
    await expect(route(app)).toHaveAttribute('data-route', SIGN_FINISH, { timeout: 20_000 })
  })
})

test.describe('one tap, one action', () => {
  test('a double tap on "签署" starts one flow', async ({ app, standIn }) => {
    await logIn(app)
    await openInitiation(app)
    await route(app).getByTestId('start-sign').dblclick()
    await expect(route(app)).toHaveAttribute('data-route', SIGN)
    // A second start request could arrive late, so the count waits half a second after the page
    // change.
    await app.waitForTimeout(500)
    expect(calls(standIn, `${API}/signseal/start`)).toHaveLength(1)
  })

  test('three taps on "登录" log in once', async ({ app, standIn }) => {
    await formUsable(app)
    await app.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phone)
    await app.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
    await app.getByTestId('agreement').click()
    await app.getByRole('button', { name: '登录', exact: true }).click({ clickCount: 3 })
    // Waiting for home means the login has been answered before its requests are counted.
    await expect(route(app)).toHaveAttribute('data-route', pathOf('home'))
    expect(calls(standIn, `${API}/user/loginForWechat`)).toHaveLength(1)
  })
})

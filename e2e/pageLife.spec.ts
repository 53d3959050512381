import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { logIn, open, pick, stack, stored, toastText } from './helpers'
import { makePdf } from './pdfFixture'
import { UNIT } from '../dev-service/model/fixtures/subjects'
import { versionRecord } from '../dev-service/model/fixtures/accounts'
import { pathOf, routeTo } from '../src/config/routes'

// The user goes back while a reply is still on its way: when it comes, it must
// change nothing on the page now shown.

const HOME = pathOf('home')
const LOGIN = pathOf('login')
const DOCUMENT = pathOf('document')
const INITIATE = pathOf('initiate')
const SIGN = pathOf('sign')
const GUIDE = pathOf('verifyGuide')
const TRANSITION = pathOf('transition')
const RENEWAL = pathOf('renewal')
const API = '/webApi2/api'
/**
 * Must stay well above the 500 ms that backSoon() waits, since the way back has to finish before
 * the answer comes: 2000 - 500 leaves about 1500 ms for it. The closing waits add their margin to
 * this value.
 */
const DELAY_MS = 2000
const A4 = { width: 595, height: 842 }

const route = (page: Page) => topRoute(page)

/** Goes back half a second into the delay, as a user would. */
async function backSoon(page: Page, from: string, to: string): Promise<void> {
  // Waiting for the page first makes the half second count from a page that is really shown;
  // without it goBack() could leave another page than the one meant.
  await expect(route(page)).toHaveAttribute('data-route', from)
  await page.waitForTimeout(500)
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', to)
}

async function openDocumentPage(page: Page): Promise<void> {
  await page.getByTestId('tile-sign').click()
  await expect(route(page)).toHaveAttribute('data-route', DOCUMENT)
}

async function openInitiation(page: Page): Promise<void> {
  await openDocumentPage(page)
  await pick(page, { name: '合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4]) })
  await route(page).getByTestId('sign-now').click()
  await expect(route(page)).toHaveAttribute('data-route', INITIATE)
}

async function actAsUnit(page: Page): Promise<void> {
  await page.getByTestId('subject-bar').click()
  await page.getByTestId('change-company').getByTestId('subject-entry').filter({ hasText: UNIT.name }).click()
  await expect(page.getByTestId('subject-bar')).toContainText(UNIT.name)
}

/**
 * The query is cut off, so a guide opened as GUIDE?type=2&business_type=1 compares as plain GUIDE.
 * The order runs from the bottom page to the top one.
 */
const paths = async (page: Page) => (await stack(page)).map((p) => p.split('?')[0])
const noDialog = (page: Page) => expect(page.locator('.van-dialog:visible')).toHaveCount(0)

test.describe('back during a delayed call', () => {
  const JUMP = routeTo('resetSealPassword', { type: '6', sealsn: 'S0002' })
  for (const { name, reply } of [
    { name: 'a flow that comes', reply: {} },
    { name: 'a refused flow', reply: { code: 500, msg: '人脸服务繁忙' } },
  ]) {
    test(`face guide: ${name} neither opens the face page nor pops the guide`, async ({ app, standIn }) => {
      await logIn(app)
      await app.evaluate((url) => localStorage.setItem('eseal:jumpurl', JSON.stringify(url)), JUMP)
      await open(app, `${GUIDE}?type=2&business_type=1&sealsn=S0002`)
      await route(app).getByTestId('face-consent').click()
      standIn.scenario({ path: `${API}/flow/generate`, delayMs: DELAY_MS, ...reply })
      await route(app).getByRole('button', { name: '下一步' }).click()
      await backSoon(app, TRANSITION, GUIDE)
      // The reply, then the hop or the way back after it.
      await app.waitForTimeout(DELAY_MS + 3000)
      // An opened face page would add a third entry, a popped guide would leave [HOME] alone; both
      // show up in this one comparison.
      expect(await paths(app)).toEqual([HOME, GUIDE])
      expect(await stored(app, 'jumpurl')).toBe(JUMP)
      await expect(toastText(app, '人脸服务繁忙')).toHaveCount(0)
    })
  }

  test('sign initiation: the started flow does not replace the document page', async ({ app, standIn }) => {
    await logIn(app)
    await openInitiation(app)
    standIn.scenario({ path: `${API}/signseal/start`, delayMs: DELAY_MS })
    await route(app).getByTestId('start-sign').click()
    await backSoon(app, INITIATE, DOCUMENT)
    // This wait starts at least 500 ms after the tap, so it ends about 2000 + 500 + 500 = 3000 ms
    // after it, a second past the delay.
    await app.waitForTimeout(DELAY_MS + 500)
    expect(await paths(app)).toEqual([HOME, DOCUMENT])
  })

  test('sign initiation: the "no seal" answer opens no dialog over the page below', async ({ app, standIn }) => {
    await logIn(app)
    await openInitiation(app)
    standIn.scenario({ path: `${API}/personal/v2/page`, delayMs: DELAY_MS, code: 1, data: { rows: [], total: 0 } })
    await route(app).getByTestId('start-sign').click()
    await backSoon(app, INITIATE, DOCUMENT)
    await app.waitForTimeout(DELAY_MS + 500)
    await noDialog(app)
    expect(await paths(app)).toEqual([HOME, DOCUMENT])
  })

  test('document page: the upload pushes no preview over the home tab', async ({ app, standIn }) => {
    await logIn(app)
    await openDocumentPage(app)
    standIn.scenario({ path: '/oss/sign', delayMs: DELAY_MS })
    await pick(app, { name: '合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4]) })
    await backSoon(app, DOCUMENT, HOME)
    await app.waitForTimeout(DELAY_MS + 1500)
    expect(await paths(app)).toEqual([HOME])
  })

  test('seal enabling: the face-check answer opens no page once the signing page has gone', async ({ app, standIn }) => {
    await logIn(app)
    await actAsUnit(app)
    await openInitiation(app)
    await route(app).getByTestId('start-sign').click()
    await expect(route(app)).toHaveAttribute('data-route', SIGN)
    await route(app).getByTestId('seal-panel').getByTestId('seal-S0002').click()
    standIn.scenario({ path: `${API}/flow/needFaceAuth`, delayMs: DELAY_MS })
    await app.locator('.van-dialog:visible').getByRole('button', { name: '去启用', exact: true }).click()
    // Back from the signing page leads to the document page, as the initiation page does not stay
    // in the stack beneath it.
    await backSoon(app, SIGN, DOCUMENT)
    await app.waitForTimeout(DELAY_MS + 500)
    expect(await paths(app)).toEqual([HOME, DOCUMENT])
  })

  test('update offer: a failed download says nothing once the offer has been left', async ({ app, standIn }) => {
    const link = '/files/app/missing.apk'
    // The spread comes first so that the link given here replaces the record's own download link.
    standIn.scenario({ path: '/webApi2/version/app/get', code: 1, data: { ...versionRecord('higher'), appDownloadLink: link } })
    standIn.scenario({ path: link, delayMs: DELAY_MS })
    await app.goto(standIn.url + '/')
    await app.getByTestId('renewal-offer').getByRole('button', { name: '升级' }).click()
    await backSoon(app, RENEWAL, LOGIN)
    await app.waitForTimeout(DELAY_MS + 500)
    await expect(toastText(app, '下载失败')).toHaveCount(0)
    // No log-in takes place in this test, so the log-in page is the whole stack.
    expect(await paths(app)).toEqual([LOGIN])
  })
})

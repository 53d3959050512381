import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, go, lastBody, logIn, logInAsUnit, open, pick, toastText, typePin } from './helpers'
import { makePdf } from './pdfFixture'
import { SEAL_PASSWORD, UNIT } from '../dev-service/model/fixtures/subjects'
import { signingControl } from '../dev-service/routes/signing'
import { pathOf } from '../src/config/routes'

const API = '/webApi2/api'

/**
 * The popup is looked up on the whole page, not inside the top route. The click at (5, 5) lands
 * near the window's corner and must not dismiss it; its close button must. It ends with the popup
 * hidden, so the caller can go on clicking the page beneath.
 */
async function comparisonOpensAndStays(page: Page): Promise<void> {
  await topRoute(page).getByTestId('equity-banner').click()
  const popup = page.getByTestId('equity-content')
  await expect(popup).toBeVisible()
  await page.mouse.click(5, 5)
  await expect(popup).toBeVisible()
  await popup.getByTestId('equity-close').click()
  await expect(popup).toBeHidden()
}

test.describe('rights', () => {
  test('a unit ticks seals and reaches the renewal quote and the order confirmation', async ({ app, standIn }) => {
    await logInAsUnit(app)
    await open(app, pathOf('equityUnitList'))
    const page = topRoute(app)
    await expect(page.getByTestId('subject-row-name')).toHaveText(UNIT.name)
    // An array given to `toHaveText` fixes count and order together: exactly two groups, the
    // unpaid one first.
    await expect(page.getByTestId('equity-group').locator('.mtitle__title')).toHaveText(['非付费印章', '已付费印章'])
    await comparisonOpensAndStays(app)

    // Nothing is ticked yet, so this press must stop at the toast and leave the list on top; the
    // cards below are still clicked on it.
    await page.getByTestId('equity-next').click()
    await expect(toastText(app, '请选择需要购买权益的印章')).toBeVisible()
    const cards = page.getByTestId('equity-card')
    // A seal to be enabled cannot be ticked; a gift and an expired paid seal can.
    await cards.filter({ hasText: '报关专用章' }).click()
    await expect(cards.filter({ hasText: '报关专用章' })).not.toHaveClass(/--on/)
    await cards.filter({ hasText: '财务专用章' }).click()
    await cards.filter({ hasText: '合同专用章' }).click()
    await page.getByTestId('equity-next').click()

    const quote = topRoute(app)
    await expect(quote).toHaveAttribute('data-route', pathOf('payConfirm'))
    await expect(quote.getByTestId('renew-line')).toHaveCount(2)
    // `toEqual` is strict about order, so the two ticked seals must be sent as "04" then "02". A
    // third entry would mean that the refused card was counted after all.
    expect(lastBody<{ sealTypes: string[] }>(standIn, `${API}/CustRights/query4Renew`).sealTypes).toEqual(['04', '02'])
    await expect(quote.getByTestId('renew-summary')).toContainText('2枚印章 | 合计:￥600')
    await quote.getByTestId('renew-next').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('confirmOrder'))
    // The quote stays in the page stack below the confirmation, so going back from the order leads
    // to it again.
    expect(await app.evaluate(() => window.__eseal.nav.pages())).toContain(pathOf('payConfirm'))
  })

  test('a person filters by use status; buying asks for an enabled seal first', async ({ app, standIn }) => {
    await logIn(app)
    await open(app, pathOf('equityPersonList'))
    const page = topRoute(app)
    await expect(page.getByTestId('equity-card')).toHaveCount(4)
    await page.getByRole('tab', { name: '已失效' }).click()
    await expect(page.getByTestId('equity-card')).toHaveCount(1)
    await expect(page.getByTestId('equity-card')).toContainText('注：该权益到期已失效，剩余签署权益不可用')
    await expect(page.getByTestId('equity-used')).toHaveText('已使用：15份')
    await comparisonOpensAndStays(app)

    // Replaces one reply of the seal list with a single seal in status "06". It has to be set
    // before the buy button is pressed, because the press is what triggers the check for an
    // enabled seal.
    standIn.scenario({ path: `${API}/personal/v2/page`, code: 1, data: { rows: [{ id: 'S9', status: '06', sealName: '个人私章' }] }, times: 1 })
    await page.getByTestId('buy-rights').click()
    const dialog = app.getByTestId('buy-dialog')
    await expect(dialog).toContainText('请先启用个人电子私章')
    await dialog.getByRole('button', { name: '去启用' }).click()
    // Either page is a valid start of enabling a seal, so the pattern accepts both. What is fixed
    // is that the app asked once whether a face check is needed.
    await expect(topRoute(app)).toHaveAttribute('data-route', /resetSealPassword|verifyGuide/)
    expect(calls(standIn, `${API}/flow/needFaceAuth`)).toHaveLength(1)
  })
})

test.describe('rights pages show what the service sent', () => {
  test('a right in use sent as 2 shows "使用中", a package recommended as 1 shows "推荐"', async ({ app, standIn }) => {
    await logIn(app)
    // The status is sent as the number 2, not as text, and the page must still find its label. Set
    // before `open`, or the page would load the store's own rights, and the count of one card
    // below would not hold.
    standIn.scenario({
      path: `${API}/CustRights/query`,
      code: 1,
      data: [{ chargeMode: 1, rightUseStatus: 2, packageName: '签署50份', expires: '2027-06-30', totalSignTimes: 50, useSignTimes: 20 }],
      times: 1,
    })
    await open(app, pathOf('equityPersonList'))
    const card = topRoute(app).getByTestId('equity-card')
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('use-status')).toHaveText('使用中')
    // `useSignTimes` is what remains, not what was spent: 50 copies in total less 20 left gives 30
    // used.
    await expect(topRoute(app).getByTestId('equity-used')).toHaveText('已使用：30份')

    standIn.scenario({
      path: `${API}/pay/v2/seal/package`,
      code: 1,
      data: [{ id: 882, name: '个人签署200份', chargeMode: 1, signCopies: 200, timeCount: 6, timeCompany: 2, isRecommend: 1, sealPriceList: [], orderTotalAmt: '350.00' }],
      times: 1,
    })
    await open(app, pathOf('setMealList'))
    await expect(topRoute(app).getByTestId('package-card')).toContainText('推荐')
  })

  test('the renewal demonstration keeps the double spaces of its periods', async ({ app }) => {
    // Keeps the paragraphs in which a full-width colon is directly followed by the start date, so
    // other text on the cards does not disturb the comparison.
    const lines = (texts: string[]) => texts.filter((t) => /：2023-10-14/.test(t))
    await logIn(app)
    await open(app, pathOf('mealList'))
    // Waiting for the three cards comes first, because `evaluateAll` reads whatever is there at
    // that moment and does not retry.
    await expect(topRoute(app).getByTestId('meal-person-card')).toHaveCount(3)
    // `toHaveText` would fold runs of spaces into one and hide the difference. `innerText` gives
    // the text as rendered, so a style that collapses the double spaces fails here as well.
    expect(lines(await topRoute(app).locator('p').evaluateAll((ps) => ps.map((p) => (p as HTMLElement).innerText)))).toEqual(
      Array(3).fill('使用期限：2023-10-14  至  2024-10-13'),
    )
  })
})

test.describe('rights that run out', () => {
  const SIGN = pathOf('sign')
  const NO_RIGHTS = '该印章暂无签署权益，请充值后重试'
  // Restricted to the visible dialog, so one left hidden in the page cannot be hit, and `exact`
  // keeps a short name from matching a longer button.
  const dialogButton = (page: Page, name: string) => page.locator('.van-dialog:visible').getByRole('button', { name, exact: true })

  // Starts from the home tile, so home must be on top when it is called. It returns once the first
  // page picture is visible, as a seal needs a page to be placed on.
  async function openSigningPage(page: Page): Promise<void> {
    await page.getByTestId('tile-sign').click()
    await pick(page, { name: '合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([{ width: 595, height: 842 }]) })
    await topRoute(page).getByTestId('sign-now').click()
    await topRoute(page).getByTestId('start-sign').click()
    await expect(topRoute(page)).toHaveAttribute('data-route', SIGN)
    await expect(topRoute(page).locator('.sign__page-pic').first()).toBeVisible()
  }

  // Stops at the final press without waiting for an outcome, because one caller expects the finish
  // page and the other a refusal.
  async function signWithOfficialSeal(page: Page): Promise<void> {
    const panel = topRoute(page).getByTestId('seal-panel')
    await panel.getByTestId('seal-S0001').click()
    await expect(topRoute(page).getByTestId('placed-S0001')).toBeVisible()
    await panel.getByTestId('sign-confirm').click()
    await typePin(page, SEAL_PASSWORD, '01')
    await dialogButton(page, '确认').click()
  }

  test('a unit signs with its last copy; the seal then asks for rights, and a signing sent anyway is refused', async ({ app, standIn }) => {
    signingControl(standIn.server.app).runningPolls = 0
    const { data } = standIn.server.store
    const right = { chargeMode: '01', haveExpires: false, useSignTimes: 1, sealType: '01', sealTypeName: '法定名称章', rightDisplaySort: '20', owner: UNIT.custNo }
    // The unit's other rights for kind "01" are dropped, which leaves exactly one copy to spend.
    // `right` itself goes into the array, not a copy, so the test can later read from it what the
    // service wrote.
    data.rights = [...data.rights.filter((r) => !(r.owner === UNIT.custNo && r.sealType === '01')), right]

    await logInAsUnit(app)
    await openSigningPage(app)
    await signWithOfficialSeal(app)
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('signFinish'), { timeout: 20_000 })
    expect(right.useSignTimes).toBe(0)

    // The next signing page lists the seal without rights.
    await go(app, 'reLaunch', pathOf('home'))
    await openSigningPage(app)
    const panel = topRoute(app).getByTestId('seal-panel')
    await panel.getByTestId('seal-S0001').click()
    await expect(app.locator('.van-dialog:visible')).toContainText(NO_RIGHTS)
    await expect(dialogButton(app, '去购买')).toBeVisible()
    await dialogButton(app, '取消').click()
    // Cancelling the offer to buy must leave the document without the seal.
    await expect(topRoute(app).getByTestId('placed-S0001')).toHaveCount(0)

    // A list from before the copy was spent lets the seal be placed; the service refuses the signing.
    const stale = data.unitSeals[UNIT.custNo].map((s) => ({ ...s, payStatus: '01' }))
    standIn.scenario({ path: `${API}/ent/v2/mySeal`, code: 1, data: stale, times: 1 })
    // Counted before the event is emitted. Without waiting for one more listing, the seal might be
    // clicked while the page still holds the earlier list and shows the dialog again.
    const listings = calls(standIn, `${API}/ent/v2/mySeal`).length
    await app.evaluate(() => window.__eseal.emit('startSeal'))
    await expect.poll(() => calls(standIn, `${API}/ent/v2/mySeal`).length).toBeGreaterThan(listings)
    await signWithOfficialSeal(app)
    await expect(toastText(app, NO_RIGHTS)).toBeVisible({ timeout: 15_000 })
    await expect(app.getByTestId('password-dialog')).toBeVisible()
    // One call from the successful signing and one from the refused one: the second request really
    // reached the service. The copies then stay at 0 and do not drop to -1.
    expect(calls(standIn, `${API}/signseal/auto/sign`)).toHaveLength(2)
    expect(right.useSignTimes).toBe(0)
  })
})

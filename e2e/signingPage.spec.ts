import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { calls, lastBody, logInAsUnit, pick, stack, stored, toastText, typePin } from './helpers'
import { makePdf } from './pdfFixture'
import { SEAL_PASSWORD } from '../dev-service/model/fixtures/subjects'
import { signingControl } from '../dev-service/routes/signing'
import { getObject, ossState } from '../dev-service/routes/oss/store'
import { redInk, renderPage } from '../dev-service/signing/pdfInk'
import type { AutoSignRequest, SignFlowRequest } from '../src/api/types/main'
import { pathOf, routeTo } from '../src/config/routes'

const SIGN = pathOf('sign')
const SIGN_FINISH = pathOf('signFinish')
const API = '/webApi2/api'
const A4 = { width: 595, height: 842 }
/** PDF units per millimetre. */
const PT_PER_MM = 2.835

/** The whole road: a PDF chosen on the document page, previewed, initiated, and the signing page open on its flow. */
async function openSigningPage(page: Page, standIn: StandIn, pages = [A4, A4, A4]): Promise<{ flow: SignFlowRequest; code: string }> {
  await logInAsUnit(page)
  await page.getByTestId('tile-sign').click()
  await pick(page, { name: '采购合同.pdf', mimeType: 'application/pdf', buffer: await makePdf(pages) })
  await topRoute(page).getByTestId('sign-now').click()
  await topRoute(page).getByTestId('start-sign').click()
  await expect(topRoute(page)).toHaveAttribute('data-route', SIGN)
  const code = new URL('http://x' + (await stack(page)).at(-1)).searchParams.get('code') ?? ''
  await expect(topRoute(page).locator('.sign__page-pic').first()).toBeVisible()
  return { flow: lastBody<SignFlowRequest>(standIn, `${API}/signseal/start`), code }
}

const sign = (page: Page) => topRoute(page)
const panel = (page: Page) => sign(page).getByTestId('seal-panel')
const placed = (page: Page, id: string) => sign(page).getByTestId(`placed-${id}`)
const pagePicture = (page: Page, n: number) => sign(page).locator(`.sign__page[data-page="${n}"] .sign__page-pic`)

async function chooseHolder(page: Page, person: boolean): Promise<void> {
  await panel(page).getByTestId('holder').click()
  const rows = panel(page).getByTestId('holder-chooser').locator('li')
  await rows.nth(person ? 0 : 1).click()
}

/** Drags a box with the mouse by (dx, dy) pixels, in steps as a finger would. */
async function drag(page: Page, box: Locator, dx: number, dy: number): Promise<void> {
  const b = (await box.boundingBox())!
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
  await page.mouse.down()
  await page.mouse.move(b.x + b.width / 2 + dx, b.y + b.height / 2 + dy, { steps: 8 })
  await page.mouse.up()
}

async function scrollDoc(page: Page, top: number): Promise<void> {
  await sign(page).getByTestId('doc-area').evaluate((el, t) => {
    el.scrollTop = t
    el.dispatchEvent(new Event('scroll'))
  }, top)
}

/** Types a six-digit password into the dialog's field for a seal kind, on the number keyboard. */
/**
 * The app's own waits (the start-up cover, the result polls, the dialog's return) pass at once:
 * its clock jumps on until `done` holds. Needs the clock installed before the app loads.
 */
async function hurry(page: Page, done: () => Promise<boolean>, timeout?: number): Promise<void> {
  await expect.poll(async () => (await done()) || (await page.clock.fastForward(500), false), { intervals: [50], timeout }).toBe(true)
}

const dialogButton = (page: Page, name: string) => page.locator('.van-dialog:visible').getByRole('button', { name, exact: true })

/** Where the user sees a seal: its picture's centre on its page picture, in PDF units of that page. */
async function seenCentre(page: Page, box: Locator, pageNo: number): Promise<{ x: number; y: number; w: number }> {
  const pic = (await box.locator('img').boundingBox())!
  const sheet = (await pagePicture(page, pageNo).boundingBox())!
  const scale = sheet.width / A4.width
  return { x: (pic.x + pic.width / 2 - sheet.x) / scale, y: (pic.y + pic.height / 2 - sheet.y) / scale, w: pic.width / scale }
}

test.describe('signing page', () => {
  test('the whole road: seals, a multi-page set and a riding seal placed, a wrong password, then signed where they were placed', async ({ page: app, standIn }) => {
    signingControl(standIn.server.app).runningPolls = 1
    await app.clock.install()
    await app.goto(standIn.url + '/')
    await hurry(app, async () => (await app.getByTestId('startup-page').locator('..').getAttribute('aria-hidden')) === 'true')
    const { flow, code } = await openSigningPage(app, standIn)
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('采购合同')
    await expect(sign(app).getByTestId('page-indicator')).toHaveText('1/3')

    // A unit seal, placed on the single-page way, then dragged over the end of page 1.
    await panel(app).getByTestId('seal-S0001').click()
    const official = placed(app, 'S0001')
    await expect(official).toHaveAttribute('data-page', '1')
    // Its top to 30% of its height above the end of page 1, scrolled into view: more than half
    // lies on page 2, so it snaps down to the top of page 2, just under its line.
    await scrollDoc(app, 200)
    const end1 = (await pagePicture(app, 1).boundingBox())!
    const sealBox = (await official.boundingBox())!
    await drag(app, official, 0, end1.y + end1.height - 0.3 * sealBox.height - sealBox.y)
    await expect(official).toHaveAttribute('data-page', '2')
    const page2 = (await pagePicture(app, 2).boundingBox())!
    await expect.poll(async () => Math.round((await official.boundingBox())!.y - page2.y)).toBe(0)
    await scrollDoc(app, 0)
    const page1 = (await pagePicture(app, 1).boundingBox())!

    // The personal seal, from the person's list, dragged to the top left of page 1.
    await chooseHolder(app, true)
    await panel(app).getByTestId('seal-PS0001').click()
    const personal = placed(app, 'PS0001')
    await expect(personal).toHaveAttribute('data-page', '1')
    const p = (await personal.boundingBox())!
    await drag(app, personal, 30 - p.x, page1.y + 40 - p.y)

    // A multi-page set on pages 1 and 3.
    await chooseHolder(app, false)
    await panel(app).getByTestId('way-2').click()
    await panel(app).getByTestId('seal-S0001').click()
    const chooser = app.getByTestId('multipage')
    await chooser.getByTestId('pageset-range-text').fill('1,3')
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(sign(app).getByTestId('multi-done')).toBeVisible()
    await expect(chooser).toBeHidden()
    const copies = sign(app).locator('[data-testid="placed-S0001"][data-page="1"], [data-testid="placed-S0001"][data-page="3"]')
    await expect(copies).toHaveCount(2)
    // Moving the copy on page 1 down its page moves the copy on page 3 with it.
    const copy1 = sign(app).locator('[data-testid="placed-S0001"][data-page="1"]')
    const c = (await copy1.boundingBox())!
    await drag(app, copy1, 20 - c.x, page1.y + page1.height * 0.7 - c.y)
    await expect(copy1).toHaveAttribute('data-page', '1')
    const copy3 = sign(app).locator('[data-testid="placed-S0001"][data-page="3"]')
    const offset = async (copy: Locator, n: number) => {
      const [box, sheet] = [(await copy.boundingBox())!, (await pagePicture(app, n).boundingBox())!]
      return [Math.round(box.x), Math.round(box.y - sheet.y)]
    }
    await expect.poll(async () => (await copy1.boundingBox())!.x).toBeLessThan(25)
    const onPage1 = await offset(copy1, 1)
    await scrollDoc(app, 2 * page1.height)
    expect(await offset(copy3, 3)).toEqual(onPage1)
    await scrollDoc(app, 0)

    // The riding seal, dragged down its strip.
    await panel(app).getByTestId('way-3').click()
    await panel(app).getByTestId('seal-S0001').click()
    const strip = sign(app).getByTestId('riding-strip')
    await expect(strip).toHaveClass(/sign__strip--shown/)
    await drag(app, sign(app).getByTestId('riding-seal'), 0, 60)
    // Every page drawn shows its slice.
    await expect(sign(app).locator('.sign__slice')).toHaveCount(await sign(app).locator('.sign__page').count())

    // A wrong password for the unit seals: "9", and the dialog comes back.
    await panel(app).getByTestId('sign-confirm').click()
    const dialog = app.getByTestId('password-dialog')
    await expect(dialog.locator('p')).toHaveText(['请输入个人私章签署密码', '请输入法定名称章签署密码'])
    await typePin(app, SEAL_PASSWORD, '0.1')
    await typePin(app, '000000', '01')
    await dialogButton(app, '确认').click()
    await expect(dialog).toBeHidden()
    // Asked twice: still running, then refused.
    const results = () => calls(standIn, `${API}/signseal/signResult`).length
    await hurry(app, async () => results() === 2, 15_000)
    await expect(toastText(app, '印章签署密码错误')).toBeVisible()
    await hurry(app, () => dialog.isVisible())
    // Nothing typed before is kept.
    await expect(dialog.locator('.van-password-input__item i:visible')).toHaveCount(0)

    // Where the user sees each seal before signing.
    const seen = [
      { page: 2, ...(await seenCentre(app, sign(app).locator('[data-testid="placed-S0001"][data-page="2"]'), 2)) },
      { page: 1, ...(await seenCentre(app, personal, 1)) },
      { page: 1, ...(await seenCentre(app, copy1, 1)) },
    ]
    await scrollDoc(app, 2 * page1.height)
    seen.push({ page: 3, ...(await seenCentre(app, copy3, 3)) })
    const riding = (await sign(app).getByTestId('riding-seal').locator('img').boundingBox())!
    const ridingCentreY = (riding.y + riding.height / 2 - (await strip.boundingBox())!.y) / (page1.width / A4.width)

    await typePin(app, SEAL_PASSWORD, '0.1')
    await typePin(app, SEAL_PASSWORD, '01')
    await dialogButton(app, '确认').click()
    // The service stamps and signs each seal: that work takes real time.
    await hurry(app, async () => (await topRoute(app).getAttribute('data-route')) === SIGN_FINISH, 20_000)
    expect(results()).toBe(4)
    expect((await stack(app)).at(-1)).toBe(`${SIGN_FINISH}?docCode=${code}&isBigFile=0`)

    const sent = lastBody<AutoSignRequest>(standIn, `${API}/signseal/auto/sign`)
    expect(sent.p10GbSealSignItems.map((i) => [i.sealSn, i.signType, i.posPages])).toEqual([
      ['S0001', '0', 2],
      ['PS0001', '1', 1],
      ['S0001', '2', '1'],
      ['S0001', '0', '3,1'],
    ])
    expect(sent.seals).toHaveLength(5)
    expect(sent).toMatchObject({ type: '10', id: code, docId: flow.docId, signChannel: '1', signWay: '0' })
    expect(calls(standIn, `${API}/signseal/auto/sign`)).toHaveLength(2)

    // The acceptance check: the signed PDF, drawn, carries each seal where the user placed it.
    const pdf = getObject(ossState(standIn.server.app), 'sign', flow.path)!.bytes
    const W = 40 * PT_PER_MM
    const drawn = await Promise.all([1, 2, 3].map((n) => renderPage(pdf, n)))
    for (const s of seen) {
      const image = drawn[s.page - 1]
      const ink = redInk(image, { left: s.x - s.w / 2 - 6, top: s.y - s.w / 2 - 6, right: s.x + s.w / 2 + 6, bottom: s.y + s.w / 2 + 6 })
      expect(ink, `seal on page ${s.page}`).toBeDefined()
      expect(Math.abs(ink!.cx - s.x), `x on page ${s.page}`).toBeLessThan(3)
      expect(Math.abs(ink!.cy - s.y), `y on page ${s.page}`).toBeLessThan(3)
    }
    for (const image of drawn) {
      const slice = redInk(image, { left: A4.width - W / 3 - 2, top: ridingCentreY - W / 2 - 6, right: A4.width, bottom: ridingCentreY + W / 2 + 6 })!
      expect(A4.width - (slice.right + 1)).toBeLessThan(2)
      expect(Math.abs(slice.cy - ridingCentreY)).toBeLessThan(3)
    }
  })

  test('the panel: refusals, prompts and sign ways; the strip; deleting a set; the page-set chooser', async ({ app, standIn }) => {
    await openSigningPage(app, standIn)
    await panel(app).getByTestId('sign-confirm').click()
    await expect(toastText(app, '您还未添加签章')).toBeVisible()
    expect(calls(standIn, `${API}/signseal/querySignCount`)).toHaveLength(0)

    // Seal states: to be enabled, being enabled, not usable, no signing rights.
    await panel(app).getByTestId('seal-S0002').click()
    await expect(app.locator('.van-dialog:visible')).toContainText('公章需启用后才能签章，是否启用？')
    await dialogButton(app, '取消').click()
    await panel(app).getByTestId('seal-S0004').click()
    await expect(toastText(app, '该公章启用中')).toBeVisible()
    await panel(app).getByTestId('seal-S0005').click()
    await expect(toastText(app, '该公章不可用')).toBeVisible()
    await panel(app).getByTestId('seal-S0003').click()
    await expect(app.locator('.van-dialog:visible')).toContainText('该印章暂无签署权益，请充值后重试')
    await dialogButton(app, '去购买').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('equityUnitList'))
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', SIGN)
    await dialogButton(app, '取消').click()
    await expect(sign(app).locator('.drag-box')).toHaveCount(0)

    // Sign ways: the riding seal on the unit list only.
    await expect(panel(app).locator('[data-testid^="way-"]')).toHaveText(['单页签章', '多页签章', '骑缝签章'])
    await chooseHolder(app, true)
    await expect(panel(app).locator('[data-testid^="way-"]')).toHaveText(['单页签章', '多页签章'])
    await chooseHolder(app, false)

    // The riding strip: a personal seal is refused; the official seal rides; with the strip shown
    // a tap on the official seal in the single-page way replaces the riding seal and places nothing.
    await panel(app).getByTestId('way-3').click()
    await chooseHolder(app, true)
    await panel(app).getByTestId('seal-PS0001').click()
    await expect(toastText(app, '骑缝章仅支持法定名称章（单位公章）签署')).toBeVisible()
    await chooseHolder(app, false)
    await panel(app).getByTestId('seal-S0001').click()
    const strip = sign(app).getByTestId('riding-strip')
    await expect(strip).toHaveClass(/sign__strip--shown/)
    await expect(sign(app).getByTestId('riding-seal')).toHaveCount(1)
    await panel(app).getByTestId('way-1').click()
    await panel(app).getByTestId('seal-S0001').click()
    await expect(placed(app, 'S0001')).toHaveCount(0)
    // A tap in the document hides the strip; the riding seal stays.
    await sign(app).getByTestId('doc-area').click({ position: { x: 50, y: 50 } })
    await expect(strip).not.toHaveClass(/sign__strip--shown/)
    await expect(sign(app).locator('.sign__slice').first()).toBeVisible()

    // The page-set chooser: letters vanish, a range far past the end fails at once and the chooser stays.
    await panel(app).getByTestId('way-2').click()
    await panel(app).getByTestId('seal-S0001').click()
    const chooser = app.getByTestId('multipage')
    const range = chooser.getByTestId('pageset-range-text')
    await range.pressSequentially('1a-9')
    await expect(range).toHaveValue('1-9')
    await range.fill('1-99999999999')
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(toastText(app, '请输入正确的页码范围')).toBeVisible()
    await expect(chooser).toBeVisible()
    await chooser.getByTestId('pageset-all').click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(placed(app, 'S0001')).toHaveCount(3)

    // A copy of a set: one copy, or the whole set.
    await sign(app).getByTestId('seal-close').click()
    await expect(app.locator('.van-dialog:visible')).toContainText('该枚印章签署方式为多页签章')
    await dialogButton(app, '删除该枚印章').click()
    await expect(placed(app, 'S0001')).toHaveCount(2)
    await sign(app).getByTestId('seal-close').click()
    await dialogButton(app, '全部删除').click()
    await expect(placed(app, 'S0001')).toHaveCount(0)

    // The indicator follows the page under the middle of the document area.
    const height = (await pagePicture(app, 1).boundingBox())!.height
    await scrollDoc(app, height)
    await expect(sign(app).getByTestId('page-indicator')).toHaveText('2/3')
  })

  test('seals stay in sight: dragged seals stop at the panel and the top of the document area, the riding seal\'s ✕ lies on screen', async ({ app, standIn }) => {
    await openSigningPage(app, standIn)
    const doc = (await sign(app).getByTestId('doc-area').boundingBox())!
    const bottomOf = (b: { y: number; height: number }) => b.y + b.height
    const panelTop = async () => (await panel(app).boundingBox())!.y

    await panel(app).getByTestId('seal-S0001').click()
    const official = placed(app, 'S0001')
    await expect(official).toHaveAttribute('data-page', '1')
    await drag(app, official, 0, 700)
    expect(bottomOf((await official.boundingBox())!)).toBeLessThanOrEqual((await panelTop()) + 1)
    // Scrolled down, a seal dragged far up stops at the top of what is shown.
    await scrollDoc(app, 150)
    await drag(app, official, 0, -900)
    expect((await official.boundingBox())!.y).toBeGreaterThanOrEqual(doc.y - 1)
    await scrollDoc(app, 0)

    await panel(app).getByTestId('way-3').click()
    await panel(app).getByTestId('seal-S0001').click()
    const riding = sign(app).getByTestId('riding-seal')
    await expect(sign(app).getByTestId('riding-strip')).toHaveClass(/sign__strip--shown/)
    const screen = (await sign(app).boundingBox())!
    const close = sign(app).getByTestId('riding-close')
    await expect.poll(async () => (await close.boundingBox())!.x + 18).toBeLessThanOrEqual(screen.x + screen.width)
    expect((await close.boundingBox())!.y).toBeGreaterThanOrEqual(screen.y)
    await drag(app, riding, 0, 700)
    expect(bottomOf((await riding.boundingBox())!)).toBeLessThanOrEqual((await panelTop()) + 1)
    await close.click()
    await expect(riding).toHaveCount(0)
  })

  test('a seal to be enabled goes through the face check the service asks for, towards its password page', async ({ app, standIn }) => {
    await openSigningPage(app, standIn, [A4])
    // A one-page document offers the single-page way only, and no riding strip.
    await expect(panel(app).locator('[data-testid^="way-"]')).toHaveText(['单页签章'])
    await expect(sign(app).getByTestId('riding-strip')).toHaveCount(0)
    await panel(app).getByTestId('seal-S0002').click()
    await dialogButton(app, '去启用').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('verifyGuide'))
    expect((await stack(app)).at(-1)).toBe(routeTo('verifyGuide', { business_type: '1', type: '2', sealsn: 'S0002' }))
    expect(await stored(app, 'jumpurl')).toContain(routeTo('resetSealPassword', { type: '6', sealsn: 'S0002' }))
  })

  test('polling: no second poll while one is unanswered, and none after the page is left', async ({ app, standIn }) => {
    signingControl(standIn.server.app).runningPolls = 100
    await openSigningPage(app, standIn, [A4])
    await panel(app).getByTestId('seal-S0001').click()
    await panel(app).getByTestId('sign-confirm').click()
    await expect(app.getByTestId('password-dialog').locator('p')).toHaveText(['请输入法定名称章签署密码'])
    await typePin(app, SEAL_PASSWORD, '01')
    standIn.scenario({ path: `${API}/signseal/signResult`, delayMs: 5000, times: 1 })
    await dialogButton(app, '确认').click()
    await expect(app.locator('.van-popup:visible').filter({ hasText: '正在签署中' })).toBeVisible()
    // A second "确认签署" under the overlay's mask starts nothing.
    await panel(app).getByTestId('sign-confirm').dispatchEvent('click')
    await expect.poll(() => calls(standIn, `${API}/signseal/signResult`).length, { timeout: 5000 }).toBe(1)
    await app.waitForTimeout(4000)
    expect(calls(standIn, `${API}/signseal/signResult`)).toHaveLength(1)
    await expect.poll(() => calls(standIn, `${API}/signseal/signResult`).length, { timeout: 8000 }).toBeGreaterThan(1)
    expect(calls(standIn, `${API}/signseal/querySignCount`)).toHaveLength(1)
    expect(calls(standIn, `${API}/signseal/auto/sign`)).toHaveLength(1)

    await app.evaluate(() => window.__eseal.nav.navigateBack(1))
    await expect(topRoute(app)).not.toHaveAttribute('data-route', SIGN)
    const polls = calls(standIn, `${API}/signseal/signResult`).length
    await app.waitForTimeout(4500)
    expect(calls(standIn, `${API}/signseal/signResult`)).toHaveLength(polls)
  })
})


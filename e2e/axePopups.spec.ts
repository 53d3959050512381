/*
 * Opens popups of the app the way a user would and judges each one while it stands open, with axe
 * and with the layout checks, at the phone size and again at a desk size. Each test brings the app
 * to a starting point, then hands a list of cases to one loop that opens, checks and closes them
 * in order. The order matters: a case without a close leaves its popup up, and the next case or
 * the lines after the loop carry on from inside it. Findings are soft failures, so one bad popup
 * does not hide the next, while a popup that never opens or closes ends its test.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { formUsable, lastBody, logIn, logInAsUnit, open, pick, sentSms } from './helpers'
import { findings } from './axe'
import { outsideColumn, spillingControls } from './layout'
import { makePdf } from './pdfFixture'
import { APPLICANT_PICTURES, REAL_NAME_HOLDERS } from '../dev-service/model/fixtures/applicants'
import { LONE_ACCOUNT_PHONE, versionRecord } from '../dev-service/model/fixtures/accounts'
import { LONE_PERSON, PERSON, UNIT } from '../dev-service/model/fixtures/subjects'
import { TEST_SWITCHES_PATH } from '../dev-service/routes/applications'
import { pathOf } from '../src/config/routes'

const A4 = { width: 595, height: 842 }
const API = '/webApi2/api'
/**
 * Attribute put on the open popup's parts, so that axe can be pointed at them with a plain
 * selector.
 */
const SCOPE = 'data-axe-popup'
const DESK = { width: 1280, height: 800 }

/** One popup: how a user opens it, what it is, and how it goes away again. */
interface Case {
  /**
   * Goes into the message of each expectation, so a soft failure tells which popup of a long list
   * it belongs to.
   */
  name: string
  /**
   * Runs on whatever the case before left on the screen. It may do nothing when an earlier step
   * has already raised the popup.
   */
  open: (page: Page) => Promise<void>
  /**
   * A function and not a locator, because it is asked again after closing to see that the popup
   * has gone.
   */
  popup: (page: Page) => Locator
  /**
   * Left out where the popup must stay for the next step, or where the test ends with it open.
   */
  close?: (page: Page) => Promise<void>
}

/** Waits for the popup to be open and still, then asks axe about it and the parts drawn with it. */
async function expectClean(page: Page, c: Case): Promise<void> {
  const popup = c.popup(page)
  // A hard expectation, unlike those below: with no popup on the screen there is nothing to mark
  // or judge.
  await expect(popup, c.name).toBeVisible()
  // Transitions over; a spinner that turns for ever does not count.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // Runs inside the page, so the attribute name has to be passed in as an argument; the constant
  // of this module does not exist there.
  await popup.evaluate((el, attr) => {
    // Marks from the case before are taken off first. A closed popup can stay in the document, and
    // its old mark would put it into this popup's findings.
    document.querySelectorAll(`[${attr}]`).forEach((e) => e.removeAttribute(attr))
    // The case's locator may point at an inner element, so this climbs to the nearest popup
    // container, the element itself included. Where there is none, the element stands for itself.
    const root = el.closest('.van-popup, .van-overlay, .van-image-preview, [role="dialog"]') ?? el
    // Its overlay and the controls drawn apart from it (a keypad) belong to it.
    const parts = [root, root.previousElementSibling, ...document.querySelectorAll('[data-with-dialog]')]
    // The element before the root counts only if it is an overlay; any other neighbour belongs to
    // the page behind. When there is no such element, the optional call gives undefined and it is
    // passed over.
    for (const e of parts) if (e === root || e?.matches('.van-overlay, [data-with-dialog]')) e.setAttribute(attr, '')
  }, SCOPE)
  // Limited to the marked parts, so faults of the page behind are not put down to the popup.
  expect.soft(await findings(page, `[${SCOPE}]`), c.name).toEqual([])
  // Takes the whole page, not just the marked parts.
  expect.soft(await spillingControls(page), c.name).toEqual([])
  // In a desk browser's wide window it still keeps to the app's column.
  const phone = page.viewportSize()
  // The same open popup is resized, not opened afresh, so this also covers a window that changes
  // under it. Axe has run by now and judges the phone size only.
  await page.setViewportSize(DESK)
  // Undefined is the passing answer here; anything else describes what lies outside.
  expect.soft(await outsideColumn(popup), `${c.name} at a desk size`).toBeUndefined()
  expect.soft(await spillingControls(page), `${c.name} at a desk size`).toEqual([])
  // Puts the size back so that the next case opens at the phone size again. The size is null when
  // the browser runs without a fixed viewport, and then there is nothing to restore.
  if (phone) await page.setViewportSize(phone)
}

/**
 * Runs the cases strictly one after another on the same page, so each one starts from the state
 * its predecessor left.
 */
async function walk(page: Page, cases: Case[]): Promise<void> {
  for (const c of cases) {
    await c.open(page)
    await expectClean(page, c)
    if (c.close) {
      await c.close(page)
      // Waits for the popup to go before the next case opens, or a fading one could catch its
      // click. A locator that no longer matches anything counts as hidden too.
      await expect(c.popup(page), c.name).toBeHidden()
    }
  }
}

/**
 * Only a visible dialog matches. Closed ones may remain in the document, and a locator that
 * matched two elements would make the click on its button fail.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')
/**
 * Takes the name first and the page later, so that press('…') can stand directly as a case's open
 * or close. It looks in the top route only, since pages lower in the stack may hold a button of
 * the same name.
 */
const press = (name: string) => (page: Page) => topRoute(page).getByRole('button', { name, exact: true }).click()
const pressTestId = (id: string) => (page: Page) => topRoute(page).getByTestId(id).click()
/**
 * Finds the button through the visible dialog and not through the case's own locator, so it also
 * serves cases that name their popup by test id.
 */
const dialogButton = (name: string) => (page: Page) => dialog(page).getByRole('button', { name, exact: true }).click()
const sheetCancel = (page: Page) => sheet(page).getByRole('button', { name: '取消', exact: true }).click()
/**
 * Closes popups that give way to the browser's back button. The response that goBack resolves to
 * is dropped, to fit the type of close.
 */
const back = async (page: Page) => void (await page.goBack())

type Picture = keyof typeof APPLICANT_PICTURES
async function upload(page: Page, label: string, picture: Picture): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await topRoute(page).getByRole('button', { name: label, exact: true }).click()
  // The fixture holds functions that make the pictures, hence the call at the end.
  await (await chooser).setFiles({ name: `${picture}.png`, mimeType: 'image/png', buffer: APPLICANT_PICTURES[picture]() })
}

/** The answer of the captcha shown now. */
async function captchaAnswer(standIn: StandIn): Promise<string> {
  const { bizCode } = lastBody<{ bizCode: string }>(standIn, `${API}/reg/v2/captcha`)
  return ((await (await fetch(`${standIn.url}/__test/captcha?key=apply:${bizCode}`)).json()) as { answer: string }).answer
}

test.describe('every popup passes axe and keeps to the column', () => {
  test('home tab and signing records', async ({ app }) => {
    await logIn(app)
    await walk(app, [
      { name: 'unit switcher', open: pressTestId('subject-bar'), popup: (p) => p.getByTestId('change-company') },
      {
        name: 'not certified dialog',
        // Clicks inside the unit switcher, which the case before left open for this.
        open: (p) => p.getByTestId('change-company').getByTestId('subject-entry').filter({ hasText: '示例贸易有限公司' }).click(),
        popup: (p) => p.getByTestId('attestation'),
        close: dialogButton('取消'),
      },
    ])
    // The bar is pressed again to reach the switcher, this time for a unit that can be entered.
    await app.getByTestId('subject-bar').click()
    await app.getByTestId('change-company').getByTestId('subject-entry').filter({ hasText: UNIT.name }).click()
    // The records must be opened as the unit, so the switch has to show before the tile is
    // pressed.
    await expect(app.getByTestId('subject-bar')).toContainText(UNIT.name)
    await app.getByTestId('tile-records').click()
    await walk(app, [
      { name: 'records filter', open: pressTestId('screen-open'), popup: (p) => p.getByTestId('screen-popup'), close: (p) => p.getByTestId('screen-popup').getByRole('button', { name: '确定' }).click() },
      { name: 'record deletion confirm', open: (p) => topRoute(p).getByTestId('record-delete').first().click(), popup: dialog, close: dialogButton('取消') },
      { name: 'record share sheet', open: (p) => topRoute(p).getByTestId('record-share').first().click(), popup: sheet, close: sheetCancel },
    ])
  })

  test('signing page', async ({ app }) => {
    await logInAsUnit(app)
    await app.getByTestId('tile-sign').click()
    await pick(app, { name: '采购合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4, A4]) })
    // The picture viewer is closed with the browser's back, which must leave the preview page
    // itself in place: its sign button is pressed next.
    await walk(app, [{ name: 'document page pictures', open: (p) => topRoute(p).getByTestId('page-image').first().click(), popup: (p) => p.locator('.van-image-preview'), close: back }])
    await topRoute(app).getByTestId('sign-now').click()
    // Closing the type sheet by choosing an entry also fills in the document type that the start
    // below is sent with.
    await walk(app, [
      { name: 'document type sheet', open: pressTestId('doc-type'), popup: sheet, close: (p) => sheet(p).getByText('合同类').click() },
      { name: 'document notes', open: pressTestId('doc-notes'), popup: dialog, close: dialogButton('知道了') },
    ])
    await topRoute(app).getByTestId('start-sign').click()
    // Taken before the signing page is sure to be there. That works because a locator is looked up
    // anew at each use, so it follows the top route.
    const sign = topRoute(app)
    const panel = sign.getByTestId('seal-panel')
    // The seals are pressed only once a page picture stands on the screen.
    await expect(sign.locator('.sign__page-pic').first()).toBeVisible()
    await walk(app, [
      {
        name: 'holder chooser',
        open: () => panel.getByTestId('holder').click(),
        popup: () => panel.getByTestId('holder-chooser'),
        // Closes the chooser by choosing its second button, as nth counts from zero.
        close: () => panel.getByTestId('holder-chooser').getByRole('button').nth(1).click(),
      },
      { name: 'seal to be enabled prompt', open: () => panel.getByTestId('seal-S0002').click(), popup: dialog, close: dialogButton('取消') },
      { name: 'seal without rights prompt', open: () => panel.getByTestId('seal-S0003').click(), popup: dialog, close: (p) => dialog(p).getByRole('button').first().click() },
      {
        name: 'page-set chooser',
        // Two steps: the way of sealing is set first, and pressing a seal then asks for the pages.
        open: async () => {
          await panel.getByTestId('way-2').click()
          await panel.getByTestId('seal-S0001').click()
        },
        popup: (p) => p.getByTestId('multipage'),
        // Confirms instead of cancelling. The seals this puts on the pages give the deletion case
        // after it something to press.
        close: async (p) => {
          await p.getByTestId('multipage').getByTestId('pageset-all').click()
          await p.getByTestId('multipage').getByRole('button', { name: '确定' }).click()
        },
      },
      { name: 'multi-page deletion dialog', open: () => sign.getByTestId('seal-close').first().click(), popup: dialog, close: dialogButton('删除该枚印章') },
      { name: 'password dialog and its keypad', open: () => panel.getByTestId('sign-confirm').click(), popup: (p) => p.getByTestId('password-dialog') },
    ])
  })

  test('applications: captcha, examples, pictures, check failures', async ({ app, standIn }) => {
    await fetch(standIn.url + TEST_SWITCHES_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ personCodes: 'number' }) })
    await formUsable(app)
    await open(app, pathOf('unitOnlineFirst'))
    await walk(app, [{ name: 'example overlay', open: (p) => topRoute(p).getByRole('button', { name: '查看示例？' }).first().click(), popup: (p) => topRoute(p).getByTestId('example-overlay'), close: (p) => topRoute(p).getByTestId('example-overlay').click() }])
    await open(app, pathOf('causeOnlineSecond'))
    // The letter has no button used here; a press near the window's top left corner closes it.
    await walk(app, [{ name: 'letter example', open: press('查看示例'), popup: (p) => p.getByTestId('letter-example'), close: (p) => p.mouse.click(5, 5) }])
    await open(app, pathOf('personOnlineSecond'))
    const field = (placeholder: string) => topRoute(app).getByPlaceholder(placeholder, { exact: true })
    await upload(app, '上传身份证人像面', 'personIdFront')
    await upload(app, '上传身份证国徽面', 'idBack')
    // Both pictures must have arrived before the first one is opened large and the form is sent.
    await expect(topRoute(app).getByTestId('upload-preview')).toHaveCount(2)
    // The text message code further down is read for this same number, so the two must stay the
    // same.
    await field('请输入实名手机号码').fill(REAL_NAME_HOLDERS[0].mobile)
    // The captcha dialog has no close: the lines below fill it in, and its answer is what gets the
    // text message sent.
    await walk(app, [
      { name: 'picture preview', open: (p) => topRoute(p).getByRole('button', { name: '查看大图' }).first().click(), popup: (p) => p.locator('.van-image-preview'), close: back },
      { name: 'captcha dialog', open: pressTestId('sms-button'), popup: (p) => topRoute(p).getByTestId('captcha-dialog') },
    ])
    const captcha = topRoute(app).getByTestId('captcha-dialog')
    await captcha.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(standIn))
    await captcha.getByRole('button', { name: '确认' }).click()
    await field('请输入验证码').fill(await sentSms(standIn, REAL_NAME_HOLDERS[0].mobile))
    await field('请设置登录密码').fill('Apply2024')
    await walk(app, [
      { name: 'check failed dialog', open: press('确定无误,下一步'), popup: (p) => topRoute(p).getByTestId('check-failed'), close: (p) => topRoute(p).getByTestId('check-failed').getByRole('button', { name: '知道了' }).click() },
    ])
    // The same form is sent again with one field changed. The id number now belongs to a person
    // who has an account, so the same button leads to another dialog.
    await field('请输入身份证号').fill(PERSON.idcard)
    await walk(app, [{ name: 'account exists dialog', open: press('确定无误,下一步'), popup: (p) => topRoute(p).getByTestId('account-exists') }])
  })

  test('mine tab, settings, folders, address region and sharing', async ({ app }) => {
    await logIn(app)
    const tabBar = (name: string) => app.locator('nav.tab-bar').getByRole('button', { name }).click()
    await tabBar('我的')
    await walk(app, [{ name: 'share menu', open: pressTestId('share-button'), popup: (p) => p.locator('.van-share-sheet'), close: back }])
    await topRoute(app).getByTestId('cell-账号与安全').click()
    await walk(app, [{ name: 'e-mail dialog', open: pressTestId('row-email'), popup: (p) => p.getByTestId('email-dialog'), close: dialogButton('取消') }])
    // Returns from the account page to the tab, where the next cell is found.
    await app.goBack()
    await topRoute(app).getByTestId('cell-存储目录').click()
    await topRoute(app).getByTestId('folder-cell').click()
    await walk(app, [{ name: 'new folder dialog', open: pressTestId('folder-new'), popup: (p) => p.getByTestId('folder-dialog'), close: dialogButton('取消') }])
    await open(app, pathOf('addAddress'))
    await walk(app, [{ name: 'region picker', open: pressTestId('region'), popup: (p) => p.locator('.van-picker:visible'), close: (p) => p.locator('.van-picker__cancel:visible').click() }])
  })

  test('seals: the unit seal management sheet', async ({ app }) => {
    await logInAsUnit(app)
    await app.getByTestId('tile-seal').click()
    await walk(app, [{ name: 'unit seal management sheet', open: (p) => topRoute(p).getByTestId('seal-S0001').getByRole('button', { name: '管理', exact: true }).click(), popup: sheet, close: sheetCancel }])
  })

  test('seals: the personal seal sheet and its cancellation dialog', async ({ app }) => {
    await logIn(app, LONE_ACCOUNT_PHONE)
    await app.getByTestId('tile-seal').click()
    // Assumes an account with a single personal seal: with two cards the press on their button
    // would match twice and fail.
    const card = (p: Page) => topRoute(p).getByTestId('seal-card')
    // The sheet stays open after its check, because the cancellation dialog is reached through an
    // entry in it.
    await walk(app, [
      { name: 'personal seal management sheet', open: (p) => card(p).getByRole('button', { name: '管理' }).click(), popup: sheet },
      { name: 'personal seal cancellation dialog', open: (p) => sheet(p).getByText('印章注销').click(), popup: (p) => p.getByTestId('cancel-dialog'), close: dialogButton('取消') },
    ])
  })

  test('rights, orders and invoices', async ({ app }) => {
    await logInAsUnit(app)
    await open(app, pathOf('equityUnitList'))
    await walk(app, [{ name: 'rights comparison', open: pressTestId('equity-banner'), popup: (p) => p.getByTestId('equity-content'), close: (p) => p.getByTestId('equity-close').click() }])
    // Back to the page with the tab bar, which the next line needs.
    await app.goBack()
    await app.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
    await topRoute(app).getByTestId('cell-权益记录').click()
    // Follows the top route, so it means the order list only until the invoice page opens; from
    // then on the route is looked up afresh.
    const list = topRoute(app)
    await list.getByTestId('invoice-start').click()
    await list.getByTestId('order-check').first().click()
    await list.getByTestId('invoice-next').click()
    // Waits for the invoice page, so that the address is not typed while the list is still on top.
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('orderInvoice'))
    await topRoute(app).getByTestId('invoice-address').locator('input').fill('广州市天河区')
    await walk(app, [
      { name: 'invoice notes', open: pressTestId('invoice-notes'), popup: (p) => p.getByRole('dialog', { name: '开票须知' }), close: (p) => p.getByRole('dialog', { name: '开票须知' }).getByRole('button', { name: '我知道了' }).click() },
      { name: 'invoice confirmation', open: pressTestId('invoice-submit'), popup: (p) => p.getByTestId('invoice-confirm'), close: (p) => p.getByTestId('invoice-confirm').getByRole('button', { name: '关闭' }).click() },
    ])
    await open(app, pathOf('mealList'))
    // Keeps to the chooser in sight, since another page of the stack may hold a hidden one with
    // the same test id. It stays open for the choice on the next line.
    await walk(app, [{ name: 'renewal subject chooser', open: pressTestId('meal-head'), popup: (p) => p.getByTestId('change-company').locator('visible=true') }])
    await app.getByTestId('change-company').locator('visible=true').getByTestId('subject-entry').filter({ hasText: '示例科技有限公司' }).click()
    await topRoute(app).getByRole('button', { name: '续期' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('confirmOrder'))
    await walk(app, [{ name: 'payment cancellation confirm', open: press('取消支付'), popup: dialog, close: dialogButton('取消') }])
  })

  test('rights of a person: the buy prompt', async ({ app, standIn }) => {
    await logIn(app)
    await open(app, pathOf('equityPersonList'))
    // Set after the page has opened and for one request, so that the press on the button is what
    // receives it: a single seal in status 06, which brings up the offer to buy.
    standIn.scenario({ path: `${API}/personal/v2/page`, code: 1, data: { rows: [{ id: 'S9', status: '06', sealName: '个人私章' }] }, times: 1 })
    await walk(app, [{ name: 'buy prompt', open: pressTestId('buy-rights'), popup: (p) => p.getByTestId('buy-dialog'), close: dialogButton('取消') }])
  })

  test('units: the customer-service dialog, the change sheet and the change dialogs', async ({ app, standIn }) => {
    await logIn(app)
    await app.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
    await topRoute(app).getByTestId('cell-单位管理').click()
    const card = (p: Page, name: string) => topRoute(p).getByTestId('unit-card').filter({ hasText: name })
    // The change sheet is left open, and the kind of change is chosen from it below.
    await walk(app, [
      { name: 'customer-service dialog', open: (p) => card(p, '示例市档案馆').getByRole('button', { name: '变更信息' }).click(), popup: (p) => p.getByTestId('contact-dialog').getByRole('dialog'), close: (p) => p.getByTestId('contact-dialog').getByRole('button', { name: '取消' }).click() },
      { name: 'unit change sheet', open: (p) => card(p, '示例科技有限公司').getByRole('button', { name: '变更信息' }).click(), popup: sheet },
    ])
    await sheet(app).getByRole('button', { name: '变更单位名称' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('enterpriseInfoChange'))
    for (const label of ['上传营业执照', '上传单位变更通知书']) {
      const chooser = app.waitForEvent('filechooser')
      await topRoute(app).getByRole('button', { name: label }).click()
      await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: APPLICANT_PICTURES.idBack() })
      // Each picture has to arrive before the next is chosen, and both before the form is sent.
      await expect(topRoute(app).getByRole('button', { name: label }).getByTestId('upload-preview')).toBeVisible()
    }
    // Refuses the check once. The first press therefore shows the failure dialog, and the second
    // press on the same button passes and goes on to the text message page.
    standIn.scenario({ path: `${API}/cust/modify/verifyCompany`, code: 100702, msg: '核验不通过', times: 1 })
    await walk(app, [
      { name: 'unit change check failed', open: pressTestId('change-next'), popup: (p) => p.getByTestId('change-check-failed'), close: dialogButton('我知道了') },
    ])
    await topRoute(app).getByTestId('change-next').click()
    const sms = topRoute(app)
    await expect(sms).toHaveAttribute('data-route', pathOf('phoneCode'))
    await expect(sms.getByTestId('sms-again')).toContainText('s)')
    await sms.getByTestId('sms-input').fill(await sentSms(standIn, '13800000000'))
    await sms.getByRole('button', { name: '下一步' }).click()
    // Nothing to open: the confirmed code above has already raised this dialog, and the loop is
    // used for its checks and its closing.
    await walk(app, [{ name: 'unit change confirm', open: async () => {}, popup: (p) => p.getByTestId('change-confirm'), close: dialogButton('取消') }])
  })

  test('personal seal making: the font sheet and the confirmation', async ({ app, standIn }) => {
    standIn.server.store.data.personalSeals[LONE_PERSON.openCustNo] = []
    await logIn(app, LONE_ACCOUNT_PHONE)
    await open(app, pathOf('personOnline'))
    await walk(app, [{ name: 'font sheet', open: pressTestId('font-row'), popup: sheet, close: (p) => sheet(p).getByRole('button', { name: '宋体', exact: true }).click() }])
    // The password has to be in place before the button is pressed, as the confirmation is what
    // should follow.
    await topRoute(app).getByPlaceholder('请设置独立签署密码').fill('135790')
    await walk(app, [{ name: 'making confirmation', open: press('确认申领'), popup: (p) => p.getByTestId('confirm-dialog'), close: dialogButton('取消') }])
  })

  test('the update offer and its install question', async ({ app, standIn }) => {
    // In place before the app loads, since the offer comes up by itself at the start, with no
    // login.
    standIn.scenario({ path: '/webApi2/version/app/get', code: 1, data: versionRecord('higher') })
    await app.goto(standIn.url + '/')
    // Neither case closes: the install question is reached through the offer's own button.
    await walk(app, [
      { name: 'update offer', open: async () => {}, popup: (p) => p.getByTestId('renewal-offer') },
      { name: 'install question', open: (p) => p.getByTestId('renewal-offer').getByRole('button', { name: '升级' }).click(), popup: (p) => p.getByTestId('renewal-install') },
    ])
  })
})

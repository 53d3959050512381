/*
 * Drives the app in a browser with key presses and checks where focus lands: at log-in, on the
 * home tab, on the rights cards, on the mine tab and in the picture viewer. A second group walks
 * from log-in and choosing a PDF to the finished signature, once by keys and once by mouse. The
 * walking between controls is done by tabTo, which starts from whatever has focus at that moment.
 * The order of steps in a test is therefore also a claim about tab order, and moving one step
 * changes what the next one proves.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, formUsable, go, logInAsUnit, pick, typePin } from './helpers'
import { makePdf } from './pdfFixture'
import { findings } from './axe'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { SEAL_PASSWORD, UNIT } from '../dev-service/model/fixtures/subjects'
import { pathOf } from '../src/config/routes'

const HOME = pathOf('home')
const SIGN = pathOf('sign')
const SIGN_FINISH = pathOf('signFinish')
/**
 * A4 in PDF points, 72 to the inch, as makePdf takes its page sizes here.
 */
const A4 = { width: 595, height: 842 }

/** Presses Tab (or Shift+Tab) until the target has focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, { back = false, exact = false, max = 40 } = {}): Promise<void> {
  // The check comes before the key press, so a target that already has focus costs no press. With
  // max at 40 the last check follows the 39th press.
  for (let i = 0; i < max; i++) {
    // Without exact, focus on something inside the target counts as reaching it; with exact, the
    // element itself must hold focus. The flag goes in as an argument because the function runs in
    // the page and cannot see the test's variables. A failed evaluation counts as "not there yet",
    // so the walk goes on to the next press.
    const at = await target.evaluate((el, whole) => el === document.activeElement || (!whole && el.contains(document.activeElement)), exact).catch(() => false)
    if (at) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`not reached by ${back ? 'Shift+Tab' : 'Tab'}: ${target}`)
}

/**
 * An element contains itself in the DOM's sense, so focus on the box's own root counts as inside
 * too.
 */
const focusedInside = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement))

test.describe('by keyboard alone', () => {
  test('log in: fields, the agreement box and its links, and Enter in the password field', async ({ app }) => {
    await app.setViewportSize({ width: 1280, height: 800 })
    await formUsable(app)
    // These three targets are reached with Tab in a row, so they must follow one another in this
    // order.
    await tabTo(app, app.getByRole('button', { name: '找回密码' }))
    await tabTo(app, app.getByRole('link', { name: '《用户服务协议》' }))
    await tabTo(app, app.getByRole('link', { name: '《隐私条款》' }))

    const agreement = app.getByRole('checkbox', { name: '同意用户服务协议和隐私条款' })
    // Focus is now on the second link, past the box, so the way to the box is backwards.
    await tabTo(app, agreement, { back: true })
    await app.keyboard.press('Space')
    await expect(agreement).toHaveAttribute('aria-checked', 'true')

    await tabTo(app, app.getByPlaceholder('请输入账号'), { back: true })
    await app.keyboard.type(DEMO_ACCOUNT.phone)
    // One plain Tab, not tabTo: the password field has to be the very next stop after the account
    // field, or the password is typed elsewhere and the log-in below fails.
    await app.keyboard.press('Tab')
    await app.keyboard.type(DEMO_ACCOUNT.password)
    await app.keyboard.press('Enter')
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
  })

  test('the home tab: the switcher keeps focus while open and gives it back to the subject bar', async ({ app }) => {
    await formUsable(app)
    // The log-in is only the way in here, so the fields are filled directly; the keyboard part
    // starts at the subject bar.
    await app.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phone)
    await app.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
    await app.getByTestId('agreement').click()
    await app.getByPlaceholder('请输入密码').press('Enter')
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)

    const bar = app.getByTestId('subject-bar')
    await tabTo(app, bar)
    await app.keyboard.press('Enter')
    const switcher = app.getByRole('dialog', { name: '切换主体' })
    await expect(switcher).toBeVisible()
    // Focus may move in a moment after the dialog becomes visible, hence the poll. The loop below
    // can then check once after each press.
    await expect.poll(() => focusedInside(switcher)).toBe(true)
    for (let i = 0; i < 12; i++) {
      // Presses 0, 3, 6 and 9 go back and the other eight go forward. The first press is a step
      // back from where the dialog put focus, so leaving past its start is tried as well as
      // leaving past its end.
      await app.keyboard.press(i % 3 ? 'Tab' : 'Shift+Tab')
      expect(await focusedInside(switcher)).toBe(true)
    }
    await tabTo(app, switcher.getByRole('button').filter({ hasText: UNIT.name }))
    await app.keyboard.press('Space')
    await expect(switcher).toBeHidden()
    await expect(bar).toContainText(UNIT.name)
    // Closing the dialog must return focus to the control that opened it; otherwise a keyboard
    // user would lose their place on the page.
    await expect(bar).toBeFocused()

    // Focus starts on the subject bar, so the tiles must come after it in the tab order, in the
    // order listed.
    for (const tile of ['签文件', '验文件', '签署记录']) await tabTo(app, app.getByRole('button', { name: tile }))
  })

  test('the rights cards: a tick takes focus and Space ticks its card; a seal to enable offers its button instead', async ({ app }) => {
    await logInAsUnit(app)
    await go(app, 'reLaunch', pathOf('equityUnitList'))
    const cards = topRoute(app).getByTestId('equity-card')
    const finance = cards.filter({ hasText: '财务专用章' })
    const tick = finance.getByRole('checkbox', { name: '财务专用章' })
    // Exact, because the tick itself must take focus; focus on something inside it would not do.
    await tabTo(app, tick, { exact: true })
    await app.keyboard.press('Space')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await expect(finance).toHaveClass(/--on/)
    // Enter on the same control takes the tick off again, which shows that both keys work it and
    // that it toggles.
    await app.keyboard.press('Enter')
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    const toEnable = cards.filter({ hasText: '报关专用章' })
    // This card has no tick at all, so its button is the control to reach.
    await expect(toEnable.getByRole('checkbox')).toHaveCount(0)
    await tabTo(app, toEnable.getByRole('button', { name: '启用' }), { exact: true })
  })

  test('the mine tab in a desk window: Tab brings each control out from under the tab bar, 退出登录 last', async ({ app }) => {
    await app.setViewportSize({ width: 1280, height: 800 })
    await logInAsUnit(app)
    await go(app, 'switchTab', pathOf('mine'))
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('mine'))
    const bar = app.locator('.tab-bar')
    // Listed in tab order: the walk to the second control goes on forward from the first.
    for (const control of [topRoute(app).getByTestId('share-button'), topRoute(app).getByRole('button', { name: '退出登录' })]) {
      await tabTo(app, control, { exact: true })
      const [own, under] = await Promise.all([control.boundingBox(), bar.boundingBox()])
      // The control's lower edge must not pass the bar's upper edge. A control at y 690 with a
      // height of 44 ends at 734 and passes as long as the bar starts at 734 or lower.
      expect(own!.y + own!.height).toBeLessThanOrEqual(under!.y)
    }
  })

  test('the picture viewer: Enter on a page opens it, Escape closes it and focus goes back', async ({ app }) => {
    await logInAsUnit(app)
    await app.getByTestId('tile-sign').click()
    // Two pages are needed, since the test opens the second one.
    await pick(app, { name: '采购合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4, A4]) })
    const second = topRoute(app).getByRole('button', { name: '查看第2页' })
    await second.focus()
    await app.keyboard.press('Enter')
    // The dialog is told apart by the picture it holds, so this also checks that the viewer opened
    // at page 2 of 2 and not at the first page.
    const viewer = app.getByRole('dialog').filter({ has: app.getByRole('img', { name: '文档页 2/2' }) })
    await expect(viewer).toBeVisible()
    await expect.poll(() => focusedInside(viewer)).toBe(true)
    await app.keyboard.press('Escape')
    await expect(viewer).toBeHidden()
    await expect(second).toBeFocused()
  })
})

/** Opens the file chooser with the given key pressed on the focused control and hands it a PDF. */
async function chooseByKey(page: Page, key: string): Promise<void> {
  // The wait is set up before the key press and awaited after it. Awaiting it here would block the
  // press that opens the chooser, and starting it after the press could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.keyboard.press(key)
  await (await chooser).setFiles({ name: '采购合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4, A4]) })
}

/**
 * Playwright gives null for an element that is not visible; the assertion only quiets the type, so
 * callers must have the box on the screen first.
 */
const boxOf = async (box: Locator) => (await box.boundingBox())!

test.describe('the signing road', () => {
  test.beforeEach(async ({ app }) => {
    await app.setViewportSize({ width: 1280, height: 800 })
  })

  test('by keyboard alone: log in, choose a document, place a seal, move it, type the password, sign', async ({ app }) => {
    await formUsable(app)
    await tabTo(app, app.getByPlaceholder('请输入账号'))
    await app.keyboard.type(DEMO_ACCOUNT.phone)
    await app.keyboard.press('Tab')
    await app.keyboard.type(DEMO_ACCOUNT.password)
    await tabTo(app, app.getByTestId('agreement'))
    await app.keyboard.press('Space')
    // Back to the password field, because the log-in is sent with Enter from there, and the
    // agreement has to be ticked before that.
    await tabTo(app, app.getByPlaceholder('请输入密码'), { back: true })
    await app.keyboard.press('Enter')
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
    await tabTo(app, app.getByTestId('subject-bar'))
    await app.keyboard.press('Enter')
    await tabTo(app, app.getByTestId('change-company').getByRole('button').filter({ hasText: UNIT.name }))
    await app.keyboard.press('Enter')
    await expect(app.getByTestId('subject-bar')).toContainText(UNIT.name)

    await tabTo(app, app.getByTestId('tile-sign'))
    await app.keyboard.press('Enter')
    await tabTo(app, topRoute(app).getByTestId('choose-file'))
    await chooseByKey(app, 'Enter')
    await tabTo(app, topRoute(app).getByTestId('sign-now'))
    await app.keyboard.press('Enter')
    await tabTo(app, topRoute(app).getByTestId('start-sign'))
    await app.keyboard.press('Enter')
    await expect(topRoute(app)).toHaveAttribute('data-route', SIGN)
    const sign = topRoute(app)
    // The page picture must be there before a seal is placed on it.
    await expect(sign.locator('.sign__page-pic').first()).toBeVisible()

    // Two seals placed from their tile; the second goes again with Delete.
    const tile = sign.getByTestId('seal-S0001')
    await tabTo(app, tile)
    // Enter and Space each place one seal from the same focused tile, which makes the two counted
    // below.
    await app.keyboard.press('Enter')
    await app.keyboard.press('Space')
    const seals = sign.getByTestId('placed-S0001')
    await expect(seals).toHaveCount(2)
    // The placed seals come before the tile in the tab order, so they are reached with Shift+Tab.
    await tabTo(app, seals.nth(1), { back: true })
    await app.keyboard.press('Delete')
    await expect(seals).toHaveCount(1)

    // The seal takes focus, shows its ✕, and moves by arrow keys: 1 mm a step, 10 mm with Shift.
    const seal = seals.first()
    await tabTo(app, seal, { back: true, exact: true })
    await expect(seal).toBeFocused()
    await expect(seal).toHaveAccessibleName(/第1页/)
    const before = await boxOf(seal)
    await app.keyboard.press('ArrowRight')
    await app.keyboard.press('Shift+ArrowDown')
    // The downward move was pressed last, so once it shows, the step to the right should have been
    // drawn too and both can be read together.
    await expect.poll(async () => (await boxOf(seal)).y - before.y).toBeGreaterThan(5)
    const after = await boxOf(seal)
    // The step to the right was 1 mm, so its width in pixels is the screen's scale. If it comes to
    // 2 px, the Shift step must come to 20 px, and toBeCloseTo with 0 digits allows less than half
    // a pixel of difference.
    const mm = after.x - before.x
    expect(mm).toBeGreaterThan(0.5)
    expect(after.y - before.y).toBeCloseTo(10 * mm, 0)
    await app.keyboard.press('Tab')
    await expect(sign.getByTestId('seal-close')).toBeFocused()
    // The ✕ stands beside the seal's own control, not inside it.
    expect(await findings(app, '[data-testid="doc-area"]')).toEqual([])

    // The password dialog keeps focus, takes the digits typed and its "确认" from the keyboard.
    await tabTo(app, sign.getByTestId('sign-confirm'))
    await app.keyboard.press('Enter')
    const dialog = app.getByRole('dialog', { name: '签署验证' })
    await expect(dialog).toBeVisible()
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // Typed without going to a field first: the dialog must already have put focus where digits
    // are taken.
    await app.keyboard.type(SEAL_PASSWORD)
    await tabTo(app, dialog.getByRole('button', { name: '确认' }))
    await app.keyboard.press('Enter')
    await expect(topRoute(app)).toHaveAttribute('data-route', SIGN_FINISH, { timeout: 20_000 })
  })

  test('by mouse alone: the same road with clicks, a drag and the keypad', async ({ app, standIn }) => {
    await logInAsUnit(app)
    await app.getByTestId('tile-sign').click()
    await pick(app, { name: '采购合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4, A4]) })
    await topRoute(app).getByTestId('sign-now').click()
    await topRoute(app).getByTestId('start-sign').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', SIGN)
    const sign = topRoute(app)
    await expect(sign.locator('.sign__page-pic').first()).toBeVisible()
    await sign.getByTestId('seal-S0001').click()
    const seal = sign.getByTestId('placed-S0001')
    const b = await boxOf(seal)
    // The drag starts from the seal's centre, and its way is split into six moves so that the page
    // sees a movement and not a single jump.
    await app.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
    await app.mouse.down()
    await app.mouse.move(b.x + b.width / 2 + 40, b.y + b.height / 2 + 30, { steps: 6 })
    await app.mouse.up()
    // Only the sideways distance is compared, rounded to whole pixels: 40 px of mouse travel must
    // move the seal by 40 px.
    await expect.poll(async () => Math.round((await boxOf(seal)).x - b.x)).toBe(40)

    await sign.getByTestId('sign-confirm').click()
    await typePin(app, SEAL_PASSWORD, '01')
    await app.getByRole('dialog', { name: '签署验证' }).getByRole('button', { name: '确认' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', SIGN_FINISH, { timeout: 20_000 })
    // One confirmation must send one signing call; a doubled click handler would show here as two.
    expect(calls(standIn, '/webApi2/api/signseal/auto/sign')).toHaveLength(1)
  })
})

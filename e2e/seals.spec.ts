import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, go, lastBody, logIn, logInAsUnit, open, pick, stack, stored, toastText, typePin } from './helpers'
import { makePdf } from './pdfFixture'
import { SEAL_PASSWORD, UKEY_UNIT, UNIT } from '../dev-service/model/fixtures/subjects'
import { sealControl } from '../dev-service/routes/seals'
import { sealPasswordIs } from '../dev-service/model/state'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { pathOf } from '../src/config/routes'

const HOME = pathOf('home')
const FILE_LIST = pathOf('fileList')
const RESULT = pathOf('changeSealPawSuc')
const MY_SEAL = pathOf('mySeal')
const PASSWORD = pathOf('resetSealPassword')
const GUIDE = pathOf('verifyGuide')
const SIGN = pathOf('sign')
const SIGN_FINISH = pathOf('signFinish')
const API = '/webApi2/api'

const top = (page: Page) => topRoute(page)

test.describe('seal password result page', () => {
  test('counts down from 5 and goes back one page by itself', async ({ app }) => {
    await logIn(app)
    await open(app, FILE_LIST)
    // Opened above the records page, so the automatic step back has somewhere to go other than
    // home.
    await open(app, `${RESULT}?sealName=合同专用章`)
    await expect(top(app).getByTestId('result-main')).toHaveText('“合同专用章”新签署密码设置成功！')
    await expect(top(app).getByTestId('result-second')).toHaveText('5s后将自动跳转至上一页，请稍候...')
    // The short limit shows that the number really falls by the second; the next limit of 6000 ms
    // leaves one second beyond the full five.
    await expect(top(app).getByTestId('result-second')).toHaveText('4s后将自动跳转至上一页，请稍候...', { timeout: 2000 })
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST, { timeout: 6000 })
    expect(await stack(app)).toEqual([HOME, FILE_LIST])
  })

  test('a unit change stands still with its title; a page left by the back key or its button counts no more', async ({ app }) => {
    await logIn(app)
    await open(app, FILE_LIST)
    // With `change_type=1` the page offers a way home instead of counting. The wait of 5500 ms is
    // longer than a full count of 5 s, so a count-down that ran unseen would have moved the page
    // by then.
    await open(app, `${RESULT}?change_type=1&sealName=法定名称章`)
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('变更法定代表人')
    await expect(top(app).getByTestId('result-second')).toHaveText('请重新申领印章')
    await app.waitForTimeout(5500)
    await expect(top(app)).toHaveAttribute('data-route', RESULT)
    await top(app).getByRole('button', { name: '返回首页' }).click()
    await expect(top(app)).toHaveAttribute('data-route', HOME)

    await open(app, FILE_LIST)
    await open(app, `${RESULT}?changeGrPwd=1`)
    await expect(top(app).getByTestId('result-main')).toHaveText('签署密码修改成功！')
    // Leaves while the count is still running. If the timer outlived its page, it would later take
    // one step back from whatever is on top.
    await app.goBack()
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
    await open(app, `${RESULT}?changeGrPwd=2`)
    await top(app).getByRole('main').getByRole('button', { name: '返回' }).click()
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
    // Neither count-down may send the records page back home.
    await app.waitForTimeout(5500)
    // The records page lies directly above home, so a late step back would show home here. The
    // wait outlasts the second count in full, and the first one began even earlier.
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
  })
})


/**
 * Goes in through the home tile, which leaves the stack at home and my seals; later checks and
 * steps back rely on that. The list loads on arrival, so replies and store values have to be set
 * before the call.
 */
async function openMySeal(page: Page): Promise<void> {
  await logInAsUnit(page)
  await page.getByTestId('tile-seal').click()
  await expect(top(page)).toHaveAttribute('data-route', MY_SEAL)
}

/**
 * The id is the service's own seal id, which lets a test address the same seal on the page and in
 * the store.
 */
const cell = (page: Page, id: string) => top(page).getByTestId(`seal-${id}`)
const cellButton = (page: Page, id: string, name: string) => cell(page, id).getByRole('button', { name, exact: true })
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true })

/**
 * Opens the action sheet of a usable seal, the kind that has the manage button. The sheet is
 * looked up on the whole page, since it need not lie inside the route.
 */
async function managePassword(page: Page, id: string, choice: '修改密码' | '找回密码'): Promise<void> {
  await cellButton(page, id, '管理').click()
  await page.locator('.van-action-sheet').getByRole('button', { name: choice }).click()
  await expect(top(page)).toHaveAttribute('data-route', PASSWORD)
}

/** Signs a new one-page document with the unit seal `id` and `pin`, from the home tab. */
async function signWith(page: Page, id: string, pin: string): Promise<void> {
  // Home must be on top, or the tile is not there to press.
  await page.getByTestId('tile-sign').click()
  await pick(page, { name: '合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([{ width: 595, height: 842 }]) })
  await top(page).getByTestId('sign-now').click()
  await top(page).getByTestId('start-sign').click()
  await expect(top(page)).toHaveAttribute('data-route', SIGN)
  await top(page).getByTestId('seal-panel').getByTestId(`seal-${id}`).click()
  await top(page).getByTestId('seal-panel').getByTestId('sign-confirm').click()
  await typePin(page, pin, '01')
  // Returns right after this press. Callers wait for the outcome themselves, as one expects a
  // wrong password and the other the finish page.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认', exact: true }).click()
}

test.describe('my seals', () => {
  test('each state shows its badge and its buttons; details only for a usable seal', async ({ app }) => {
    await openMySeal(app)
    await expect(top(app).getByTestId('unit-name')).toHaveText(UNIT.name)
    await expect(top(app).getByTestId('credit-code')).toHaveText(UNIT.creditCode)
    // Kept in order of kind; "04" is never shown.
    await expect(top(app).locator('[data-testid^="seal-"]')).toHaveCount(10)
    // This is the seal in state "04": it is left out altogether, not shown greyed.
    await expect(cell(app, 'S0009')).toHaveCount(0)
    // Each entry holds a seal id, its badge and its buttons in order. `null` means that no badge
    // element may exist, and an empty array that the cell offers no action at all, so S0004 must
    // show a badge and nothing to press.
    const expected: [string, string | null, string[]][] = [
      ['S0001', 'recorded_label', ['详情', '管理']],
      ['S0002', 'to_using', ['立即启用']],
      ['S0004', 'in_making', []],
      ['S0005', 'to_audit', ['取消申领']],
      ['S0006', 'to_rejected', ['重新上传', '删除']],
      ['S0007', 'have_been', []],
      ['S0008', 'has_cancelled', []],
      ['S0010', 'to_using', ['立即启用']],
      ['S0011', null, ['详情', '管理']],
    ]
    for (const [id, badge, buttons] of expected) {
      const badgeEl = cell(app, id).locator('[data-badge]')
      if (badge) await expect(badgeEl).toHaveAttribute('data-badge', badge)
      else await expect(badgeEl).toHaveCount(0)
      // The enable control is matched by its own class beside the ordinary buttons, so the list
      // compared is complete and an unexpected extra button fails.
      await expect(cell(app, id).locator('.van-button, .my-seal__enable')).toHaveText(buttons)
    }
    // A seal to be enabled opens no details; a usable one does.
    await cell(app, 'S0002').getByRole('button', { name: '财务专用章详情' }).click()
    await expect(top(app)).toHaveAttribute('data-route', MY_SEAL)
    // Pressing this changes nothing by itself; it refers the user to customer service.
    await cellButton(app, 'S0005', '取消申领').click()
    await expect(toastText(app, '取消申领请联系客服')).toBeVisible()
    await cellButton(app, 'S0001', '详情').click()
    await expect(top(app)).toHaveAttribute('data-route', pathOf('sealDetails'))
  })

  test('立即启用, a password set, then 返回: one refresh and no startSeal left; the seal is usable once the service is done', async ({ app, standIn }) => {
    // The service takes its time; the test says when it is done.
    sealControl(standIn.server.app).enableDelayMs = 10 * 60 * 1000
    // A unit that enables without a face check.
    standIn.server.store.data.faceChecks = {}
    await openMySeal(app)
    await cell(app, 'S0002').getByRole('button', { name: '立即启用' }).click()
    // Goes straight to the password page. With `faceChecks` left as it was, the same button leads
    // to the guide, as the next test shows.
    await expect(top(app)).toHaveAttribute('data-route', PASSWORD)
    await expect(top(app).getByTestId('heading')).toHaveText('设置“财务专用章”签署密码')
    const submit = top(app).getByTestId('submit')
    // The button waits for input, and a second entry differing in the last digit, 135791 against
    // 135790, brings up the message.
    await expect(submit).toBeDisabled()
    await field(app, '请输入6位数字签署密码').fill('135790')
    await field(app, '请再次输入签署密码').fill('135791')
    await expect(top(app).getByText('确认密码不一致！')).toBeVisible()
    await field(app, '请再次输入签署密码').fill('135790')
    // Taken before submitting, so that any reload caused by enabling or by returning is counted.
    const before = calls(standIn, `${API}/ent/v2/mySeal`).length
    await submit.click()
    await expect(top(app).getByTestId('enabled-view')).toContainText('电子印章正在启用中，预计2分钟后即可使用~')
    // Stored while my seals is still covered by this page, so that the list knows to reload when
    // it is shown again.
    expect(await stored(app, 'startSeal')).toBe('startSeal')
    await top(app).getByRole('main').getByRole('button', { name: '返回' }).click()
    await expect(top(app)).toHaveAttribute('data-route', MY_SEAL)
    // Exactly one more listing. The mark must be gone afterwards, or each later return would load
    // the list again.
    await expect.poll(() => calls(standIn, `${API}/ent/v2/mySeal`).length).toBe(before + 1)
    expect(await stored(app, 'startSeal')).toBeUndefined()
    // Gives a second, unwanted reload time to show itself; the count has to stay at `before` + 1.
    await app.waitForTimeout(500)
    expect(calls(standIn, `${API}/ent/v2/mySeal`).length).toBe(before + 1)
    expect(await stack(app)).toEqual([HOME, MY_SEAL])
    // Being enabled, then usable.
    await expect(cell(app, 'S0002').locator('[data-badge]')).toHaveAttribute('data-badge', 'in_making')
    // Moves the end of the enabling from ten minutes ahead to now, so the service counts it as
    // done. The page is left and opened again because it has to ask for the list anew.
    standIn.server.store.data.sealEnabling.S0002 = Date.now()
    await app.goBack()
    await top(app).getByTestId('tile-seal').click()
    await expect(cell(app, 'S0002').locator('[data-badge]')).toHaveAttribute('data-badge', 'recorded_label')
    await expect(cellButton(app, 'S0002', '管理')).toBeVisible()
  })

  test('立即启用 through the face check: a failed attempt, a pass, the last flow code sent once, and 返回 over the guide', async ({ app, standIn }) => {
    await openMySeal(app)
    await cell(app, 'S0002').getByRole('button', { name: '立即启用' }).click()
    await expect(top(app)).toHaveAttribute('data-route', GUIDE)
    await top(app).getByTestId('face-consent').click()
    // The face check runs in a frame of its own, so its buttons cannot be found through the page's
    // locators.
    const face = app.frameLocator('[data-testid=face-frame]')
    // One attempt from the guide: go on, then choose the result inside the frame. It does not wait
    // for the outcome, which differs between the two calls.
    const check = async (pass: boolean) => {
      await top(app).getByRole('button', { name: '下一步' }).click()
      await face.getByRole('button', { name: pass ? '核验通过' : '核验不通过' }).click()
    }
    await check(false)
    // A failed attempt must offer a retry on the same guide; the second attempt starts from there.
    await top(app).getByTestId('face-failed').getByRole('button', { name: '重新认证' }).click()
    await check(true)
    await expect(top(app)).toHaveAttribute('data-route', PASSWORD, { timeout: 8000 })
    // Stack entries are bare paths, so a dummy origin is put in front to make them parse. `getAll`
    // is used because `get` would return the first value and hide a code added twice, once for
    // each attempt.
    const flowcode = new URL('http://x' + (await stack(app)).at(-1)).searchParams.getAll('flowcode')
    expect(flowcode).toHaveLength(1)
    await field(app, '请输入6位数字签署密码').fill('135790')
    await field(app, '请再次输入签署密码').fill('135790')
    await top(app).getByTestId('submit').click()
    await expect(top(app).getByTestId('enabled-view')).toBeVisible()
    // The code in the address must be the one sent when enabling.
    expect(lastBody<{ flowcode: string }>(standIn, `${API}/ent/v2/enableC`).flowcode).toBe(flowcode[0])
    await top(app).getByRole('main').getByRole('button', { name: '返回' }).click()
    await expect(top(app)).toHaveAttribute('data-route', MY_SEAL)
    // Neither the guide nor the password page may remain, or the back key would lead into a
    // finished face check.
    expect(await stack(app)).toEqual([HOME, MY_SEAL])
  })

  test('a failed first load shows the service’s message and the empty view', async ({ app, standIn }) => {
    // Set before the page opens, so it answers the first load. The user sees the service's own
    // message as a toast, and the page falls back to its empty view.
    standIn.scenario({ path: `${API}/ent/v2/mySeal`, code: '100201', msg: '暂无印章，请先申领', times: 1 })
    await openMySeal(app)
    await expect(toastText(app, '暂无印章，请先申领')).toBeVisible()
    await expect(top(app).getByText('您还没有电子公章，请先申领~')).toBeVisible()
  })

  test('a forgotten password, reset with the SMS code sent to the legal representative', async ({ app, standIn }) => {
    await openMySeal(app)
    await managePassword(app, 'S0001', '找回密码')
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('找回签署密码')
    await expect(top(app).getByTestId('heading')).toHaveText('找回“法定名称章”签署密码')
    await expect(top(app).locator('.van-field').first()).toContainText('手机号码')
    await field(app, '请输入新签署密码').fill('864200')
    await field(app, '请再次输入新签署密码').fill('864200')
    // Active before the code was typed; the rules then ask for it.
    await top(app).getByTestId('submit').click()
    // The button does not wait for the code: pressing it without one shows the rule's message
    // under the field.
    await expect(top(app).getByText('请输入验证码！')).toBeVisible()
    await top(app).getByTestId('sms-button').click()
    await expect(toastText(app, '验证码已发送')).toBeVisible()
    await expect(top(app).getByTestId('sms-button')).toContainText('秒后重新获取')
    // Read from the service's test route, and after the sending, since the code does not exist
    // earlier.
    const { code } = (await (await fetch(`${standIn.url}/__test/sms?phone=${DEMO_ACCOUNT.phone}`)).json()) as { code: string }
    // Picks a code sure to be wrong: "000000", unless that happens to be the real one, in which
    // case "111111".
    await field(app, '发送至法定代表人手机').fill(code === '000000' ? '111111' : '000000')
    await top(app).getByTestId('submit').click()
    await expect(toastText(app, '验证码错误或已失效')).toBeVisible()
    // One wrong try must not use up the real code: the same code is accepted now without a new
    // message being sent.
    await field(app, '发送至法定代表人手机').fill(code)
    await top(app).getByTestId('submit').click()
    await expect(top(app)).toHaveAttribute('data-route', RESULT)
    // Asks the store instead of trusting the result page, so a success message without a stored
    // password fails.
    expect(await sealPasswordIs(standIn.server.store.data, 'S0001', '864200')).toBe(true)
    await top(app).getByRole('button', { name: '返回首页' }).click()
    await expect(top(app)).toHaveAttribute('data-route', HOME)
  })

  test('a changed password: the old one is refused at the change, and signing then takes only the new one', async ({ app }) => {
    // Two walks in one: the change, then a document signed twice.
    test.slow()
    await openMySeal(app)
    await managePassword(app, 'S0001', '修改密码')
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('修改签署密码')
    // The old password is wrong while the new pair is valid, so the refusal can come from nothing
    // else.
    await field(app, '请输入原签署密码').fill('000000')
    await field(app, '请输入新签署密码').fill('246810')
    await field(app, '请再次输入新签署密码').fill('246810')
    await top(app).getByTestId('submit').click()
    await expect(toastText(app, '原密码错误')).toBeVisible()
    await expect(top(app)).toHaveAttribute('data-route', PASSWORD)
    // Just the old password is typed again. The submit succeeds only if the refusal left both new
    // entries in place.
    await field(app, '请输入原签署密码').fill(SEAL_PASSWORD)
    await top(app).getByTestId('submit').click()
    await expect(top(app)).toHaveAttribute('data-route', RESULT)
    await expect(top(app).getByTestId('result-main')).toHaveText('“法定名称章”新签署密码设置成功！')
    // The result page counts down and returns by itself; 8000 ms leaves room beyond its five
    // seconds. It must come out at my seals, with the password page gone.
    await expect(top(app)).toHaveAttribute('data-route', MY_SEAL, { timeout: 8000 })

    await app.goBack()
    await expect(top(app)).toHaveAttribute('data-route', HOME)
    // The old password must fail at signing as well, which shows that the change reached the place
    // where documents are signed and not just the form.
    await signWith(app, 'S0001', SEAL_PASSWORD)
    await expect(toastText(app, '印章签署密码错误')).toBeVisible({ timeout: 15_000 })
    // A fresh document, signed with the new password.
    await go(app, 'switchTab', HOME)
    await expect(top(app)).toHaveAttribute('data-route', HOME)
    // Same seal and same steps as before, with the password as the one difference, so reaching the
    // finish page is due to the change.
    await signWith(app, 'S0001', '246810')
    await expect(top(app)).toHaveAttribute('data-route', SIGN_FINISH, { timeout: 20_000 })
  })
})

const UKEYS = pathOf('ukeyList')

/**
 * Goes through the service tab, so the tab bar must be visible: call it from a tab page, not from
 * one opened above it.
 */
async function openUkeys(page: Page): Promise<void> {
  await page.locator('nav.tab-bar').getByText('服务').click()
  await top(page).getByTestId('tile-ukey').click()
  await expect(top(page)).toHaveAttribute('data-route', UKEYS)
}

test.describe('USB key list', () => {
  test('every state by its label, the serial only where there is one, and the end line from six rows on', async ({ app }) => {
    await logInAsUnit(app)
    await openUkeys(app)
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('智能密码钥匙管理')
    await expect(top(app).getByTestId('subject-name')).toHaveText(UNIT.name)
    const rows = top(app).getByTestId('ukey-row')
    await expect(rows).toHaveCount(7)
    // Compared in order, row by row, so a label on the wrong key fails even when the set of labels
    // is right.
    await expect(rows.getByTestId('ukey-state')).toHaveText(['正常使用', '待制作', '待申领', '已禁用', '已注销', '待申领', '正常使用'])
    // A key still to be made has no serial, and the element must be absent rather than empty.
    await expect(rows.nth(1).getByTestId('ukey-serial')).toHaveCount(0)
    await expect(rows.nth(0).getByTestId('ukey-serial')).toHaveText('序列号：UK000001')
    // Seven rows bring up the end line; the other unit below has five and must not show it.
    await expect(top(app).getByTestId('list-end')).toHaveText('没有更多了')

    // Back leads to the service tab, and from there the home tab has to be chosen, because the bar
    // for changing the subject is on it.
    await app.goBack()
    await app.locator('nav.tab-bar').getByText('首页').click()
    await app.getByTestId('subject-bar').click()
    await app.getByTestId('change-company').getByTestId('subject-entry').filter({ hasText: UKEY_UNIT.name }).click()
    await expect(app.getByTestId('subject-bar')).toContainText(UKEY_UNIT.name)
    // That unit is not certified yet: the home tab says so first.
    await app.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
    // Opened anew after the change of unit, so the rows must belong to the new unit and not be
    // left over from the first.
    await openUkeys(app)
    await expect(top(app).getByTestId('ukey-row')).toHaveCount(5)
    await expect(top(app).getByTestId('list-end')).toHaveCount(0)
  })

  test('a failed list shows the service’s message and the list’s failure', async ({ app, standIn }) => {
    await logInAsUnit(app)
    // The failure lasts for one reply, so pressing the failure line loads the real list and its
    // seven rows appear without reopening the page.
    standIn.scenario({ path: `${API}/ukey/manager/list`, code: 0, msg: '查询失败', times: 1 })
    await openUkeys(app)
    await expect(toastText(app, '查询失败')).toBeVisible()
    await expect(top(app).getByText('加载失败，点击重新加载')).toBeVisible()
    await top(app).getByText('加载失败，点击重新加载').click()
    await expect(top(app).getByTestId('ukey-row')).toHaveCount(7)
  })
})

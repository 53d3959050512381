/*
 * Runs each submitting page against a reply that claims success but lacks the envelope, and checks
 * that the page treats it as a failure. Each entry in cases describes one page: how to fill it,
 * the tap that sends, and what must still be there afterwards. The loop at the end turns every
 * entry into a test of its own. It lets fill finish against ordinary replies, then sets the plain
 * reply for the entry's path, taps, and checks the error toast, the recorded call, the route and
 * the kept input. An entry must therefore leave the sending tap to submit, or the request would go
 * out before the plain reply is in place.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { formUsable, logIn, logInAsUnit, open, pick, sentSms, stored, toastText, typePin, calls } from './helpers'
import { fillPersonForm, fillUnitForm, field as applicantField, openUnitPage, personButton, unitButton, PASSWORD as APPLICANT_PASSWORD } from './applicantForm'
import { makePdf } from './pdfFixture'
import { NEW_PERSON, NEW_UNIT } from '../dev-service/model/fixtures/applicants'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { LONE_ACCOUNT_PHONE } from '../dev-service/model/fixtures/accounts'
import { SEAL_PASSWORD } from '../dev-service/model/fixtures/subjects'
import { pathOf } from '../src/config/routes'

// Anyone on the way (a proxy, a captive portal) can answer a call with a plain body that claims
// success. Every page that submits takes it for the failure it is: it says so, stays, and keeps
// what was typed, while the service stored nothing.

const API = '/webApi2/api'
/**
 * The toast text expected for every entry, whatever message the claim itself carries.
 */
const UNREADABLE = '未知错误，请联系管理员！'
const top = (page: Page) => topRoute(page)
/**
 * The test id sits on a wrapper, so this reaches the native control inside it, which fill and
 * toHaveValue need.
 */
const input = (page: Page, testId: string) => top(page).getByTestId(testId).locator('input, textarea')
/**
 * The exact match keeps a longer hint that contains the same words from being picked as well.
 */
const byPlaceholder = (page: Page, text: string) => top(page).getByPlaceholder(text, { exact: true })

async function captchaAnswer(page: Page, standIn: StandIn): Promise<string> {
  return ((await (await page.request.get(`${standIn.url}/__test/captcha`)).json()) as { answer: string }).answer
}

/**
 * The phone is handed on to logIn as it is; the phone change entry is the one that names an
 * account, the others leave it undefined.
 */
async function openMine(page: Page, cell: string, phone?: string): Promise<void> {
  await logIn(page, phone)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await top(page).getByTestId(`cell-${cell}`).click()
}

async function openMySeal(page: Page): Promise<void> {
  await logInAsUnit(page)
  await page.getByTestId('tile-seal').click()
  await expect(top(page)).toHaveAttribute('data-route', pathOf('mySeal'))
}

interface SubmitCase {
  page: string
  /** The call answered without the envelope. */
  path: string
  /** What that answer claims. */
  claim: unknown
  /** How many answers are unsealed; all when absent. */
  times?: number
  /** Opens the page and types; ends just before the tap that sends. */
  fill(page: Page, standIn: StandIn): Promise<void>
  /**
   * Holds just the tap that sends. The loop sets the plain reply between fill and this call, so
   * calls made to the same path during fill are still answered normally.
   */
  submit(page: Page): Promise<void>
  /** The route the page stays on. */
  stays: string
  /** What the user typed is still there. */
  kept(page: Page): Promise<void>
  /** The success it must not show. */
  success?: string
}

/**
 * The claims differ in shape, for instance the string '00' for feedback and the number 1
 * elsewhere, and signing nests its result in data.
 */
const cases: SubmitCase[] = [
  {
    page: 'feedback',
    path: `${API}/ProposalController/addProposal`,
    claim: { code: '00', msg: '提交成功' },
    async fill(page, standIn) {
      await logIn(page)
      await open(page, pathOf('about'))
      await open(page, pathOf('feedback'))
      await input(page, 'feedback-opinion').fill('希望增加批量签署')
      // This first tap sends no feedback yet; it brings up the captcha dialog, whose confirm
      // button is the sending tap in submit.
      await top(page).getByTestId('feedback-submit').click()
      const dialog = page.getByTestId('captcha-dialog')
      await expect(dialog.getByTestId('captcha-picture').locator('img')).toBeVisible()
      await dialog.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(page, standIn))
    },
    submit: (page) => page.getByTestId('captcha-dialog').getByRole('button', { name: '确定' }).click(),
    stays: pathOf('feedback'),
    kept: (page) => expect(input(page, 'feedback-opinion')).toHaveValue('希望增加批量签署'),
    success: '感谢您的反馈',
  },
  {
    page: 'invoice request',
    path: `${API}/invoice/apply`,
    claim: { code: 1 },
    async fill(page) {
      await logInAsUnit(page)
      await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
      await top(page).getByTestId('cell-权益记录').click()
      await expect(top(page).getByTestId('order-card').first()).toBeVisible()
      await top(page).getByTestId('invoice-start').click()
      await top(page).getByTestId('order-check').first().click()
      await top(page).getByTestId('invoice-next').click()
      await expect(top(page)).toHaveAttribute('data-route', pathOf('orderInvoice'))
      await input(page, 'invoice-address').fill('广州市天河区科技园')
      // Opens the confirmation and stops there; the button inside it is what sends the request.
      await top(page).getByTestId('invoice-submit').click()
    },
    submit: (page) => page.getByTestId('invoice-confirm').getByTestId('invoice-confirm-submit').click(),
    stays: pathOf('orderInvoice'),
    kept: (page) => expect(input(page, 'invoice-address')).toHaveValue('广州市天河区科技园'),
  },
  {
    page: 'online personal application',
    path: `${API}/reg/v2/person/submit`,
    claim: { code: 1, msg: '提交成功' },
    async fill(page, standIn) {
      await formUsable(page)
      await open(page, pathOf('personOnlineSecond'))
      await fillPersonForm(page, standIn)
    },
    submit: (page) => personButton(page).click(),
    stays: pathOf('personOnlineSecond'),
    // The result view is looked for inside the same top route, so an unchanged route would not by
    // itself rule out a success screen. Its absence is checked next to the typed values.
    async kept(page) {
      await expect(applicantField(page, '请输入实名手机号码')).toHaveValue(NEW_PERSON.mobile)
      await expect(applicantField(page, '请设置登录密码')).toHaveValue(APPLICANT_PASSWORD)
      await expect(top(page).getByTestId('result-view')).toHaveCount(0)
    },
  },
  {
    page: 'online enterprise application',
    path: `${API}/reg/v2/company/submit`,
    claim: { code: 1, msg: '提交成功' },
    async fill(page, standIn) {
      await formUsable(page)
      await openUnitPage(page)
      await fillUnitForm(page, standIn)
    },
    submit: (page) => unitButton(page).click(),
    stays: pathOf('unitOnlineFirst'),
    // As with the personal form, the missing result view is what shows that the unit form has not
    // given way to a success screen.
    async kept(page) {
      await expect(applicantField(page, '请输入法定代表人实名手机号码')).toHaveValue(NEW_UNIT.legalMobile)
      await expect(applicantField(page, '请设置您的登录密码')).toHaveValue(APPLICANT_PASSWORD)
      await expect(top(page).getByTestId('result-view')).toHaveCount(0)
    },
  },
  {
    page: 'unit name change',
    path: `${API}/cust/modify/companyName`,
    claim: { code: 1 },
    async fill(page, standIn) {
      await openMine(page, '单位管理')
      await top(page).getByTestId('unit-card').filter({ hasText: '示例科技有限公司' }).first().getByRole('button', { name: '变更信息' }).click()
      await page.getByRole('button', { name: '变更单位名称' }).click()
      for (const label of ['上传营业执照', '上传单位变更通知书']) {
        // The listener is set up before the tap and awaited after it; started later, it could miss
        // the chooser event and wait until the timeout.
        const chooser = page.waitForEvent('filechooser')
        await top(page).getByRole('button', { name: label }).click()
        // PNG is declared below the array, which works because this body runs when the test does,
        // after the whole module has been evaluated. Reading it directly in an entry's property
        // would throw while the file loads.
        await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG })
        // Waiting for this preview keeps the second upload from starting before the first has
        // landed.
        await expect(top(page).getByRole('button', { name: label }).getByTestId('upload-preview')).toBeVisible()
      }
      // The test does not type the new name; the page has to supply it after the uploads, so this
      // wait must come before moving on.
      await expect(byPlaceholder(page, '请输入变更后单位名称')).toHaveValue('新示例科技有限公司')
      await top(page).getByTestId('change-next').click()
      await expect(top(page)).toHaveAttribute('data-route', pathOf('phoneCode'))
      await top(page).getByTestId('sms-input').fill(await sentSms(standIn, '13800000000'))
      // The SMS code is spent here, on a separate route. The change itself goes out later, from
      // the confirmation that submit taps.
      await top(page).getByRole('button', { name: '下一步' }).click()
    },
    submit: (page) => page.getByTestId('change-confirm').getByRole('button', { name: '确认' }).click(),
    // The SMS check has taken the user back to the change, where the confirmation sends.
    stays: pathOf('enterpriseInfoChange'),
    async kept(page) {
      await expect(byPlaceholder(page, '请输入变更后单位名称')).toHaveValue('新示例科技有限公司')
      // One preview for each of the two pictures uploaded in fill.
      await expect(top(page).getByTestId('upload-preview')).toHaveCount(2)
    },
    success: '单位名称变更成功！',
  },
  {
    page: 'login password change',
    path: `${API}/cust/updatePassword`,
    claim: { code: 1 },
    async fill(page, standIn) {
      await openMine(page, '账号与安全')
      await top(page).getByTestId('row-password').click()
      await top(page).getByTestId('sms-button').click()
      await expect(toastText(page, '验证码已发送')).toBeVisible()
      await input(page, 'field-smsCode').fill(await sentSms(standIn, DEMO_ACCOUNT.phone))
      await input(page, 'field-password').fill('Newpass#2027')
      await input(page, 'field-password2').fill('Newpass#2027')
    },
    submit: (page) => top(page).getByTestId('submit').click(),
    stays: pathOf('resetPassword'),
    // Both password fields are checked, since a page that clears just one of them would still make
    // the user type again.
    async kept(page) {
      await expect(input(page, 'field-password')).toHaveValue('Newpass#2027')
      await expect(input(page, 'field-password2')).toHaveValue('Newpass#2027')
    },
  },
  {
    page: 'phone change',
    path: `${API}/cust/modify/phone`,
    claim: { code: 1 },
    async fill(page, standIn) {
      await openMine(page, '账号与安全', LONE_ACCOUNT_PHONE)
      await top(page).getByTestId('row-modify-phone').click()
      await input(page, 'field-phone').fill('13900000002')
      await top(page).getByTestId('sms-button').click()
      const dialog = page.getByTestId('captcha-dialog')
      // A data URL in src means that the picture has arrived, and with it the captcha whose answer
      // is fetched next.
      await expect(dialog.locator('img')).toHaveAttribute('src', /^data:image\/png/)
      await dialog.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(page, standIn))
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
      await expect(toastText(page, '验证码已发送')).toBeVisible()
      // The code is read for the new number typed above, not for the number the account logged in
      // with.
      await input(page, 'field-code').fill(await sentSms(standIn, '13900000002'))
    },
    submit: (page) => top(page).getByTestId('submit').click(),
    stays: pathOf('resetPassword'),
    kept: (page) => expect(input(page, 'field-phone')).toHaveValue('13900000002'),
  },
  {
    page: 'seal password change',
    path: `${API}/ent/v2/updateSealPwd`,
    claim: { code: 1 },
    async fill(page) {
      await openMySeal(page)
      // Role names match by substring unless exact is set, so this keeps out other buttons whose
      // names merely contain "管理".
      await top(page).getByTestId('seal-S0001').getByRole('button', { name: '管理', exact: true }).click()
      await page.locator('.van-action-sheet').getByRole('button', { name: '修改密码' }).click()
      await byPlaceholder(page, '请输入原签署密码').fill(SEAL_PASSWORD)
      await byPlaceholder(page, '请输入新签署密码').fill('246810')
      await byPlaceholder(page, '请再次输入新签署密码').fill('246810')
    },
    submit: (page) => top(page).getByTestId('submit').click(),
    stays: pathOf('resetSealPassword'),
    kept: (page) => expect(byPlaceholder(page, '请再次输入新签署密码')).toHaveValue('246810'),
  },
  {
    page: 'seal password set to enable a seal',
    path: `${API}/ent/v2/enableC`,
    claim: { code: 1 },
    async fill(page, standIn) {
      // A unit that enables without a face check.
      standIn.server.store.data.faceChecks = {}
      await openMySeal(page)
      await top(page).getByTestId('seal-S0002').getByRole('button', { name: '立即启用' }).click()
      await byPlaceholder(page, '请输入6位数字签署密码').fill('135790')
      await byPlaceholder(page, '请再次输入签署密码').fill('135790')
    },
    submit: (page) => top(page).getByTestId('submit').click(),
    stays: pathOf('resetSealPassword'),
    // Besides the kept password, neither trace of an enabled seal may appear: the enabled view on
    // the page or the startSeal entry in storage.
    async kept(page) {
      await expect(byPlaceholder(page, '请再次输入签署密码')).toHaveValue('135790')
      await expect(top(page).getByTestId('enabled-view')).toHaveCount(0)
      expect(await stored(page, 'startSeal')).toBeUndefined()
    },
  },
  {
    page: 'signing',
    path: `${API}/signseal/signResult`,
    claim: { code: 1, data: { result: '1' } },
    times: 3,
    // This entry differs from the others in how it ends. The first three result replies are plain,
    // and the loop expects the error toast and the sign route during that time. The test does not
    // tap again, so the page itself has to ask once more; when the three are used up, the fourth
    // reply is an ordinary one and kept waits up to 20 seconds for the finish route.
    async fill(page) {
      await logInAsUnit(page)
      await page.getByTestId('tile-sign').click()
      await pick(page, { name: '合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([{ width: 595, height: 842 }]) })
      await top(page).getByTestId('sign-now').click()
      await top(page).getByTestId('start-sign').click()
      await expect(top(page)).toHaveAttribute('data-route', pathOf('sign'))
      await top(page).getByTestId('seal-panel').getByTestId('seal-S0001').click()
      await top(page).getByTestId('seal-panel').getByTestId('sign-confirm').click()
      await typePin(page, SEAL_PASSWORD, '01')
    },
    // Confirms the password dialog filled by typePin. The exact name avoids other buttons that
    // contain the same word.
    submit: (page) => page.locator('.van-dialog:visible').getByRole('button', { name: '确认', exact: true }).click(),
    stays: pathOf('sign'),
    // Only the service's own sealed word ends it as signed.
    kept: (page) => expect(top(page)).toHaveAttribute('data-route', pathOf('signFinish'), { timeout: 20_000 }),
  },
  {
    page: 'download folder choice',
    path: `${API}/user/setAppParam`,
    claim: { code: 1 },
    async fill(page) {
      await openMine(page, '存储目录')
      await top(page).getByTestId('folder-cell').click()
      await expect(top(page)).toHaveAttribute('data-route', pathOf('fileSetList'))
      await top(page).getByTestId('folder-new').click()
      const dialog = page.getByTestId('folder-dialog')
      await dialog.getByPlaceholder('请输入文件目录名称').fill('报告')
      await dialog.getByRole('button', { name: '确定' }).click()
      // The dialog has to be gone before the row beneath it is tapped.
      await expect(dialog).toBeHidden()
      await top(page).getByTestId('folder-row').filter({ hasText: '报告' }).click()
    },
    submit: (page) => top(page).getByTestId('folder-confirm').click(),
    stays: pathOf('fileSetList'),
    // The choice on the page and the saved setting are checked apart: the new folder stays
    // pressed, while the stored path still names the old one.
    async kept(page) {
      await expect(top(page).getByTestId('folder-row').filter({ hasText: '报告' })).toHaveAttribute('aria-pressed', 'true')
      expect(await stored(page, 'personal')).toMatchObject({ appSignPath: '/电子签章文件' })
    },
    success: '设置成功',
  },
  {
    page: 'delivery address',
    path: `${API}/cust/modifyContactInfo`,
    claim: { code: 1 },
    async fill(page) {
      await openMine(page, '账号与安全')
      await top(page).getByTestId('row-address').click()
      await expect(top(page)).toHaveAttribute('data-route', pathOf('addAddress'))
      // The door number is the single field typed here, so it is also the one that kept looks at.
      await byPlaceholder(page, '请输入门牌号').fill('科技园3栋')
    },
    submit: (page) => top(page).getByRole('button', { name: '保存地址' }).click(),
    stays: pathOf('addAddress'),
    kept: (page) => expect(byPlaceholder(page, '请输入门牌号')).toHaveValue('科技园3栋'),
    success: '保存成功',
  },
]

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGN4pqf3HwAFggJC/JnH0wAAAABJRU5ErkJggg==', 'base64')

test.describe('a reply without the envelope claims no success', () => {
  // Tests are registered while the file loads, one for each entry, so a failing page doesn't stop
  // the rest from running.
  for (const c of cases) {
    test(`${c.page}: the unsealed claim fails, the page stays and keeps what was typed`, async ({ app, standIn }) => {
      await c.fill(app, standIn)
      // Set after fill so that the steps leading up to the tap are not hit. An undefined times
      // makes every later reply on this path plain.
      standIn.scenario({ path: c.path, plainBody: c.claim, times: c.times })
      await c.submit(app)
      // Awaited straight after the tap, because a toast goes away by itself and could be missed
      // after the pause below.
      await expect(toastText(app, UNREADABLE)).toBeVisible()
      // Shows that the request did go out, so the page's failure is not merely a form check that
      // stopped it locally.
      expect(calls(standIn, c.path).length).toBeGreaterThan(0)
      // Long enough for a success page's delay to have moved on.
      await app.waitForTimeout(2500)
      // Checked after the pause, since a page that wrongly believed the claim might leave only
      // after showing its success for a moment.
      await expect(top(app)).toHaveAttribute('data-route', c.stays)
      if (c.success) await expect(toastText(app, c.success)).toHaveCount(0)
      await c.kept(app)
    })
  }
})

import type { Page } from '@playwright/test'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { calls, go, lastBody, logIn, open, stored, toastText, sentSms } from './helpers'
import { UNIT } from '../dev-service/model/fixtures/subjects'
import { pathOf } from '../src/config/routes'

const API = '/webApi2/api'
const CHANGE = pathOf('enterpriseInfoChange')
const GUIDE = pathOf('verifyGuide')
const WEB_VIEW = pathOf('faceVerification')
/**
 * Besides being the default upload, these bytes head the padded pictures of the size test.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGN4pqf3HwAFggJC/JnH0wAAAABJRU5ErkJggg==', 'base64')

/**
 * Logs in by itself, so the caller must not be logged in yet. The card is found by part of its
 * text, and the click fails if two cards contain the given name.
 */
async function openChange(page: Page, unit: string, choice: '变更单位名称' | '变更法定代表人'): Promise<void> {
  await logIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topRoute(page).getByTestId('cell-单位管理').click()
  await topRoute(page).getByTestId('unit-card').filter({ hasText: unit }).getByRole('button', { name: '变更信息' }).click()
  await page.getByRole('button', { name: choice }).click()
  await expect(topRoute(page)).toHaveAttribute('data-route', CHANGE)
}

async function upload(page: Page, label: string, name = 'picture.png', buffer = PNG): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await topRoute(page).getByRole('button', { name: label }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
  // Waiting for the preview keeps the next step from running while the picture is still on its
  // way.
  await expect(topRoute(page).getByRole('button', { name: label }).getByTestId('upload-preview')).toBeVisible()
}

/**
 * Only clicks and waits for no outcome, because the press may lead to a toast, a dialog or another
 * page; the caller checks which.
 */
const next = (page: Page) => topRoute(page).getByTestId('change-next').click()

/** The SMS page: the code the stand-in sent to the legal representative on file, then "下一步". */
async function passSms(page: Page, standIn: StandIn): Promise<void> {
  const sms = topRoute(page)
  await expect(sms).toHaveAttribute('data-route', pathOf('phoneCode'))
  // The countdown shows that the page has begun its wait for a code; reading the sent code before
  // that could come too early.
  await expect(sms.getByTestId('sms-again')).toContainText('s)')
  await sms.getByTestId('sms-input').fill(await sentSms(standIn, '13800000000'))
  await sms.getByRole('button', { name: '下一步' }).click()
}

const faceCases = [
  {
    choice: '变更单位名称' as const,
    businessType: '7',
    done: '单位名称变更成功！',
    // No name is typed: the licence upload fills the new name from what it reads.
    fill: async (page: Page) => {
      await upload(page, '上传营业执照')
      await upload(page, '上传单位变更通知书')
    },
    // Back down to the mine tab, which shows first and takes the refresh; the home tab's switcher has the new name too.
    afterwards: async (page: Page) => {
      // The number of pages to go back is not fixed, so the loop steps until the mine tab is on
      // top. That tab must lie further down the history, or only the test's timeout ends the loop.
      while ((await topRoute(page).getAttribute('data-route')) !== pathOf('mine')) await page.goBack()
      await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
      await expect(topRoute(page)).toHaveAttribute('data-route', pathOf('home'))
      await topRoute(page).getByTestId('subject-bar').click()
      const entries = topRoute(page).getByTestId('change-company').getByTestId('subject-entry')
      await expect(entries.filter({ hasText: '新示例科技有限公司' })).toHaveCount(1)
      // The new name contains the old one from its second character on, so the pattern is anchored
      // at the start; a plain text filter would also count the renamed entry.
      await expect(entries.filter({ hasText: /^示例科技有限公司/ })).toHaveCount(0)
    },
  },
  {
    choice: '变更法定代表人' as const,
    businessType: '8',
    done: '法定代表人变更成功！',
    // Name and identity number come from the portrait upload. The mobile has to be typed, and must
    // be the new representative's own: the one on file is refused.
    fill: async (page: Page) => {
      await upload(page, '上传营业执照')
      await upload(page, '上传身份证人像面')
      await upload(page, '上传身份证国徽面')
      await topRoute(page).getByPlaceholder('请输入实名手机号码').fill('13900000009')
      await upload(page, '上传单位变更通知书')
    },
  },
]

test.describe('unit information change', () => {
  test('a name change: checks in order, OCR fill, the check-failed dialog, SMS without a face check, and the new name everywhere', async ({ app, standIn }) => {
    await openChange(app, '示例科技有限公司', '变更单位名称')
    const change = topRoute(app)
    await expect(change.getByTestId('current-name')).toHaveText('示例科技有限公司')
    await next(app)
    await expect(toastText(app, '请上传营业执照！')).toBeVisible()

    await upload(app, '上传营业执照')
    await expect(change.getByPlaceholder('请输入变更后单位名称')).toHaveValue('新示例科技有限公司')
    await change.getByPlaceholder('请输入变更后单位名称').fill('  示例新科技有限公司 ')
    await next(app)
    await expect(toastText(app, '请先上传单位变更通知书！')).toBeVisible()
    await upload(app, '上传单位变更通知书')

    // The registry knows the unit by the name its new licence reads, not by the one typed.
    await next(app)
    const failed = app.getByTestId('change-check-failed')
    await expect(failed).toContainText('单位信息核验不通过，请检查单位名称是否正确')
    // The name was typed with two spaces before and one after, and is expected here without them,
    // so the form trims it before sending.
    expect(lastBody(standIn, `${API}/cust/modify/verifyCompany`)).toMatchObject({ companyName: '示例新科技有限公司' })
    await failed.getByRole('button', { name: '我知道了' }).click()
    await expect(failed).toBeHidden()

    // The refusal leaves the uploads in place, so correcting the name is enough to go on.
    await change.getByPlaceholder('请输入变更后单位名称').fill('新示例科技有限公司')
    await next(app)
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('phoneCode'))
    const sms = topRoute(app)
    await expect(sms.getByTestId('sms-phone')).toHaveText('法定代表人手机号：138****0000')
    await expect(sms.getByTestId('sms-again')).toContainText('s)')
    await sms.getByTestId('sms-again').click()
    // Pressing the button while its countdown runs must send nothing: the count stays at the one
    // code sent when the page opened.
    expect(calls(standIn, `${API}/cust/modify/vcode`)).toHaveLength(1)
    await sms.getByTestId('sms-input').fill('12345')
    await sms.getByRole('button', { name: '下一步' }).click()
    await expect(toastText(app, '请输入完整的验证码')).toBeVisible()
    // A code of five digits is stopped in the page, so the service has not been asked to verify
    // anything yet.
    expect(calls(standIn, `${API}/cust/modify/verifySmsCode`)).toHaveLength(0)
    await sms.getByTestId('sms-input').fill(await sentSms(standIn, '13800000000'))
    await sms.getByRole('button', { name: '下一步' }).click()

    const confirm = app.getByTestId('change-confirm')
    await expect(confirm).toContainText('单位名称变更提交后，原单位已申领印章将会注销，已购买权益将会失效')
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('changeSealPawSuc'))
    await expect(topRoute(app)).toContainText('单位名称变更成功！')

    // The list asked afresh shows the new name.
    await app.evaluate(() => window.__eseal.emit('ApplyUnitSuccess'))
    // A single step back from the result reaches the unit list, so the form and the SMS page no
    // longer lie in between.
    await app.goBack()
    await expect(topRoute(app).getByTestId('unit-card').first()).toContainText('新示例科技有限公司')
  })

  test('a legal-representative change: OCR of the portrait side, its checks, the mobile check dialog and the submit after the SMS check', async ({ app, standIn }) => {
    await openChange(app, '示例科技有限公司', '变更法定代表人')
    const change = topRoute(app)
    await upload(app, '上传营业执照')
    await next(app)
    await expect(toastText(app, '请上传身份证人像面！')).toBeVisible()
    await upload(app, '上传身份证人像面')
    await expect(change.getByPlaceholder('请输入新法定代表人姓名')).toHaveValue('张伟')
    await expect(change.getByPlaceholder('请输入身份证号')).toHaveValue('110101199003070011')
    // A picture the service cannot read empties what it filled.
    await upload(app, '上传身份证人像面', 'unreadable.png')
    await expect(change.getByPlaceholder('请输入新法定代表人姓名')).toHaveValue('')
    await upload(app, '上传身份证国徽面')
    await change.getByPlaceholder('请输入新法定代表人姓名').fill('张伟')
    // Only the last digit differs from the valid number. The weighted sum of the first 17 digits
    // is 154, which leaves 0 when divided by 11 and calls for the check digit 1, so a final 2 is
    // refused.
    await change.getByPlaceholder('请输入身份证号').fill('110101199003070012')
    await next(app)
    await expect(toastText(app, '请输入合法的身份证号！')).toBeVisible()
    await change.getByPlaceholder('请输入身份证号').fill('110101199003070011')
    // The number on file is the current legal representative's, not the new one's.
    await change.getByPlaceholder('请输入实名手机号码').fill('13800000000')
    await upload(app, '上传单位变更通知书')
    await next(app)
    await expect(app.getByTestId('change-check-failed')).toContainText('新法定代表人信息核验不通过，请检查手机号码是否为法人实名手机号码')
    await app.getByTestId('change-check-failed').getByRole('button', { name: '我知道了' }).click()

    await change.getByPlaceholder('请输入实名手机号码').fill('13900000009')
    await next(app)
    const sms = topRoute(app)
    await expect(sms).toHaveAttribute('data-route', pathOf('phoneCode'))
    await expect(sms.getByTestId('sms-again')).toContainText('s)')
    // The form now holds the new representative's mobile, yet the code is read from the number on
    // file: the current representative approves the change.
    await sms.getByTestId('sms-input').fill(await sentSms(standIn, '13800000000'))
    await sms.getByRole('button', { name: '下一步' }).click()
    const confirm = app.getByTestId('change-confirm')
    await expect(confirm).toContainText('法定代表人变更提交后')
    // The confirmation lies over the change page, so the SMS page must have closed before anything
    // is submitted.
    await expect(topRoute(app)).toHaveAttribute('data-route', CHANGE)
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect(topRoute(app)).toContainText('法定代表人变更成功！')
    // The mobile check ran for a refused number first; the last body must carry the corrected one.
    expect(lastBody(standIn, `${API}/cust/modify/verifyMobile`)).toMatchObject({ name: '张伟', idcard: '110101199003070011', mobile: '13900000009' })
    // The list asked afresh shows the new legal representative.
    await app.evaluate(() => window.__eseal.emit('ApplyUnitSuccess'))
    await app.goBack()
    await expect(topRoute(app).getByTestId('unit-card').first()).toContainText('法定代表人：张*')
  })

  test('a picture of exactly 5 242 880 bytes is uploaded; one byte more is refused before any call', async ({ app, standIn }) => {
    await openChange(app, UNIT.name, '变更单位名称')
    const uploads = () => calls(standIn, `${API}/cust/modify/upload`)
    // Zero bytes pad the picture to the exact size wanted. The limit is 5 × 1024 × 1024 = 5242880,
    // so 5242881 is the smallest size refused.
    const sized = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)])
    // The upload helper cannot serve here, as it waits for a preview that a refused picture does
    // not get.
    const chooser = app.waitForEvent('filechooser')
    await topRoute(app).getByRole('button', { name: '上传营业执照' }).click()
    await (await chooser).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: sized(5242881) })
    await expect(toastText(app, '图片不能超过5M')).toBeVisible()
    expect(uploads()).toHaveLength(0)

    await upload(app, '上传营业执照', 'limit.png', sized(5242880))
    // One call in total: the accepted picture's, with none left over from the refused one.
    expect(uploads()).toHaveLength(1)
  })

  for (const c of faceCases) {
    test(`${c.choice} where the service asks for a face check: SMS, the face guide and page, then back to the change and its submit`, async ({ app, standIn }) => {
      // This has to be in the store before the form is submitted. It is set for one unit and one
      // kind of change, so the other tests go from the SMS page straight to the confirmation.
      standIn.server.store.data.faceChecks[UNIT.custNo].push(c.businessType)
      await openChange(app, UNIT.name, c.choice)
      await c.fill(app)
      await next(app)
      await passSms(app, standIn)

      await expect(topRoute(app)).toHaveAttribute('data-route', GUIDE)
      await expect(topRoute(app).getByTestId('guide-line')).toHaveText('在业务服务过程中，您需要完成身份验证，验证过程中需要您进行以下操作：')
      await topRoute(app).getByTestId('face-consent').click()
      await topRoute(app).getByRole('button', { name: '下一步' }).click()
      await expect(topRoute(app)).toHaveAttribute('data-route', WEB_VIEW)
      expect(lastBody(standIn, `${API}/flow/generate`)).toEqual({ batchNo: '', businessType: c.businessType, entCustNo: UNIT.custNo })
      // The check runs inside an embedded frame, which page locators do not reach into, so the
      // button is looked up through the frame.
      await app.frameLocator('[data-testid=face-frame]').getByRole('button', { name: '核验通过' }).click()
      await expect(topRoute(app).getByTestId('face-passed')).toContainText('人脸核验通过!')

      // Back on the change page, which may now submit.
      const confirm = app.getByTestId('change-confirm')
      // Nothing is pressed after the check has passed: the app finds its own way back, hence the
      // longer wait.
      await expect(confirm).toBeVisible({ timeout: 8000 })
      await expect(topRoute(app)).toHaveAttribute('data-route', CHANGE)
      await confirm.getByRole('button', { name: '确认' }).click()
      await expect(topRoute(app)).toContainText(c.done)
      // Only the name change has further checks, so the call is skipped for the other case.
      await c.afterwards?.(app)
    })
  }

  test('a name change that went through: after a fresh log-in every page names the unit anew, its seals are cancelled and its bought rights ended', async ({ app, standIn }) => {
    const NEW_NAME = '新示例科技有限公司'
    await openChange(app, UNIT.name, '变更单位名称')
    await faceCases[0].fill(app)
    await next(app)
    await passSms(app, standIn)
    await app.getByTestId('change-confirm').getByRole('button', { name: '确认' }).click()
    await expect(topRoute(app)).toContainText('单位名称变更成功！')
    while ((await topRoute(app).getAttribute('data-route')) !== pathOf('mine')) await app.goBack()
    // Logging out and in again means the pages below are checked in a new session, not in the one
    // that made the change.
    await topRoute(app).getByTestId('log-out').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('login'))

    await logIn(app)
    await app.getByTestId('subject-bar').click()
    const entries = app.getByTestId('change-company').getByTestId('subject-entry')
    await expect(entries.filter({ hasText: /^示例科技有限公司/ })).toHaveCount(0)
    await entries.filter({ hasText: NEW_NAME }).click()
    await expect(app.getByTestId('subject-name')).toHaveText(NEW_NAME)
    // The stored record holds the name in two places, and both must have changed.
    expect(await stored(app, 'userinfo')).toMatchObject({ info: { subname: NEW_NAME, zh_info: { qyzhRzqymc: NEW_NAME } } })

    // My seals: the unit anew, and every seal it held cancelled.
    await app.getByTestId('tile-seal').click()
    await expect(topRoute(app).getByTestId('unit-name')).toHaveText(NEW_NAME)
    for (const id of ['S0001', 'S0002', 'S0003', 'S0011']) await expect(topRoute(app).getByTestId(`seal-${id}`).locator('[data-badge]')).toHaveAttribute('data-badge', 'has_cancelled')
    await app.goBack()

    // The rights it bought have ended; the gifts stay.
    await open(app, pathOf('equityUnitList'))
    const rights = topRoute(app)
    await expect(rights.getByTestId('subject-row-name')).toHaveText(NEW_NAME)
    const paid = rights.getByTestId('equity-group').filter({ hasText: '已付费印章' }).getByTestId('equity-card')
    // The count comes first because all() does not wait: on a list not yet drawn the loop would
    // run zero times and pass without checking a card.
    await expect(paid).toHaveCount(3)
    for (const card of await paid.all()) await expect(card.getByTestId('equity-tag')).toHaveText('已到期')

    // My units and the mine tab.
    await go(app, 'switchTab', pathOf('mine'))
    await expect(topRoute(app).getByTestId('subject-name')).toHaveText(NEW_NAME)
    await topRoute(app).getByTestId('cell-单位管理').click()
    await expect(topRoute(app).getByTestId('unit-card').first()).toContainText(NEW_NAME)
  })
})

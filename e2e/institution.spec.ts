import type { Page } from '@playwright/test'
import { PDFDocument, PDFTextField } from 'pdf-lib'
import { readFile } from 'node:fs/promises'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { calls, formUsable, lastBody, logIn, open, stack, toastText } from './helpers'
import { APPLICANT_PICTURES, NEW_INSTITUTION as INST } from '../dev-service/model/fixtures/applicants'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { UNIT } from '../dev-service/model/fixtures/subjects'
import { INSTITUTION_SWITCHES_PATH } from '../dev-service/routes/institution'
import { pathOf } from '../src/config/routes'

const LOGIN = pathOf('login')
const HOME = pathOf('home')
const TYPE = pathOf('selectType')
const FIRST = pathOf('causeOnlineFirst')
const SECOND = pathOf('causeOnlineSecond')
const THIRD = pathOf('causeOnlineThird')
const PICKER = pathOf('otherSeal')
const GUIDE = pathOf('verifyGuide')
const API = '/webApi2/api'
const PASSWORD = 'Apply2024'

type Picture = keyof typeof APPLICANT_PICTURES

const here = (page: Page) => topRoute(page)
const field = (page: Page, name: string) => here(page).locator(`input[name="${name}"]`)
/**
 * The name is matched exactly, because Playwright otherwise accepts any button whose name contains
 * the text.
 */
const next = (page: Page) => here(page).getByRole('button', { name: '下一步', exact: true })

async function upload(page: Page, label: string, picture: Picture): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it first would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await here(page).getByRole('button', { name: label, exact: true }).click()
  await (await chooser).setFiles({ name: `${picture}.png`, mimeType: 'image/png', buffer: APPLICANT_PICTURES[picture]() })
}

/** Through the type choice to the documents page of the role. */
async function openFirst(page: Page, role: '法定代表人' | '单位负责人'): Promise<void> {
  await open(page, TYPE)
  await here(page).getByRole('radio', { name: '事业单位' }).click()
  await here(page).getByRole('radio', { name: role }).click()
  await next(page).click()
  await expect(here(page)).toHaveAttribute('data-route', FIRST)
}

/** The documents of a role, each uploaded and read. */
async function uploadDocuments(page: Page, head: boolean, licence: Picture = 'institutionLicence'): Promise<void> {
  await upload(page, '上传单位营业执照、组织机构代码证、 成立文件（大小限制5M）等', licence)
  await upload(page, '上传法定代表人身份证人像面', 'institutionLegalIdFront')
  await upload(page, '上传法定代表人身份证国徽面', 'idBack')
  if (head) {
    await upload(page, '上传负责人身份证人像面', 'headIdFront')
    await upload(page, '上传负责人身份证国徽面', 'idBack')
  }
  // Uploads above follow each other without a wait, so this count is what holds the test until all
  // are done. It is exact: three slots for the legal representative, five with the head's two, and
  // a preview left by an earlier attempt would have to be one of these.
  await expect(here(page).getByTestId('upload-preview')).toHaveCount(head ? 5 : 3)
}

/** Asks for the SMS code through the captcha dialog and types the code the stand-in sent. */
async function smsCode(page: Page, standIn: StandIn, phone: string): Promise<void> {
  await here(page).getByTestId('sms-button').click()
  const dialog = here(page).getByTestId('captcha-dialog')
  await expect(dialog.getByAltText('图形验证码')).toBeVisible()
  // The picture is visible by now, so the captcha request has been recorded and its bizCode
  // belongs to the picture on screen.
  const { bizCode } = lastBody<{ bizCode: string }>(standIn, `${API}/reg/captcha`)
  const { answer } = (await (await fetch(`${standIn.url}/__test/captcha?key=institution:${bizCode}`)).json()) as { answer: string }
  await dialog.getByPlaceholder('请输入图形验证码').fill(answer)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toastText(page, '验证码已发送')).toBeVisible()
  // The phone must be the number the page sends to, which is the applicant's: the unit head's if
  // there is one, else the legal representative's.
  const { code } = (await (await fetch(`${standIn.url}/__test/sms?phone=${phone}`)).json()) as { code: string }
  await field(page, 'smsCode').fill(code)
}

async function uploadLetter(page: Page): Promise<void> {
  // Any accepted picture will do as the letter, so the back of an ID card is reused. The count of
  // one holds because this page has no other upload.
  await upload(page, '上传授权书', 'idBack')
  await expect(here(page).getByTestId('upload-preview')).toHaveCount(1)
}

/** The letter template through the browser's download: its form fields as the service filled them. */
async function downloadLetter(page: Page): Promise<Record<string, string>> {
  // The download wait is registered before the tap, for the same reason as the file chooser.
  const download = page.waitForEvent('download')
  await here(page).getByRole('button', { name: '（下载授权书模板）' }).click()
  await expect(toastText(page, '文件已下载到：/Download/电子签章文件/授权书模板.pdf')).toBeVisible()
  const doc = await PDFDocument.load(await readFile(await (await download).path()))
  // An empty text field reads as undefined and becomes an empty string, as does a field of another
  // kind. A field that is absent from the form stays out of the record, so a test can tell blank
  // from missing.
  return Object.fromEntries(doc.getForm().getFields().map((f) => [f.getName(), f instanceof PDFTextField ? (f.getText() ?? '') : '']))
}

/**
 * Exact again, since seal kinds share parts of their names. The aria-pressed state of these
 * buttons tells whether a kind is chosen.
 */
const kindButton = (page: Page, name: string) => here(page).getByRole('button', { name, exact: true })

test.describe('institution application', () => {
  test('a unit head as a guest: papers, the filled letter, the checks, a kind from the picker, and the log-in page 6 s after success', async ({ app, standIn }) => {
    await formUsable(app)
    await app.getByRole('button', { name: '申领电子印章' }).click()
    await here(app).getByRole('button', { name: '申领单位电子公章' }).click()
    await here(app).getByRole('radio', { name: '事业单位' }).click()
    await here(app).getByRole('radio', { name: '单位负责人' }).click()
    await next(app).click()
    await expect(here(app)).toHaveAttribute('data-route', FIRST)
    await expect(here(app).locator('.van-nav-bar__title')).toHaveText('申领事业单位电子公章')
    await expect(here(app).locator('[data-testid^="slot-"]')).toHaveCount(5)
    await uploadDocuments(app, true)
    await next(app).click()

    await expect(here(app)).toHaveAttribute('data-route', SECOND)
    // Nothing has been typed on this page yet, so these values must have been carried over from
    // the uploaded papers.
    await expect(field(app, 'name')).toHaveValue(INST.name)
    await expect(field(app, 'creditNo')).toHaveValue(INST.creditCode)
    await expect(field(app, 'legalNameFzr')).toHaveValue(INST.headName)
    await expect(field(app, 'idNoFzr')).toHaveValue(INST.headIdcard)
    await field(app, 'mobile').fill(INST.legalMobile)
    await field(app, 'mobileFzr').fill(INST.headMobile)
    // The code goes to the applicant, the unit head.
    await smsCode(app, standIn, INST.headMobile)
    await field(app, 'password').fill(PASSWORD)
    await field(app, 'password2').fill(PASSWORD)
    await uploadLetter(app)
    await expect(next(app)).toBeEnabled()

    // A failed fill says so and does not fall back to the blank letter.
    standIn.scenario({ path: '/fc/form/pdf/formValueSet', code: '1', msg: '授权书填充失败', times: 1 })
    await here(app).getByRole('button', { name: '（下载授权书模板）' }).click()
    await expect(toastText(app, '授权书填充失败')).toBeVisible()
    expect(calls(standIn, `${API}/ali/oss/open/convert`)).toHaveLength(0)
    const letter = await downloadLetter(app)
    // Both contactWay and name are expected to hold the head's mobile number, while the head's own
    // name is in baileePerson.
    expect(letter).toMatchObject({ entrustUnit: INST.name, legalPerson: INST.legalName, baileePerson: INST.headName, contactWay: INST.headMobile, name: INST.headMobile })

    // Back to the documents and on again: what was entered here is kept.
    await app.goBack()
    await expect(here(app)).toHaveAttribute('data-route', FIRST)
    await next(app).click()
    await expect(here(app)).toHaveAttribute('data-route', SECOND)
    await expect(field(app, 'mobileFzr')).toHaveValue(INST.headMobile)
    await expect(field(app, 'password2')).toHaveValue(PASSWORD)
    await expect(here(app).getByTestId('upload-preview')).toHaveCount(1)
    await expect(next(app)).toBeEnabled()
    await next(app).click()

    await expect(here(app)).toHaveAttribute('data-route', THIRD)
    // Arrays are matched by length and order, so exactly two entries are expected, with the legal
    // representative under 01 before the head under 06.
    expect(lastBody(standIn, `${API}/reg/mobiles/verify`)).toMatchObject({ infos: [{ custRole: '01', mobile: INST.legalMobile }, { custRole: '06', mobile: INST.headMobile }] })
    await expect(kindButton(app, '法定名称章')).toHaveAttribute('aria-pressed', 'true')
    await expect(kindButton(app, '法定代表人名章')).toHaveAttribute('aria-pressed', 'true')
    await expect(kindButton(app, '财务专用章')).toHaveAttribute('aria-pressed', 'false')
    await expect(here(app).getByAltText('法定名称章预览')).toBeVisible()
    // Previews are requested for the two preselected kinds and not for the third one listed. The
    // codes are sorted because the two requests may arrive in either order.
    expect(calls(standIn, `${API}/reg/seal/preview`).map((c) => (c.body as { sealType: string }).sealType).sort()).toEqual(['01', '05'])

    // A double click stands for two quick taps. The picker must be on the stack once, or going
    // back would show it a second time.
    await here(app).getByRole('button', { name: '其他类型' }).dblclick()
    await expect(here(app)).toHaveAttribute('data-route', PICKER)
    expect((await stack(app)).filter((p) => p.startsWith(PICKER))).toHaveLength(1)
    await expect(here(app).getByRole('heading', { name: '办公类' })).toBeVisible()
    // Kinds already offered on the previous page must not appear again in the picker.
    for (const listed of ['法定名称章', '财务专用章', '法定代表人名章']) await expect(kindButton(app, listed)).toHaveCount(0)
    await expect(kindButton(app, '个人私章')).toHaveCount(0)
    // Confirming with nothing chosen gives a message and stays in the picker, which the following
    // tap relies on.
    await here(app).getByRole('button', { name: '确认' }).click()
    await expect(toastText(app, '您还未选择任何印章！')).toBeVisible()
    await kindButton(app, '办公室专用章').click()
    await expect(here(app).getByAltText('办公室专用章预览')).toBeVisible()
    await here(app).getByRole('button', { name: '确认' }).click()

    await expect(here(app)).toHaveAttribute('data-route', THIRD)
    await expect(kindButton(app, '办公室专用章')).toHaveAttribute('aria-pressed', 'true')
    await here(app).getByRole('button', { name: '提 交' }).click()
    await expect(here(app).getByTestId('apply-success')).toContainText('印章申领请求已成功提交!')
    // The two preselected kinds, 01 and 05, come first and the picked one, 11, is added, all
    // joined by commas into one string.
    expect(lastBody(standIn, `${API}/reg/seal/apply`)).toMatchObject({ sealType: '01,05,11' })
    await expect(here(app).getByTestId('apply-success')).toContainText('秒后将自动返回登录页...')
    // The page leaves by itself after a countdown of 6 s, so the limit of 8 s leaves a margin of
    // two.
    await expect(here(app)).toHaveAttribute('data-route', LOGIN, { timeout: 8000 })
    expect(await stack(app)).toEqual([LOGIN])
    // The account is looked up by the head's mobile, the number that received the code, and must
    // hold just this one unit.
    const account = standIn.server.store.data.accounts.find((a) => a.phone === INST.headMobile)
    expect(account?.units.map((u) => [u.entry.name, u.entry.custStatus])).toEqual([[INST.name, '00']])
  })

  test('a slot’s text uploads as its picture does, and gives way to the preview', async ({ app }) => {
    await formUsable(app)
    await openFirst(app, '法定代表人')
    const licence = here(app).getByTestId('slot-3')
    const note = licence.getByText('提示：如您提交多页成立文件，请合并后再上传')
    await expect(note).toBeVisible()
    const chooser = app.waitForEvent('filechooser')
    // The tap goes to the text and not to the button that upload uses; both must open the file
    // chooser.
    await licence.getByText('上传单位营业执照、组织机构代码证、 成立文件（大小限制5M）等').click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: APPLICANT_PICTURES.institutionLicence() })
    await expect(licence.getByTestId('upload-preview')).toBeVisible()
    await expect(licence.getByTestId('upload-text')).toHaveCount(0)
    // Another slot still shows its text, so the preview replaced the text of its own slot alone.
    await expect(here(app).getByTestId('slot-1').getByTestId('upload-text')).toBeVisible()
  })

  test('a guest legal representative: a refused picture, the unit check dialog, then the face check and the submit without a tap', async ({ app, standIn }) => {
    await fetch(standIn.url + INSTITUTION_SWITCHES_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ faceRequired: true }) })
    await formUsable(app)
    await openFirst(app, '法定代表人')
    await expect(here(app).locator('[data-testid^="slot-"]')).toHaveCount(3)
    await upload(app, '上传法定代表人身份证国徽面', 'refused')
    await expect(toastText(app, '图片不清晰，请重新上传')).toBeVisible()
    // A refused picture must leave no preview behind. The exact count of three in uploadDocuments
    // below depends on that as well.
    await expect(here(app).getByTestId('upload-preview')).toHaveCount(0)
    // A reply that opens to nothing is a failure with a message.
    standIn.scenario({ path: `${API}/reg/upload`, plainBody: {}, times: 1 })
    await upload(app, '上传法定代表人身份证国徽面', 'idBack')
    await expect(toastText(app, '未知错误，请联系管理员！')).toBeVisible()
    await expect(here(app).getByTestId('upload-preview')).toHaveCount(0)
    await uploadDocuments(app, false)
    await next(app).click()

    await expect(here(app)).toHaveAttribute('data-route', SECOND)
    await expect(field(app, 'legalNameFzr')).toHaveCount(0)
    // The name is deliberately not the one on the licence. It makes the unit check fail below, and
    // is put right after the dialog is closed.
    await field(app, 'name').fill('另一个研究院')
    await field(app, 'mobile').fill(INST.legalMobile)
    await smsCode(app, standIn, INST.legalMobile)
    await field(app, 'password').fill(PASSWORD)
    await field(app, 'password2').fill(PASSWORD)
    await uploadLetter(app)
    // Role "01" never has every value of the letter: the blank template comes.
    expect(await downloadLetter(app)).toMatchObject({ entrustUnit: '', legalPerson: '' })
    // No fill request at all: the choice of the blank template is made before anything is sent.
    expect(calls(standIn, '/fc/form/pdf/formValueSet')).toHaveLength(0)

    await next(app).click()
    await expect(here(app).getByTestId('check-failed')).toContainText('单位信息核验不通过，请检查：')
    await here(app).getByRole('button', { name: '知道了' }).click()
    await field(app, 'name').fill(INST.name)
    await next(app).click()

    await expect(here(app)).toHaveAttribute('data-route', GUIDE)
    // The bizCode in the route must be the one sent with the face check request, so the result can
    // be matched to this application.
    expect(await stack(app)).toContain(`${GUIDE}?business_type=3&type=2&bizCode=${lastBody<{ bizCode: string }>(standIn, `${API}/reg/face/require`).bizCode}`)
    await here(app).getByTestId('face-consent').click()
    await here(app).getByRole('button', { name: '下一步' }).click()
    await app.frameLocator('[data-testid=face-frame]').getByRole('button', { name: '核验通过' }).click()
    // No tap follows the passed check; the app has to submit and move on by itself. The single
    // submit call below shows that it does so once.
    await expect(here(app)).toHaveAttribute('data-route', THIRD, { timeout: 8000 })
    expect(calls(standIn, `${API}/reg/institution/submit`)).toHaveLength(1)
  })

  test('the legal representative logged in: own identity read-only, no SMS or password, the existence failure in the server\'s words, failures of the picker and the seal application, back where the choice was opened', async ({ app, standIn }) => {
    await logIn(app)
    await openFirst(app, '法定代表人')
    await expect(here(app).locator('.van-nav-bar__title')).toHaveText('事业单位认证')
    // An unreadable founding document still counts as uploaded; its data is typed.
    await uploadDocuments(app, false, 'unreadable')
    await next(app).click()

    await expect(here(app)).toHaveAttribute('data-route', SECOND)
    // The expected identity is read from the account in the store, not from the uploaded ID card,
    // since the page must show the person who is logged in.
    const person = standIn.server.store.data.accounts.find((a) => a.phone === DEMO_ACCOUNT.phone)!.person
    await expect(field(app, 'legalName')).toHaveValue(person.name)
    await expect(field(app, 'mobile')).toHaveValue(person.phoneNumber)
    // A boolean attribute without a value reads as an empty string, so this checks that readonly
    // is present.
    await expect(field(app, 'mobile')).toHaveAttribute('readonly', '')
    await expect(field(app, 'smsCode')).toHaveCount(0)
    await expect(field(app, 'password')).toHaveCount(0)
    await field(app, 'name').fill('示例第二研究所')
    // The code of a unit that is already registered. The reply must show as a toast in the
    // server's words, and the dialog of the guest's unit check must stay closed.
    await field(app, 'creditNo').fill(UNIT.creditCode)
    await uploadLetter(app)
    await next(app).click()
    await expect(toastText(app, '该单位已注册，请直接登录')).toBeVisible()
    await expect(here(app).getByTestId('check-failed')).toBeHidden()
    await field(app, 'creditNo').fill('12440100MB2C99999X')
    await next(app).click()

    await expect(here(app)).toHaveAttribute('data-route', THIRD)
    // An exact match and not a partial one: the body may carry the bizCode and nothing else, such
    // as the typed data.
    expect(lastBody(standIn, `${API}/cust/institution/submit`)).toEqual({ bizCode: expect.any(String) })
    // With the dictionary failing once, the picker has no kinds to offer. It shows the customer
    // service note and no confirm button, and going back still works.
    standIn.scenario({ path: `${API}/reg/seal/getTypeDict`, code: 0, msg: '字典暂不可用', times: 1 })
    await here(app).getByRole('button', { name: '其他类型' }).click()
    await expect(toastText(app, '字典暂不可用')).toBeVisible()
    await expect(here(app).getByText('更多印章，请联系客服!')).toBeVisible()
    await expect(here(app).getByRole('button', { name: '确认' })).toHaveCount(0)
    await app.goBack()
    await expect(here(app)).toHaveAttribute('data-route', THIRD)

    // Both kinds are preselected, so these taps switch them off and the submit is tried with an
    // empty choice.
    await kindButton(app, '法定代表人名章').click()
    await kindButton(app, '法定名称章').click()
    await here(app).getByRole('button', { name: '提 交' }).click()
    await expect(toastText(app, '请选择需要申领的印章')).toBeVisible()
    await kindButton(app, '合同专用章').click()
    // This failure also holds for one request. The second submit succeeds without a new choice,
    // which shows that the page kept the selection.
    standIn.scenario({ path: `${API}/cust/seal/apply`, code: 0, msg: '印章申领暂不可用', times: 1 })
    await here(app).getByRole('button', { name: '提 交' }).click()
    await expect(toastText(app, '印章申领暂不可用')).toBeVisible()
    await here(app).getByRole('button', { name: '提 交' }).click()
    await expect(here(app).getByTestId('apply-success')).toContainText('秒后将自动返回上一页')
    // Just 04, the contract seal: the two kinds that were switched off must not come back after
    // the failed attempt.
    expect(lastBody(standIn, `${API}/cust/seal/apply`)).toMatchObject({ sealType: '04' })
    await here(app).getByRole('button', { name: '返回上一页' }).click()
    await expect(here(app)).toHaveAttribute('data-route', HOME)
    // Returning drops all pages of the application, so going back from the home tab cannot reopen
    // a submitted form.
    expect(await stack(app)).toEqual([HOME])
  })
})

import { test, expect, topRoute, waitForTestHook, type StandIn } from './fixtures'
import { calls, formUsable, go, lastBody, logIn, open, stack, stored, toastText } from './helpers'
import { field, fillPersonForm, fillUnitForm, openUnitPage, PASSWORD, personButton, smsCode, unitButton, upload } from './applicantForm'
import { NEW_PERSON, NEW_UNIT, REAL_NAME_HOLDERS } from '../dev-service/model/fixtures/applicants'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { PERSON } from '../dev-service/model/fixtures/subjects'
import { TEST_SWITCHES_PATH, type ApplicationSwitches } from '../dev-service/routes/applications'
import { pathOf, routeTo } from '../src/config/routes'

const LOGIN = pathOf('login')
const HOME = pathOf('home')
const CHOICE = pathOf('selectOnline')
const TYPE = pathOf('selectType')
const UNIT_PAGE = pathOf('unitOnlineFirst')
const PERSON_PAGE = pathOf('personOnlineSecond')
const SEAL_APPLY = pathOf('sealApply')
const SEAL_MAKING = pathOf('personOnline')
const GUIDE = pathOf('verifyGuide')
const API = '/webApi2/api'

async function switches(standIn: StandIn, s: Partial<ApplicationSwitches>): Promise<void> {
  await fetch(standIn.url + TEST_SWITCHES_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) })
}

// The tap that leaves a field shows the field's error above the button and moves the button down.
for (const form of [
  { name: 'enterprise', url: UNIT_PAGE, idNo: '请输入法定代表人身份证号', phone: '请输入法定代表人实名手机号码', mobile: NEW_UNIT.legalMobile },
  { name: 'personal', url: PERSON_PAGE, idNo: '请输入身份证号', phone: '请输入实名手机号码', mobile: NEW_PERSON.mobile },
]) {
  test(`${form.name} application: the first tap on "获取验证码" counts, though leaving a field shows its error`, async ({ app }) => {
    await formUsable(app)
    await open(app, form.url)
    await field(app, form.phone).fill(form.mobile)
    // 4401 is far too short for an identity number, and the field still has the focus. The next
    // tap therefore both leaves the field, which brings up its error, and has to count as a press
    // of the button.
    await field(app, form.idNo).fill('4401')
    // A browser reports a click only where press and release meet on the same element. If the
    // error moved the button away between the two, the dialog would not open.
    await topRoute(app).getByTestId('sms-button').click()
    await expect(topRoute(app).getByTestId('captcha-dialog')).toBeVisible()
  })
}

test.describe('application type choice', () => {
  test('from the log-in page to each application; the role stays while the kind changes', async ({ app }) => {
    await formUsable(app)
    await app.getByRole('button', { name: '申领电子印章' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', CHOICE)
    await topRoute(app).getByRole('button', { name: '查看操作视频>>' }).click()
    // The stack entry holds the query as well, so this also checks which page the web view was
    // asked to show; the route attribute would only tell that it is a web view.
    expect((await stack(app)).at(-1)).toBe(routeTo('webview', { urlKey: 'operationVideo' }))
    await app.goBack()
    await topRoute(app).getByRole('button', { name: '申领个人电子私章' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', PERSON_PAGE)
    await app.goBack()
    await topRoute(app).getByRole('button', { name: '申领单位电子公章' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', TYPE)

    // A locator is resolved anew at each use, so `type` still finds the choice page after the trip
    // to the enterprise form and back.
    const type = topRoute(app)
    await expect(type.getByRole('radio', { name: '企业单位' })).toHaveAttribute('aria-checked', 'true')
    await expect(type.getByRole('radio', { name: '法定代表人' })).toHaveCount(0)
    await type.getByRole('radio', { name: '事业单位' }).click()
    await type.getByRole('radio', { name: '单位负责人' }).click()
    await type.getByRole('radio', { name: '企业单位' }).click()
    // The role radios are shown for the institution but not for the enterprise. The role picked
    // above is hidden here, not forgotten: it is checked again below once the institution is
    // chosen.
    await expect(type.getByRole('radio', { name: '单位负责人' })).toHaveCount(0)
    await type.getByRole('button', { name: '下一步' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', UNIT_PAGE)
    await app.goBack()
    await type.getByRole('radio', { name: '事业单位' }).click()
    await expect(type.getByRole('radio', { name: '单位负责人' })).toHaveAttribute('aria-checked', 'true')
    await type.getByRole('button', { name: '下一步' }).click()
    // The kind selects the form and the role travels in its query: institution with "单位负责人" gives
    // `role=06`.
    expect((await stack(app)).at(-1)).toBe(routeTo('causeOnlineFirst', { role: '06' }))
  })
})

test.describe('online enterprise application', () => {
  test('a guest applies from the papers into the seal application, then logs in with the new account', async ({ app, standIn }) => {
    await formUsable(app)
    await openUnitPage(app)
    await expect(unitButton(app)).toBeDisabled()
    await fillUnitForm(app, standIn)
    await expect(unitButton(app)).toBeEnabled()
    // Clearing a required field disables the button again.
    await field(app, '请输入单位名称').fill('')
    await expect(unitButton(app)).toBeDisabled()
    await field(app, '请输入单位名称').fill(NEW_UNIT.name)
    // The automatic log-in takes its time, as over a phone's network, so that its notice can be read.
    standIn.scenario({ path: `${API}/reg/v2/login`, delayMs: 800, times: 1 })
    await unitButton(app).click()
    await expect(topRoute(app).getByTestId('result-view')).toContainText('正在自动登录...')
    await expect(topRoute(app)).toHaveAttribute('data-route', SEAL_APPLY)
    // One entry means that the finished form and the pages before it are gone, so going back
    // cannot lead to a second submission.
    expect(await stack(app)).toEqual([SEAL_APPLY])

    expect(lastBody(standIn, `${API}/reg/v2/custs/exists`)).toMatchObject({ creditCode: NEW_UNIT.creditCode, juriMobile: NEW_UNIT.legalMobile, inviteCode: '', custType: '01' })
    // The emblem side is not read.
    expect(calls(standIn, `${API}/reg/v2/ocr/idcard`)).toHaveLength(1)
    const user = (await stored(app, 'userinfo')) as { token: string; perToken: string; info: { account: string } }
    expect(user.info.account).toBe(NEW_UNIT.creditCode)
    // The log-in answer is stored whole and its two tokens again under keys of their own; the
    // copies have to agree with it. The key is spelled `presonToken` in storage, and a corrected
    // spelling would find nothing.
    expect(await stored(app, 'token')).toBe(user.token)
    expect(await stored(app, 'presonToken')).toBe(user.perToken)
    expect(await stored(app, 'userLoginIpone')).toBe(NEW_UNIT.legalMobile)
    expect(await stored(app, 'areacode')).toBe('440000')
    expect(await stored(app, 'personal')).toMatchObject({ name: NEW_UNIT.legalName })
    // No face check was asked for, so no follow-up page may be left behind; the face check test at
    // the end expects this key to be set.
    expect(await stored(app, 'jumpurl')).toBeUndefined()
    await waitForTestHook(app)
    expect(await app.evaluate(() => window.__eseal.secureStorage.get('publicKeyRSA'))).toBe('')

    // Logging out and in again shows that the password typed in the form really belongs to the new
    // account, which the automatic log-in alone would not prove. The account field is filled with
    // the mobile number stored above.
    await go(app, 'switchTab', pathOf('mine'))
    await topRoute(app).getByTestId('log-out').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    await formUsable(app)
    await expect(app.getByPlaceholder('请输入账号')).toHaveValue(NEW_UNIT.legalMobile)
    await app.getByPlaceholder('请输入密码').fill(PASSWORD)
    await app.getByTestId('agreement').click()
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
    expect(await stored(app, 'companyArrayStorageSync')).toHaveLength(2)
  })

  test('an unreadable licence is typed in; a refused picture shows nothing as done', async ({ app }) => {
    await formUsable(app)
    await openUnitPage(app)
    // The page has several such buttons; the first belongs to the business licence, as the picture
    // checked below confirms.
    await topRoute(app).getByRole('button', { name: '查看示例？' }).first().click()
    const example = topRoute(app).getByTestId('example-overlay')
    await expect(example.getByAltText('营业执照示例')).toBeVisible()
    await example.click()
    await expect(example).toBeHidden()
    await upload(app, '上传营业执照', 'refused')
    await expect(toastText(app, '图片不清晰，请重新上传')).toBeVisible()
    // Without the preview check, a refused upload could pass for a finished one. An unreadable
    // picture is different: it is kept, so the preview count goes to 1, and only the fields stay
    // blank for typing.
    await expect(topRoute(app).getByTestId('upload-preview')).toHaveCount(0)
    await upload(app, '上传营业执照', 'unreadable')
    await expect(toastText(app, '营业执照识别失败，请重新上传或手动填写')).toBeVisible()
    await expect(topRoute(app).getByTestId('upload-preview')).toHaveCount(1)
    await expect(field(app, '请输入信用代码')).toHaveValue('')
  })

  test('the checks: account exists, unit and mobile check failures, each with its dialog; the button works again', async ({ app, standIn }) => {
    await formUsable(app)
    await openUnitPage(app)
    // This number belongs to another holder than the legal representative, which lets the mobile
    // check fail once the earlier checks pass. The test gets one check further with each
    // correction: code format, then unit name, then mobile number.
    await fillUnitForm(app, standIn, REAL_NAME_HOLDERS[0].mobile)
    await field(app, '请输入信用代码').fill('1234567')
    await unitButton(app).click()
    await expect(toastText(app, '请输入正确的信用代码!')).toBeVisible()
    // Seven characters cannot be a credit code, which has 18, so the form refuses before it asks
    // the server anything.
    expect(calls(standIn, `${API}/reg/v2/custs/exists`)).toHaveLength(0)
    await field(app, '请输入信用代码').fill(NEW_UNIT.creditCode)

    await field(app, '请输入单位名称').fill('另一家公司')
    await unitButton(app).click()
    const failed = topRoute(app).getByTestId('check-failed')
    await expect(failed).toContainText('单位信息核验不通过，请检查：')
    // The dialog has to be closed before the form can be used again. `failed` then serves for the
    // second dialog too, and the changed heading tells the two failures apart.
    await failed.getByRole('button', { name: '知道了' }).click()
    await field(app, '请输入单位名称').fill(NEW_UNIT.name)
    await unitButton(app).click()
    await expect(failed).toContainText('法定代表人信息核验不通过，请检查：')
    await expect(failed).toContainText('• 手机号码是否为法人实名手机号码')
  })

  test('an existing account: "直接登录" and "忘记密码" carry the number', async ({ app, standIn }) => {
    await formUsable(app)
    await openUnitPage(app)
    await fillUnitForm(app, standIn, DEMO_ACCOUNT.phone)
    await unitButton(app).click()
    const dialog = topRoute(app).getByTestId('account-exists')
    await expect(dialog).toContainText('该手机号已注册，请直接登录')
    await dialog.getByRole('button', { name: '忘记密码' }).click()
    expect((await stack(app)).at(-1)).toBe(routeTo('findPassword', { phone: DEMO_ACCOUNT.phone }))
    await app.goBack()
    // Leaving for the password page used up the dialog, so it is raised again from the form, which
    // is still filled in after going back.
    await unitButton(app).click()
    await dialog.getByRole('button', { name: '直接登录' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    await expect(topRoute(app).getByPlaceholder('请输入账号')).toHaveValue(DEMO_ACCOUNT.phone)
  })

  test('a logged-in user applies for a further unit under "/cust", with the own identity and no SMS code or password', async ({ app, standIn }) => {
    await logIn(app)
    await openUnitPage(app)
    await expect(field(app, '请输入法定代表人姓名')).toHaveValue(PERSON.name)
    // The name comes from the session and cannot be edited, so the application cannot be made out
    // to someone else by typing.
    await expect(field(app, '请输入法定代表人姓名')).toHaveAttribute('readonly', '')
    await expect(field(app, '请输入验证码')).toHaveCount(0)
    await expect(field(app, '请设置您的登录密码')).toHaveCount(0)
    // The unreadable picture still counts as an upload but fills in nothing, which leaves unit
    // name and credit code to be typed with the values this test needs.
    await upload(app, '上传营业执照', 'unreadable')
    await upload(app, '上传身份证人像面', 'legalIdFront')
    await upload(app, '上传身份证国徽面', 'idBack')
    await expect(topRoute(app).getByTestId('upload-preview')).toHaveCount(3)
    // The identity stays the session's: the portrait side is not read.
    await expect(field(app, '请输入法定代表人姓名')).toHaveValue(PERSON.name)
    expect(calls(standIn, `${API}/cust/v2/ocr/idcard`)).toHaveLength(0)
    await field(app, '请输入单位名称').fill('示例新增有限公司')
    // A region the province table does not know.
    await field(app, '请输入信用代码').fill('91990100MA00000E22')
    // The result view may give way to the next page before a poll would see it: watch for it instead.
    await app.evaluate(() => {
      // The callback runs in the browser and cannot write to variables of the test, so the
      // sighting is left on `window`.
      const seen = window as unknown as { jumpShown?: boolean }
      // Has to be installed before the tap on the button. It watches the whole body because the
      // result view does not exist yet, and `characterData` also catches text that is replaced in
      // place.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="result-view"]')?.textContent?.includes('正在跳转中...')) seen.jumpShown = true
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await unitButton(app).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', SEAL_APPLY)
    // The flag survives because the app changes routes within one document; a full page load would
    // have dropped it along with `window`.
    expect(await app.evaluate(() => (window as unknown as { jumpShown?: boolean }).jumpShown)).toBe(true)
    expect(lastBody(standIn, `${API}/cust/v2/many/exists`)).not.toHaveProperty('smsCode')
    expect(lastBody(standIn, `${API}/cust/v2/company/submit`)).not.toHaveProperty('password')
    expect(await stored(app, 'userinfo')).toMatchObject({ info: { account: '91990100MA00000E22' } })
    expect(await stored(app, 'companyArrayStorageSync')).toBeUndefined()
    // The area code is kept at province level: the credit code carries 990100 in its third to
    // eighth characters, and 990000 is stored.
    expect(await stored(app, 'areacode')).toBe('990000')
    // The area name follows the new unit's region.
    await go(app, 'switchTab', pathOf('home'))
    // No province has the code 990000, so a general name is shown; the name of the former unit's
    // region would mean that the old area was kept.
    await expect(app.getByTestId('area-name')).toHaveText('鸿契平台')
  })

  test('a failed automatic log-in keeps the session from before and leads to the log-in page', async ({ app, standIn }) => {
    await logIn(app)
    // Taken before the application, to be compared after the failed log-in: an attempt that fails
    // must not overwrite a working session.
    const token = await stored(app, 'token')
    await openUnitPage(app)
    await upload(app, '上传营业执照', 'unreadable')
    await upload(app, '上传身份证人像面', 'legalIdFront')
    await upload(app, '上传身份证国徽面', 'idBack')
    await field(app, '请输入单位名称').fill('示例新增有限公司')
    await field(app, '请输入信用代码').fill('91440300MA5D000018')
    // Only the log-in fails. The submission before it succeeds, so the new account exists and the
    // message asks the user to log in with it.
    standIn.scenario({ path: `${API}/cust/v2/login`, code: 0, msg: '登录失败', times: 1 })
    await unitButton(app).click()
    const result = topRoute(app).getByTestId('result-view')
    await expect(result).toContainText('自动登录未完成，请使用新账号登录')
    expect(await stored(app, 'token')).toBe(token)
    await result.getByRole('button', { name: '去登录' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
  })
})

test.describe('online personal application', () => {
  test('a guest applies into personal seal making, with the session pair of the log-in', async ({ app, standIn }) => {
    await formUsable(app)
    await open(app, PERSON_PAGE)
    await fillPersonForm(app, standIn)
    // The automatic log-in takes its time, as over a phone's network, so that its notice can be read.
    standIn.scenario({ path: `${API}/reg/v2/login`, delayMs: 800, times: 1 })
    await personButton(app).click()
    await expect(topRoute(app).getByTestId('result-view')).toContainText('正在自动登录...')
    await expect(topRoute(app)).toHaveAttribute('data-route', SEAL_MAKING)
    expect(await stack(app)).toEqual([SEAL_MAKING])
    const token = await stored(app, 'token')
    // For a person the log-in yields one token for both keys, whereas the enterprise test compares
    // them with two separate fields of the answer.
    expect(await stored(app, 'presonToken')).toBe(token)
    expect(await stored(app, 'areacode')).toBe('440000')
    expect(await stored(app, 'userinfo')).toMatchObject({ userType: '0', info: { account: NEW_PERSON.mobile } })
    expect(await app.evaluate(() => window.__eseal.secureStorage.get('privateKeyRSA'))).not.toBe('')
    expect(calls(standIn, `${API}/home/headerInfo`).at(-1)?.authorization).toBe(standIn.server.hooks.masked(token))
  })

  test('existence codes as numbers open the dialog; a mobile check failure its dialog, and the button works again', async ({ app, standIn }) => {
    // With the existence codes sent as numbers instead of strings, a strict comparison with
    // strings would miss them. Here the existence check has to let the new person through to the
    // mobile check.
    await switches(standIn, { personCodes: 'number' })
    await formUsable(app)
    await open(app, PERSON_PAGE)
    await fillPersonForm(app, standIn, REAL_NAME_HOLDERS[0].mobile)
    await personButton(app).click()
    const failed = topRoute(app).getByTestId('check-failed')
    await expect(failed).toContainText('个人信息核验不通过，请检查：')
    await failed.getByRole('button', { name: '知道了' }).click()
    await personButton(app).click()
    await expect(failed).toBeVisible()
    // The second call proves that the second tap ran the check again and that the dialog was not
    // merely the first one still showing.
    expect(calls(standIn, `${API}/reg/v2/mobile/verify`)).toHaveLength(2)
  })

  test('a check answered by a proxy’s page is a failure with a message; the form stays as typed', async ({ app, standIn }) => {
    await formUsable(app)
    await open(app, PERSON_PAGE)
    await fillPersonForm(app, standIn)
    // The HTML replaces the JSON the app expects, for one request only. The app has to treat it as
    // a failed check, not as a person who does not exist yet.
    standIn.scenario({ path: `${API}/reg/v2/cust/exists`, textBody: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html', times: 1 })
    await personButton(app).click()
    await expect(toastText(app, '未知错误，请联系管理员！')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', PERSON_PAGE)
    await expect(field(app, '请输入实名手机号码')).toHaveValue(NEW_PERSON.mobile)
    await expect(field(app, '请设置登录密码')).toHaveValue(PASSWORD)
    // The chain stops at the first check without a usable answer; the mobile check must not run
    // after it.
    expect(calls(standIn, `${API}/reg/v2/mobile/verify`)).toHaveLength(0)
  })

  test('an existing person gets the existence dialog', async ({ app, standIn }) => {
    await switches(standIn, { personCodes: 'number' })
    await formUsable(app)
    await open(app, PERSON_PAGE)
    await upload(app, '上传身份证人像面', 'personIdFront')
    await upload(app, '上传身份证国徽面', 'idBack')
    // Overwrites the number read from the card with one already registered, while the mobile
    // number stays new. The dialog therefore has to speak of the identity number, unlike the
    // enterprise test, where the phone number is the one already known.
    await field(app, '请输入身份证号').fill(PERSON.idcard)
    await field(app, '请输入实名手机号码').fill(NEW_PERSON.mobile)
    await smsCode(app, standIn, NEW_PERSON.mobile)
    await field(app, '请设置登录密码').fill(PASSWORD)
    await personButton(app).click()
    await expect(topRoute(app).getByTestId('account-exists')).toContainText('该身份证号已注册，请使用注册手机号登录')
  })

  test('a face check asked for goes to the face guide, with personal seal making to follow', async ({ app, standIn }) => {
    // Three deviations in one run: a face check is required, the log-in answer brings a public key
    // without its private key, and the area code is left out.
    await switches(standIn, { faceRequired: true, loginKeys: 'public-only', areaCode: false })
    await formUsable(app)
    await open(app, PERSON_PAGE)
    await fillPersonForm(app, standIn)
    await personButton(app).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', GUIDE)
    expect(await stack(app)).toEqual([`${GUIDE}?business_type=6&type=2`])
    // The guide is the only page on the stack, so the page to open after the face check cannot be
    // found by going back; it is kept in storage under this key.
    expect(await stored(app, 'jumpurl')).toBe(SEAL_MAKING)
    // A lone public key is not kept: the envelope stays on the configured pair; no area code, no `areacode`.
    expect(await app.evaluate(() => window.__eseal.secureStorage.get('publicKeyRSA'))).toBe('')
    expect(await stored(app, 'areacode')).toBeUndefined()
  })
})

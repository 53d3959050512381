import type { Page } from '@playwright/test'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { calls, fillLogin, formUsable, logIn, open, stored, toastText, sentSms } from './helpers'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { LONE_ACCOUNT_PHONE } from '../dev-service/model/fixtures/accounts'
import { NOT_REAL_NAME_PHONE } from '../dev-service/routes/security'
import { pathOf, routeTo } from '../src/config/routes'

const LOGIN = pathOf('login')
const HOME = pathOf('home')
const RESET = pathOf('resetPassword')
const CHANGED = pathOf('changePawSuc')
const API = '/webApi2/api'
const NEW_PASSWORD = 'Newpass#2027'

/** What the user reads off the captcha picture and the SMS: the stand-in's test hooks. */
async function captchaAnswer(page: Page, standIn: StandIn, key = ''): Promise<string> {
  // Without a key the query is left out altogether, as both uses below do; a given key is
  // percent-encoded, so 'a b' is asked for as ?key=a%20b.
  const reply = await page.request.get(`${standIn.url}/__test/captcha${key ? `?key=${encodeURIComponent(key)}` : ''}`)
  return ((await reply.json()) as { answer: string }).answer
}
/** A second try on the log-in form, whose agreement box is ticked already. */
async function logInAgain(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * How long a toast with this text stays on the screen after `act`, in milliseconds of the page's
 * own clock: from its showing to the start of its fading out.
 */
async function toastShownFor(page: Page, text: string, act: () => Promise<void>): Promise<number> {
  // The observer has to be in place before act() runs, or the showing itself could be missed. It
  // also starts from the state "not shown", so no toast with this text may be on the screen yet.
  // The array hangs on window because later evaluate() calls have no other way to reach it.
  await page.evaluate((text) => {
    const times: number[] = []
    Object.assign(window, { __toastTimes: times })
    // A toast counts as gone once its fade-out class appears, although it is still in the document
    // then; one hidden by display: none does not count either.
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
        (el) => el.textContent?.includes(text) && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'),
      )
    let on = false
    new MutationObserver(() => {
      // Many mutations change nothing about the toast's being shown; only a flip is recorded.
      // Entry 0 is thus the showing and entry 1 the start of the fade: times [1200, 4210] give
      // 3010 ms.
      if (shown() === on) return
      on = !on
      times.push(performance.now())
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'] })
  }, text)
  await act()
  const times = () => page.evaluate(() => (window as unknown as { __toastTimes: number[] }).__toastTimes)
  await expect.poll(async () => (await times()).length, { timeout: 8000 }).toBeGreaterThanOrEqual(2)
  const [from, to] = await times()
  return to - from
}

const field = (page: Page, name: string) => topRoute(page).getByTestId(`field-${name}`).locator('input')

async function openSettings(page: Page, phone?: string): Promise<void> {
  await logIn(page, phone)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topRoute(page).getByTestId('cell-账号与安全').click()
}

test.describe('password recovery and change', () => {
  test('find password, reset it, then the new password logs in and the old one is refused', async ({ app, standIn }) => {
    await formUsable(app)
    await app.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phone)
    await app.getByText('找回密码', { exact: true }).click()
    const find = topRoute(app)
    await expect(find).toHaveAttribute('data-route', pathOf('findPassword'))
    await expect(find.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_ACCOUNT.phone)
    await expect(find.getByTestId('captcha-picture').locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/)

    // A wrong captcha: the SMS is refused and a new picture comes.
    const first = await find.getByTestId('captcha-picture').locator('img').getAttribute('src')
    await find.getByPlaceholder('请输入图形验证码').fill('0000x')
    await find.getByTestId('sms-button').click()
    await expect(toastText(app, '图形验证码错误')).toBeVisible()
    // The first picture's answer is of no use after this change, so the right answer is fetched
    // below only once the new picture is seen.
    await expect(find.getByTestId('captcha-picture').locator('img')).not.toHaveAttribute('src', first ?? '')

    await find.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(app, standIn))
    // Taps within half a second of the last are swallowed.
    await app.waitForTimeout(600)
    await find.getByTestId('sms-button').click()
    await expect(find.getByTestId('sms-button')).toContainText('秒后重新获取')
    await expect(find.getByTestId('sms-button')).toBeDisabled()
    await expect(find.getByTestId('next')).toBeDisabled()
    await find.getByPlaceholder('请输入短信验证码').fill(await sentSms(standIn, DEMO_ACCOUNT.phone))
    await find.getByTestId('next').click()

    await expect(topRoute(app)).toHaveAttribute('data-route', RESET)
    await expect(field(app, 'password')).toBeVisible()
    // Eight lower-case letters make one kind of character where two are asked for, so the hint
    // shows and the button stays disabled; NEW_PASSWORD has all four kinds.
    await field(app, 'password').fill('abcdefgh')
    await expect(topRoute(app).getByText('密码至少包含大写字母、小写字母、数字和特殊字符中的两种!')).toBeVisible()
    await expect(topRoute(app).getByTestId('submit')).toBeDisabled()
    await field(app, 'password').fill(NEW_PASSWORD)
    await field(app, 'password2').fill(NEW_PASSWORD)
    await topRoute(app).getByTestId('submit').click()

    await expect(topRoute(app)).toHaveAttribute('data-route', CHANGED)
    await expect(topRoute(app).getByTestId('changed-title')).toHaveText('新密码设置成功！')
    // Nothing is tapped here: the page moves on to the log-in by itself, and the longer timeout
    // leaves room for its count-down.
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN, { timeout: 8000 })
    // The log-in has ended: nothing of it is left for the next one.
    expect(await stored(app, 'token')).toBeUndefined()
    expect(await stored(app, 'userinfo')).toBeUndefined()

    // The old password goes first, while no session exists; its refusal keeps the form open, so
    // the second try only refills the fields.
    await fillLogin(app, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
    await expect(toastText(app, '账号或密码错误')).toBeVisible()
    await logInAgain(app, DEMO_ACCOUNT.phone, NEW_PASSWORD)
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
  })

  test('a logged-in password change checks its SMS code for its own scene', async ({ app, standIn }) => {
    await openSettings(app)
    await topRoute(app).getByTestId('row-password').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', RESET)
    await expect(topRoute(app).getByTestId('person-phone').locator('input')).toHaveValue('138****0000')
    await topRoute(app).getByTestId('sms-button').click()
    await expect(toastText(app, '验证码已发送')).toBeVisible()
    // Kept for two uses: to choose a wrong code that surely differs (111111 if the real one is
    // 000000, otherwise 000000), and to submit the right one afterwards.
    const code = await sentSms(standIn, DEMO_ACCOUNT.phone)
    // A code of another scene is refused.
    await field(app, 'smsCode').fill(code === '000000' ? '111111' : '000000')
    await field(app, 'password').fill(NEW_PASSWORD)
    await field(app, 'password2').fill(NEW_PASSWORD)
    await topRoute(app).getByTestId('submit').click()
    await expect(toastText(app, '短信验证码错误或已失效')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', RESET)
    // The refused attempt has not used the code up: the same one is accepted now, with the
    // passwords still in their fields.
    await field(app, 'smsCode').fill(code)
    await topRoute(app).getByTestId('submit').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', CHANGED)
    expect(calls(standIn, `${API}/cust/updatePassword`).at(-1)?.body).toMatchObject({ scene: '103' })

    // Left early (the changed password has ended the session, so back leads to the log-in), the
    // page's count-down stops: it never blanks the storage of the log-in that follows.
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    await fillLogin(app, DEMO_ACCOUNT.phone, NEW_PASSWORD)
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
    const token = await stored(app, 'token')
    await app.waitForTimeout(5000)
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
    // Being on the home page is not enough: an unchanged token shows that the new log-in was
    // neither ended nor replaced during the wait.
    expect(await stored(app, 'token')).toBe(token)
  })
})

test.describe('personal seal password recovery', () => {
  test('checks both entries before sending, then sets the password with the SMS code of the own phone', async ({ app, standIn }) => {
    await logIn(app)
    await open(app, routeTo('resetPassword', { type: '3', docId: '1' }))
    await expect(topRoute(app).getByRole('main').getByRole('heading')).toHaveText('找回“个人私章”签署密码')
    await topRoute(app).getByTestId('sms-button').click()
    await expect(toastText(app, '验证码已发送')).toBeVisible()
    await field(app, 'smsCode').fill(await sentSms(standIn, DEMO_ACCOUNT.phone))
    await field(app, 'qsPassword').fill('135790')
    // Differs from the first entry in the last digit alone, which is enough for the hint. The
    // submit button can still be tapped, so the refusal has to come from the check made on
    // submitting; the empty call list shows that it comes before sending.
    await field(app, 'qsPassword2').fill('135791')
    await expect(topRoute(app).getByText('确认密码不一致！')).toBeVisible()
    await topRoute(app).getByTestId('submit').click()
    await expect(toastText(app, '确认密码不一致！')).toBeVisible()
    expect(calls(standIn, `${API}/personal/v2/certPwd`)).toHaveLength(0)

    await field(app, 'qsPassword2').fill('135790')
    await topRoute(app).getByTestId('submit').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('changeSealPawSuc'))
    expect(calls(standIn, `${API}/personal/v2/certPwd`).at(-1)?.body).toMatchObject({ type: '0', sealPwd: standIn.server.hooks.masked('135790'), phone: DEMO_ACCOUNT.phone, sealOldPwd: '' })
  })
})

test.describe('phone change', () => {
  // Expects the settings page on top and ends with the tap on submit, without waiting for an
  // outcome, because its callers meet three different ones: a failed check, the finished change
  // and the face guide.
  async function changeTo(page: Page, standIn: StandIn, phone: string): Promise<void> {
    await topRoute(page).getByTestId('row-modify-phone').click()
    await expect(topRoute(page)).toHaveAttribute('data-route', RESET)
    await field(page, 'phone').fill(phone)
    await topRoute(page).getByTestId('sms-button').click()
    const dialog = page.getByTestId('captcha-dialog')
    await expect(dialog.locator('img')).toHaveAttribute('src', /^data:image\/png/)
    // The answer takes four characters at most.
    await dialog.getByPlaceholder('请输入图形验证码').pressSequentially('123456')
    await expect(dialog.getByPlaceholder('请输入图形验证码')).toHaveValue('1234')
    // fill() replaces the four characters typed above. The answer is read after the picture is on
    // the screen, so that it belongs to that picture.
    await dialog.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(page, standIn))
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(toastText(page, '验证码已发送')).toBeVisible()
    await field(page, 'code').fill(await sentSms(standIn, phone))
    await topRoute(page).getByTestId('submit').click()
  }

  test('without a face check the change is made at once and the new number logs in', async ({ app, standIn }) => {
    await openSettings(app, LONE_ACCOUNT_PHONE)
    await changeTo(app, standIn, NOT_REAL_NAME_PHONE)
    await expect(app.getByTestId('check-failed')).toContainText('个人信息核验不通过，请检查：')
    await app.getByRole('button', { name: '知道了' }).click()
    await expect(app.getByTestId('check-failed')).toBeHidden()
    // The count-down holds this case's SMS button; a new case gets its own.
    await app.goBack()
    await changeTo(app, standIn, '13900000002')
    await expect(topRoute(app)).toHaveAttribute('data-route', CHANGED)
    await expect(topRoute(app).getByTestId('changed-title')).toHaveText('请重新登录！')
    // The finished change leaves a single page in the stack, so the settings and the form can no
    // longer be reached by going back.
    expect(await app.evaluate(() => window.__eseal.nav.pages())).toEqual([`${CHANGED}?type=4`])
    await topRoute(app).getByTestId('changed-login').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    // The password is right and only the number is out of date, which proves that the account has
    // moved to the new number.
    await fillLogin(app, LONE_ACCOUNT_PHONE, DEMO_ACCOUNT.password)
    await expect(toastText(app, '账号或密码错误')).toBeVisible()
    await logInAgain(app, '13900000002', DEMO_ACCOUNT.password)
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
  })

  test('a refused captcha leaves its dialog closed; an empty answer is refused for 3 s', async ({ app, standIn }) => {
    await openSettings(app, LONE_ACCOUNT_PHONE)
    await topRoute(app).getByTestId('row-modify-phone').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', RESET)
    await field(app, 'phone').fill('13900000002')
    const dialog = app.getByTestId('captcha-dialog')

    standIn.scenario({ path: `${API}/cust/modify/captcha`, code: 0, msg: '图形验证码服务繁忙', times: 1 })
    await topRoute(app).getByTestId('sms-button').click()
    await expect(toastText(app, '图形验证码服务繁忙')).toBeVisible()
    await expect(dialog).toBeHidden()
    // Past the button's debounce, and long enough for a dialog that would open late.
    await app.waitForTimeout(600)
    await expect(dialog).toBeHidden()

    await topRoute(app).getByTestId('sms-button').click()
    await expect(dialog.locator('img')).toHaveAttribute('src', /^data:image\/png/)
    expect(calls(standIn, `${API}/cust/modify/captcha`)).toHaveLength(2)
    const shown = await toastShownFor(app, '请输入图形验证码', () => app.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click())
    // The bounds allow for 3000 ms with 100 ms less and nearly 600 ms more, for the moments at
    // which the page and its observer run.
    expect(shown).toBeGreaterThanOrEqual(2900)
    expect(shown).toBeLessThan(3600)
    await expect(dialog).toBeVisible()
    expect(calls(standIn, `${API}/cust/modify/vcode`)).toHaveLength(0)
  })

  test('with a face check the change waits for the passed face check', async ({ app, standIn }) => {
    await openSettings(app)
    await changeTo(app, standIn, '13900000003')
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('verifyGuide'))
    // Submitting has led only to the guide; the same list holds exactly one call after the passed
    // check, so the change is sent once and not before.
    expect(calls(standIn, `${API}/cust/modify/phone`)).toHaveLength(0)
    await topRoute(app).getByTestId('face-consent').click()
    await topRoute(app).getByRole('button', { name: '下一步' }).click()
    const face = app.frameLocator('[data-testid=face-frame]')
    await face.getByRole('button', { name: '核验通过' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', CHANGED)
    expect(calls(standIn, `${API}/cust/modify/phone`)).toHaveLength(1)
    // Left alone, the count-down ends the log-in; the new number is the log-in name.
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN, { timeout: 8000 })
    await fillLogin(app, '13900000003', DEMO_ACCOUNT.password)
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
  })
})

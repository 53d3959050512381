import type { Page } from '@playwright/test'
import { test, expect, topRoute, waitForTestHook, type StandIn } from './fixtures'
import { calls, fillLogin, formUsable, stored, toastText } from './helpers'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { LONE_ACCOUNT_PHONE, UNCERTIFIED_ACCOUNT_PHONE, versionRecord } from '../dev-service/model/fixtures/accounts'
import type { VersionRecord } from '../src/api/types/main'
import { pathOf } from '../src/config/routes'

const LOGIN = pathOf('login')
const HOME = pathOf('home')
const RENEWAL = pathOf('renewal')
const VERSION_PATH = '/webApi2/version/app/get'

function offerVersion(standIn: StandIn, record: VersionRecord): void {
  standIn.scenario({ path: VERSION_PATH, code: 1, data: record })
}

/**
 * Reads a value from protected storage through the app's own test hook, so it waits for the hook
 * first: right after a load window.__eseal may not be there yet. The name is passed in because the
 * inner function runs in the page.
 */
const secure = async (page: Page, name: string) => {
  await waitForTestHook(page)
  return page.evaluate((n) => window.__eseal.secureStorage.get(n), name)
}

test.describe('log-in page', () => {
  test('cold start: overlay, update offer with download and hand-over, then log-in to the home tab', async ({ app, standIn }) => {
    offerVersion(standIn, versionRecord('higher'))
    await app.goto(standIn.url + '/')
    // The overlay's state is carried by the parent of the startup page, hence the step up with
    // "..".
    await expect(app.getByTestId('startup-page').locator('..')).toHaveAttribute('aria-hidden', 'false')
    await expect(app.getByText('澜川云印电子印章服务')).toBeVisible()

    // The offer opens on top of the log-in page once the overlay has gone.
    const offer = app.getByTestId('renewal-offer')
    await expect(offer).toBeVisible()
    // The offer is a route of its own on the page stack, not just a layer over the log-in page, so
    // the top route changes while it is open.
    await expect(topRoute(app)).toHaveAttribute('data-route', RENEWAL)
    await expect(offer).toContainText('发现新版本')
    await expect(offer).toContainText(versionRecord('higher').versionName)
    await expect(app.getByTestId('renewal-content').locator('li')).toHaveCount(2)

    await offer.getByRole('button', { name: '升级' }).click()
    const install = app.getByTestId('renewal-install')
    await expect(install).toContainText('是否继续安装？')
    // The wait starts before the click, as the download could begin before a later wait was
    // listening.
    const download = app.waitForEvent('download')
    await install.getByRole('button', { name: '继续' }).click()
    // The expected file name is the last part of the link's path: a link ending in /a/b.apk must
    // be saved as b.apk.
    expect((await download).suggestedFilename()).toBe(versionRecord('higher').appDownloadLink.split('/').pop())
    // The dialog stays for another try; a free update lets the user go back.
    await expect(install).toBeVisible()
    // This record is not a forced one, so declining leads back to the log-in page. A forced one
    // ends on the blocking screen, as a later test shows.
    await install.getByRole('button', { name: '取消' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)

    await fillLogin(app, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
    await expect(app.getByTestId('subject-name')).toHaveText('李*')
    await expect(app.getByTestId('area-name')).toHaveText('广东省平台')

    // Counted after the whole run: opening the offer, downloading and logging in must not ask for
    // the version again.
    expect(calls(standIn, VERSION_PATH)).toHaveLength(1)
    const token = await stored(app, 'token')
    expect(token).toMatch(/^tok-/)
    // The token is kept under two names, and both must hold the same value after a log-in.
    expect(await stored(app, 'presonToken')).toBe(token)
    expect(await stored(app, 'userLoginIpone')).toBe(DEMO_ACCOUNT.phone)
    expect(await stored(app, 'areacode')).toBe('440000')
    expect(await stored(app, 'companyArrayStorageSync')).toHaveLength(8)
    expect(await stored(app, 'personal')).toMatchObject({ phoneNumber: DEMO_ACCOUNT.phone })
    expect(await stored(app, 'userinfo')).toMatchObject({ userType: '0', info: { account: DEMO_ACCOUNT.phone } })
    expect(await stored(app, 'indexIdx')).toBe(0)
    // The session's key pair is kept in protected storage only.
    expect(await secure(app, 'publicKeyRSA')).not.toBe('')
    expect(await secure(app, 'privateKeyRSA')).not.toBe('')
    // Looks at the names of all keys in ordinary storage, so a key half written there under any
    // name containing RSA fails the test.
    expect(await app.evaluate(() => Object.keys(localStorage).filter((k) => /RSA/.test(k)))).toEqual([])
    // Later calls travel under the session pair and the session's token.
    const header = calls(standIn, '/webApi2/api/home/headerInfo')
    // The log holds the token masked, so the expected value goes through the same masking. The
    // last headerInfo call is the one compared.
    expect(header.at(-1)?.authorization).toBe(standIn.server.hooks.masked(token))
  })

  // The phone's key store loses the whole pair or one half while ordinary storage stays.
  const dropValue = (page: Page, name: string) =>
    page.evaluate(
      (n) =>
        new Promise<void>((done, fail) => {
          // Opened without a version number, the database keeps the version the app gave it, so no
          // upgrade is started.
          const open = indexedDB.open('eseal-protected')
          open.onsuccess = () => {
            // Only the named value goes; the other half of the pair stays, which is the state
            // these tests need.
            const r = open.result.transaction('values', 'readwrite').objectStore('values').delete(n)
            r.onsuccess = () => done()
            r.onerror = () => fail(r.error)
          }
        }),
      name,
    )
  // Each row is the wording for a test's title and the function that causes the loss. Deleting the
  // database takes both halves at once; the other two rows take one value each.
  const losses: [string, (page: Page) => Promise<unknown>][] = [
    ['the whole key pair', (page) => page.evaluate(() => new Promise((done) => (indexedDB.deleteDatabase('eseal-protected').onsuccess = done)))],
    ['the private half', (page) => dropValue(page, 'privateKeyRSA')],
    ['the public half', (page) => dropValue(page, 'publicKeyRSA')],
  ]
  for (const [lost, lose] of losses) {
    test(`a session that lost ${lost} ends at its next call on the log-in page as an expired one does`, async ({ app, standIn, causes }) => {
      await fillLogin(app, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
      await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
      // The app is closed, and the key store loses its part. The browser asks the stand-in's log page for an icon it has not.
      causes.consoleError('/favicon.ico')
      await app.goto(`${standIn.url}/__test/log`)
      await lose(app)
      // Proves that the starting state is the intended one: the token is still there and only the
      // keys are affected. Without it a session that was lost entirely could pass the test.
      expect(await stored(app, 'token')).toMatch(/^tok-/)
      const failed: number[] = []
      // Collects the status of any reply from 500 up, from here to the end of the test. It is
      // registered before the app starts again so that its first calls are covered.
      app.on('response', (r) => void (r.status() >= 500 && failed.push(r.status())))
      await app.goto(standIn.url + '/')
      await expect(toastText(app, '登录过期，请重新登录')).toBeVisible()
      await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
      // The stored session must go as well; a token left behind would send the next start into the
      // same failure.
      await expect.poll(() => stored(app, 'token')).toBeUndefined()
      // Ending on the log-in page is not enough: the way there must not run through a server
      // error, nor show one of the two error toasts checked below.
      expect(failed).toEqual([])
      await expect(toastText(app, '未知错误，请联系管理员！')).toHaveCount(0)
      await expect(toastText(app, 'stand-in service error')).toHaveCount(0)
    })
  }

  test('a declined forced update shows the blocking screen', async ({ app, standIn }) => {
    // The second argument makes the update a forced one, for which cancelling does not lead back
    // to the log-in page.
    offerVersion(standIn, versionRecord('higher', true))
    await app.goto(standIn.url + '/')
    await app.getByTestId('renewal-offer').getByRole('button', { name: '取消' }).click()
    await expect(app.getByTestId('quit-screen')).toBeVisible()
  })

  for (const kind of ['equal', 'lower'] as const) {
    test(`a version ${kind === 'equal' ? 'equal to' : 'lower than'} the installed one offers no update`, async ({ app, standIn }) => {
      offerVersion(standIn, versionRecord(kind))
      await app.goto(standIn.url + '/')
      await formUsable(app)
      // Absence is only worth checking once the reply had its chance: first the call must have
      // been made, then half a second is left for an offer to open. Checking at once would pass
      // even if an offer came later.
      await expect.poll(() => calls(standIn, VERSION_PATH).length).toBe(1)
      await app.waitForTimeout(500)
      await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    })
  }

  const refused = [
    { name: 'a missing package', link: '/files/app/missing.apk' },
    { name: 'a foreign plain-http address', link: 'http://packages.example.invalid/e-seal.apk' },
  ]
  for (const { name, link } of refused) {
    test(`the download of ${name} fails with 下载失败 and offers no installation`, async ({ app, standIn, causes }) => {
      causes.consoleError('/files/app/missing.apk')
      offerVersion(standIn, { ...versionRecord('higher'), appDownloadLink: link })
      await app.goto(standIn.url + '/')
      await app.getByTestId('renewal-offer').getByRole('button', { name: '升级' }).click()
      await expect(toastText(app, '下载失败')).toBeVisible()
      await expect(app.getByTestId('renewal-install')).toBeHidden()
      // A failed download closes the offer too, so the user is not left in front of it.
      await expect(app.getByTestId('renewal-offer')).toBeHidden()
    })
  }

  test('the update description runs nothing from the reply', async ({ app, standIn }) => {
    // Each active piece would set window.__ran to its own number: 1 for the image's error handler,
    // 2 for the script, 3 for the link. A failure therefore tells which one ran.
    const hostile = '<p id="kept">新功能</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><iframe src="https://example.com/"></iframe><a href="javascript:window.__ran=3">链接</a>'
    offerVersion(standIn, { ...versionRecord('higher'), appUpdateContent: hostile })
    await app.goto(standIn.url + '/')
    const content = app.getByTestId('renewal-content')
    // Waiting for the harmless paragraph shows that the description was rendered, so the absences
    // checked below mean something.
    await expect(content.locator('#kept')).toHaveText('新功能')
    // The link's text stays on the page and is clicked, because its address would run only on a
    // click.
    await content.getByText('链接').click()
    expect(await content.locator('script, iframe, [onerror]').count()).toBe(0)
    expect(await content.locator('a').getAttribute('href')).toBeNull()
    expect(await app.evaluate(() => (window as Window & { __ran?: number }).__ran)).toBeUndefined()
  })

  test('a wrong password travels enveloped and its failure shows the service message', async ({ app, standIn }) => {
    // Listening begins before the form is sent, since fillLogin triggers the request.
    const sent = app.waitForRequest((r) => r.url().endsWith('/user/loginForWechat'))
    await fillLogin(app, DEMO_ACCOUNT.phone, 'Wrong1234')
    // On the wire only the envelope: no field of the form in the clear.
    const wire = (await sent).postData() ?? ''
    // The body is a single data field. The two checks after it make sure that neither the password
    // nor the phone number can be read anywhere in the raw text.
    expect(Object.keys(JSON.parse(wire) as object)).toEqual(['data'])
    expect(wire).not.toContain('Wrong1234')
    expect(wire).not.toContain(DEMO_ACCOUNT.phone)
    await expect(toastText(app, '账号或密码错误')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    const [login] = calls(standIn, '/webApi2/api/user/loginForWechat')
    // The stand-in could open the envelope: the form arrived whole.
    // The log masks the password, the same way for the same text.
    expect(login.body).toEqual({ phone: DEMO_ACCOUNT.phone, password: standIn.server.hooks.masked('Wrong1234'), password2: '', loginBy: '1' })
    expect(login.keySign).toBe('pub')
    expect(await stored(app, 'token')).toBeUndefined()
    await expect(app.getByTestId('loading-overlay')).toBeHidden()
  })

  test('five wrong passwords lock the log-in for a while: then the right one is refused too, the wait named', async ({ app, standIn }) => {
    const LOGIN_CALL = '/webApi2/api/user/loginForWechat'
    const button = app.getByRole('button', { name: '登录', exact: true })
    await fillLogin(app, DEMO_ACCOUNT.phone, 'Wrong1234')
    // fillLogin sent the first attempt. The loop waits for attempts 1 to 4 in turn and clicks
    // after each, which makes five in all. The call count is awaited before the overlay, because
    // the overlay is also hidden before a call has started.
    for (let sent = 1; sent < 5; sent++) {
      await expect.poll(() => calls(standIn, LOGIN_CALL).length).toBe(sent)
      await expect(app.getByTestId('loading-overlay')).toBeHidden()
      await button.click()
    }
    await expect(toastText(app, '密码错误次数过多，请10分钟后再试')).toBeVisible()
    await app.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
    await button.click()
    // The sixth call carries the right password. It does reach the service, so the refusal comes
    // from there and not from the form.
    await expect.poll(() => calls(standIn, LOGIN_CALL).length).toBe(6)
    await expect(toastText(app, '密码错误次数过多，请10分钟后再试')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    expect(await stored(app, 'token')).toBeUndefined()
  })

  test('the form rules and the agreement box stop a log-in before any call', async ({ app, standIn }) => {
    await formUsable(app)
    // With both fields empty, both messages must show together, not just the first one.
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.getByText('请输入正确的手机号')).toBeVisible()
    await expect(app.getByText('请输入密码')).toBeVisible()

    // This number has eleven digits and is still refused, so the rule looks at more than the
    // length.
    await app.getByPlaceholder('请输入账号').fill('12800000000')
    await app.getByPlaceholder('请输入密码').fill('Demo1234')
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.getByText('请输入正确的手机号')).toBeVisible()

    // The password filled above is still in place, so with a valid number the unticked agreement
    // is the only thing left to stop the log-in.
    await app.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phone)
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toastText(app, '请阅读并同意相关协议')).toBeVisible()
    // Covers all three attempts: none of them may have reached the service.
    expect(calls(standIn, '/webApi2/api/user/loginForWechat')).toHaveLength(0)
  })

  test('the text beside the box ticks it; the agreement links in it open their texts and never tick', async ({ app }) => {
    await formUsable(app)
    const box = app.getByRole('checkbox')
    const text = app.getByTestId('agreement-text')
    // A click goes to the middle of an element by default, where a link may lie; a point near the
    // corner hits the plain text.
    await text.click({ position: { x: 4, y: 4 } })
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await app.getByText('已了解相关要求和风险').click()
    await expect(box).toHaveAttribute('aria-checked', 'false')

    for (const link of ['《用户服务协议》', '《隐私条款》']) {
      await app.getByText(link).click()
      await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('agreement'))
      await app.goBack()
      await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('login'))
      // Checked after each link and not once at the end: two unwanted ticks would cancel out and
      // leave the box looking untouched.
      await expect(box).toHaveAttribute('aria-checked', 'false')
    }
  })

  test('the eye shows only with a password, and the password is gone after leaving the page', async ({ app }) => {
    await formUsable(app)
    const password = app.getByPlaceholder('请输入密码')
    // The eye is absent from the page, not merely hidden, while the field is empty.
    await expect(app.getByTestId('password-eye')).toHaveCount(0)
    await password.fill('Demo1234')
    await expect(password).toHaveAttribute('type', 'password')
    await app.getByTestId('password-eye').click()
    await expect(password).toHaveAttribute('type', 'text')
    await expect(password).toHaveValue('Demo1234')

    await app.getByPlaceholder('请输入账号').fill('13800000000')
    await app.getByText('找回密码').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('findPassword'))
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    await expect(password).toHaveValue('')
    // The field must also go back to hiding its text; otherwise the next password typed would
    // show, since the eye was left open.
    await expect(password).toHaveAttribute('type', 'password')
  })

  // In the second row undefined means that no area code may be stored at all. The first row's code
  // is stored as it came, though the area name on the home tab is the same for both.
  const accounts = [
    { name: 'one key and an area code outside the table', phone: LONE_ACCOUNT_PHONE, areacode: '990000' },
    { name: 'no keys and no area code', phone: UNCERTIFIED_ACCOUNT_PHONE, areacode: undefined },
  ]
  for (const { name, phone, areacode } of accounts) {
    test(`a log-in reply with ${name} keeps the default keys`, async ({ app }) => {
      await fillLogin(app, phone, DEMO_ACCOUNT.password)
      await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
      await expect(app.getByTestId('area-name')).toHaveText('鸿契平台')
      expect(await stored(app, 'areacode')).toBe(areacode)
      expect(await secure(app, 'publicKeyRSA')).toBe('')
      expect(await secure(app, 'privateKeyRSA')).toBe('')
    })
  }

  test('a start with a stored session goes to the home tab and offers the update on top', async ({ app, standIn }) => {
    await fillLogin(app, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)

    // Set only now, so that the log-in above runs without an offer and the reload is the start
    // that meets it.
    offerVersion(standIn, versionRecord('higher'))
    await app.reload()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    await expect(app.getByTestId('renewal-offer')).toBeVisible()
    await waitForTestHook(app)
    // The stack is listed from the bottom up: the home tab lies under the offer and the log-in
    // page is not on it, so cancelling the offer uncovers the home tab.
    expect(await app.evaluate(() => window.__eseal.nav.pages())).toEqual([HOME, RENEWAL])
    await app.getByTestId('renewal-offer').getByRole('button', { name: '取消' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
    await expect(app.getByTestId('subject-name')).toHaveText('李*')
  })
})

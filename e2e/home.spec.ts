/*
 * Checks the home tab for people, units and guests, and the popup that changes the acting subject.
 * Most tests log in through the form, act on the tab, then compare three views of the result: the
 * screen, the values in local storage and the server's call log. Screen checks retry by
 * themselves, while storage and log reads happen once, so they come after a screen check or a
 * fixed wait, or are polled. Counts taken before a step show whether it called the service.
 */
import type { Page } from '@playwright/test'
import { dayFromToday } from '../dev-service/model/fixtures/today'
import { NAME_SEAL_DAYS_LEFT } from '../dev-service/model/fixtures/rights'
import { test, expect, topRoute, waitForTestHook } from './fixtures'
import { calls, go, logIn, pullDown, stored, toastText } from './helpers'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { LONE_ACCOUNT_PHONE, UNCERTIFIED_ACCOUNT_PHONE } from '../dev-service/model/fixtures/accounts'
import { pathOf } from '../src/config/routes'

const LOGIN = pathOf('login')
const HOME = pathOf('home')
const API = '/webApi2/api'

/** The whole session as stored, to show that a step changed nothing. */
const session = (page: Page) =>
  page.evaluate(() => ['token', 'presonToken', 'userinfo', 'indexIdx', 'areacode', 'companyArrayStorageSync'].map((k) => localStorage.getItem('eseal:' + k)))

/**
 * Lookups of entries go through the popup, because the acting subject's name also stands in the
 * bar on the tab behind it.
 */
const switcher = (page: Page) => page.getByTestId('change-company')
const entry = (page: Page, name: string) => switcher(page).getByTestId('subject-entry').filter({ hasText: name })

/**
 * Returns right after the tap, without waiting for the switch to finish. Callers must first wait
 * for the new name or a closed popup before reading storage.
 */
async function choose(page: Page, name: string): Promise<void> {
  await page.getByTestId('subject-bar').click()
  await expect(switcher(page)).toBeVisible()
  await entry(page, name).click()
}

test.describe('home tab and acting-subject switcher', () => {
  test('switching to a unit and back renews subject, token, region and notice', async ({ app, standIn }) => {
    await logIn(app)
    // Kept for three later checks: it stays stored as presonToken, it authorises the switch to the
    // unit, and it is the token again after switching back.
    const personToken = await stored(app, 'token')
    await expect(app.getByTestId('rights-notice')).toContainText('权益：剩余42份')
    await expect(app.getByTestId('renew-button')).toHaveText('续期')

    await choose(app, '示例科技有限公司')
    // Checked first because the toast is gone once the switch is over.
    await expect(toastText(app, '切换主体中...')).toBeVisible()
    await expect(switcher(app)).toBeHidden()
    await expect(app.getByTestId('subject-name')).toHaveText('示例科技有限公司')
    // The expected day is counted from today, so the text matches whenever the test runs.
    await expect(app.getByTestId('rights-notice')).toContainText(`法定名称章：${dayFromToday(NAME_SEAL_DAYS_LEFT)}到期`)
    await expect(app.getByTestId('rights-notice')).toContainText('财务专用章：已到期，请续期')
    await expect(app.getByTestId('renew-button')).toHaveCount(0)
    const unitToken = await stored(app, 'token')
    expect(unitToken).not.toBe(personToken)
    expect(await stored(app, 'presonToken')).toBe(personToken)
    // The stored index follows the chosen entry: 0 for the person, 1 for this unit, and 2 for
    // 示例市档案馆 in a later test.
    expect(await stored(app, 'indexIdx')).toBe(1)
    expect(await stored(app, 'userinfo')).toMatchObject({ userType: '1', token: unitToken, info: { subname: '示例科技有限公司' } })
    // The log holds tokens in masked form, so the expected one is masked the same way before
    // comparing.
    expect(calls(standIn, `${API}/user/switchAccountLogin`).at(-1)?.authorization).toBe(standIn.server.hooks.masked(personToken))

    // The check mark follows the acting subject.
    await app.getByTestId('subject-bar').click()
    await expect(entry(app, '示例科技有限公司').getByTestId('subject-check')).toBeVisible()
    await entry(app, '李明').click()
    // The tab shortens a person's name to 李*, while the popup entry tapped above shows it in full.
    await expect(app.getByTestId('subject-name')).toHaveText('李*')
    expect(await stored(app, 'indexIdx')).toBe(0)
    expect(await stored(app, 'token')).toBe(personToken)
    await expect(app.getByTestId('rights-notice')).toContainText('权益：剩余42份')

    // A tap on the acting entry only closes the popup.
    await app.getByTestId('subject-bar').click()
    // The count already includes the earlier switches, so the check is that it does not grow, not
    // that it is zero.
    const before = calls(standIn, `${API}/user/switchAccountLogin`).length
    await entry(app, '李明').click()
    await expect(switcher(app)).toBeHidden()
    expect(calls(standIn, `${API}/user/switchAccountLogin`)).toHaveLength(before)
  })

  test('a refused unit keeps the popup open and storage unchanged', async ({ app, standIn }) => {
    await logIn(app)
    await app.getByTestId('subject-bar').click()
    const refusals = [
      ['示例待审有限公司', '企业审核中，请耐心等待', '待审核'],
      ['示例驳回有限公司', '企业审核已被拒绝，请联系客服', '已驳回'],
      ['示例冻结有限公司', '企业已被冻结，请联系客服', '已冻结'],
      ['示例注销有限公司', '企业已被注销，请联系客服', '已注销'],
    ]
    // Taken before the first tap, so one comparison after the loop covers the four refusals
    // together.
    const before = await session(app)
    for (const [name, refusal, tag] of refusals) {
      await expect(entry(app, name)).toContainText(tag)
      await entry(app, name).click()
      await expect(toastText(app, refusal)).toBeVisible()
      // The popup has to stay open for the next round too, which taps another entry without
      // reopening it.
      await expect(switcher(app)).toBeVisible()
    }
    // Gives a late write or request time to happen; the two reads below do not retry.
    await app.waitForTimeout(500)
    expect(await session(app)).toEqual(before)
    // No request at all means the app itself turns these units down, from the status it already
    // holds.
    expect(calls(standIn, `${API}/user/switchAccountLogin`)).toHaveLength(0)
  })

  test('units whose status the service sends as a number are tagged as by its text', async ({ app, standIn }) => {
    const account = standIn.server.store.data.accounts.find((a) => a.phone === DEMO_ACCOUNT.phone)!
    // Changed before log-in, so that the app receives numbers from its first load. Object.assign
    // gets the number past the field's declared type.
    for (const unit of account.units) Object.assign(unit.entry, { custStatus: Number(unit.entry.custStatus) })
    await logIn(app)
    await app.getByTestId('subject-bar').click()
    for (const [name, tag] of [
      ['示例科技有限公司', '已认证'],
      ['示例待审有限公司', '待审核'],
      ['示例市档案馆', '认证中'],
      ['示例驳回有限公司', '已驳回'],
      ['示例冻结有限公司', '已冻结'],
      ['示例注销有限公司', '已注销'],
    ]) {
      await expect(entry(app, name)).toContainText(tag)
    }
  })

  test('an uncertified unit is prompted and still switches; an institution under review switches but may not sign', async ({ app }) => {
    await logIn(app)
    await choose(app, '示例贸易有限公司')
    await expect(app.getByTestId('attestation')).toContainText('您还没有认证通过哦，请先认证后再使用')
    // Checked while the prompt is still open: the switch goes through without an answer to it.
    await expect(app.getByTestId('subject-name')).toHaveText('示例贸易有限公司')
    await expect(app.getByTestId('area-name')).toHaveText('上海市平台')
    // The prompt must be gone before the next choose, whose tap on the subject bar it could
    // otherwise block.
    await app.getByTestId('attestation').getByRole('button', { name: '取消' }).click()
    await expect(app.getByTestId('attestation')).toBeHidden()

    await choose(app, '示例市档案馆')
    await expect(entry(app, '示例市档案馆')).toContainText('认证中')
    await expect(app.getByTestId('subject-name')).toHaveText('示例市档案馆')
    await expect(app.getByTestId('subject-bar')).toContainText('认证中')
    expect(await stored(app, 'indexIdx')).toBe(2)
    await app.getByTestId('tile-sign').click()
    await expect(toastText(app, '单位认证中，请等待客服审核。')).toBeVisible()
    // The toast alone would not show that signing was stopped; the route must still be the home
    // tab.
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
  })

  test('a pull-down refreshes the account and switches silently to the acting subject', async ({ app, standIn }) => {
    await logIn(app)
    await choose(app, '示例科技有限公司')
    await expect(app.getByTestId('subject-name')).toHaveText('示例科技有限公司')
    // The popup must be closed before the finger moves, or the pull would land on it instead of
    // the page.
    await expect(switcher(app)).toBeHidden()
    const switches = calls(standIn, `${API}/user/switchAccountLogin`).length

    await pullDown(app)
    // The log is a plain array that a normal expect reads once, so polling waits for the request
    // to arrive.
    await expect.poll(() => calls(standIn, `${API}/user/switchAccountLogin`).length).toBe(switches + 1)
    // Read once without polling, which relies on the account request being logged before the
    // switch request awaited above.
    expect(calls(standIn, `${API}/user/getUserInfoByPhone`).at(-1)?.body).toEqual({ phone: DEMO_ACCOUNT.phone })
    await expect(toastText(app, '切换主体中...')).toBeHidden()
    await expect(app.getByTestId('subject-name')).toHaveText('示例科技有限公司')
    expect(await stored(app, 'indexIdx')).toBe(1)
  })

  test('a session answered with 401 later ends on the log-in page with the phone filled in', async ({ app, standIn }) => {
    await logIn(app)
    // The service forgets every session, as after its restart.
    standIn.server.app.reset()
    // The pull makes the app send a request with its old token, which the service no longer knows.
    await pullDown(app)
    await expect(toastText(app, '登录过期，请重新登录')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    await expect(app.getByPlaceholder('请输入账号')).toHaveValue(DEMO_ACCOUNT.phone)
    await expect(app.getByPlaceholder('请输入密码')).toHaveValue('')
    // No overlay and no second version check in the same run.
    await expect(app.getByTestId('startup-page').locator('..')).toHaveAttribute('aria-hidden', 'true')
    expect(await stored(app, 'token')).toBeUndefined()
    // The phone outlives the session in storage while the token is removed, in line with the form
    // showing the phone but no password.
    expect(await stored(app, 'userLoginIpone')).toBe(DEMO_ACCOUNT.phone)
    // The key clears itself a little after the jump, so it is polled for up to 4 seconds; a
    // missing key reads as undefined.
    await expect.poll(() => stored(app, 'logOutJump'), { timeout: 4000 }).toBeUndefined()
    expect(standIn.server.hooks.log.filter((e) => e.path === '/webApi2/version/app/get')).toHaveLength(1)
  })

  test('a guest sees the log-in link and is asked to log in for seals and records', async ({ app }) => {
    // go waits for nothing, so the hook has to be there before it is called.
    await waitForTestHook(app)
    await go(app, 'reLaunch', pathOf('home'))
    await expect(app.getByText('您还未登录，暂时无法签署哦~')).toBeVisible()
    await expect(app.getByTestId('tile-seal')).toHaveText('电子印章')
    for (const tile of ['tile-seal', 'tile-records']) {
      await app.getByTestId(tile).click()
      await expect(app.getByText('账号未登录')).toBeVisible()
      await app.getByRole('button', { name: '取消' }).click()
      // Without this wait, the next round could find the first tile's closing prompt and pass on
      // it.
      await expect(app.getByText('账号未登录')).toBeHidden()
    }
    await app.getByTestId('tile-verify').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('htyq'))
    // Goes back to the home tab, where the log-in link pressed next is.
    await app.goBack()
    await app.getByText('立即登录 >').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
  })

  test('the pay switch off hides the notice; the seal tile follows certification', async ({ app }) => {
    await logIn(app, LONE_ACCOUNT_PHONE)
    await expect(app.getByTestId('subject-name')).toHaveText('王*')
    await expect(app.getByTestId('tile-seal')).toHaveText('个人私章')
    // A notice that has not loaded yet looks the same as a hidden one, so it gets half a second to
    // appear.
    await app.waitForTimeout(500)
    await expect(app.getByTestId('rights-notice')).toHaveCount(0)
    await app.getByTestId('tile-seal').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('signature'))
  })

  test('an uncertified person opening the seals gets the certification prompt', async ({ app }) => {
    await logIn(app, UNCERTIFIED_ACCOUNT_PHONE)
    await app.getByTestId('tile-seal').click()
    const prompt = app.getByTestId('attestation')
    await expect(prompt).toBeVisible()
    // Confirming leads a person, too, to the unitOnlineFirst route.
    await prompt.getByRole('button', { name: '确认' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('unitOnlineFirst'))
  })
})

import type { Page } from '@playwright/test'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { calls, lastBody, logIn, logInAsUnit, open, stack, stored, toastText } from './helpers'
import { LONE_ACCOUNT_PHONE } from '../dev-service/model/fixtures/accounts'
import { LONE_PERSON, SEAL_PASSWORD } from '../dev-service/model/fixtures/subjects'
import { pathOf } from '../src/config/routes'

const SIGNATURE = pathOf('signature')
const DETAILS = pathOf('sealDetails')
const PASSWORD_PAGE = pathOf('resetSealPassword')
const MAKING = pathOf('personOnline')
const top = (page: Page) => topRoute(page)
/**
 * Looks only in the top route, so a card on a page lower in the stack is not counted.
 */
const card = (page: Page) => top(page).getByTestId('seal-card')

/** The lone person's one personal seal, as the service keeps it. */
const loneSeal = (standIn: StandIn) => standIn.server.store.data.personalSeals[LONE_PERSON.openCustNo][0]

async function openPersonalSeal(page: Page): Promise<void> {
  await logIn(page, LONE_ACCOUNT_PHONE)
  await top(page).getByTestId('tile-seal').click()
  await expect(top(page)).toHaveAttribute('data-route', SIGNATURE)
}

test.describe('personal seal page', () => {
  test('a usable seal opens its details, its password pages, and is cancelled with its password', async ({ app, standIn }) => {
    await openPersonalSeal(app)
    await expect(card(app)).toHaveCount(1)
    await expect(card(app).getByTestId('seal-badge')).toHaveAttribute('data-badge', 'recorded_label')

    await card(app).getByRole('button', { name: '详情', exact: true }).click()
    await expect(top(app)).toHaveAttribute('data-route', DETAILS)
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('个人私章详情')
    await expect(top(app).getByTestId('personal-detail')).toContainText('PS0002')
    await app.goBack()

    await card(app).getByRole('button', { name: '管理' }).click()
    await app.locator('.van-action-sheet').getByText('密码修改').click()
    await expect(top(app)).toHaveAttribute('data-route', PASSWORD_PAGE)
    // The query is part of the check: the same page is opened with type=6 to enable a seal.
    expect((await stack(app)).at(-1)).toBe(`${PASSWORD_PAGE}?type=2&userType=gr`)
    await app.goBack()

    await card(app).getByRole('button', { name: '管理' }).click()
    await app.locator('.van-action-sheet').getByText('印章注销').click()
    const dialog = app.getByTestId('cancel-dialog')
    const entry = dialog.getByPlaceholder('请输入私章签署密码')
    // Two digits fall short of the six asked for, and the dialog has to stay open for the next
    // try.
    await entry.fill('12')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toastText(app, '请输入6位数字的签署密码')).toBeVisible()
    await expect(dialog).toBeVisible()

    // A wrong password: the service's reason, then the dialog again with what was typed.
    await entry.fill('000000')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toastText(app, '签章密码错误')).toBeVisible()
    await expect(dialog).toBeVisible()
    await expect(entry).toHaveValue('000000')

    await entry.fill(SEAL_PASSWORD)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toastText(app, '个人私章注销成功')).toBeVisible()
    // toEqual() admits no further fields, so the body is exactly the seal's id, the masked
    // password and the owner's number. It is read after the success toast, when the accepted
    // attempt is the latest one.
    expect(lastBody(standIn, '/webApi2/api/personal/v2/delSeal')).toEqual({ id: 'PS0002', password: standIn.server.hooks.masked(SEAL_PASSWORD), peopleNo: LONE_PERSON.openCustNo })
    // Reloaded: the service no longer lists the cancelled seal, so a new one may be made.
    await expect(top(app).getByText('您还没有申领个人私章~')).toBeVisible({ timeout: 5000 })
    await top(app).getByTestId('apply-personal').click()
    await expect(top(app)).toHaveAttribute('data-route', MAKING)
    await top(app).getByTestId('font-row').click()
    await app.locator('.van-action-sheet:visible').getByRole('button', { name: '宋体', exact: true }).click()
    await expect(top(app).getByTestId('seal-preview').locator('img')).toBeVisible()
    await top(app).getByPlaceholder('请设置独立签署密码').fill('258014')
    await top(app).getByRole('button', { name: '确认申领' }).click()
    await app.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(toastText(app, '个人私章申领成功！')).toBeVisible()
    // Back on this page, which hears the new seal and shows its card.
    await expect(top(app)).toHaveAttribute('data-route', SIGNATURE, { timeout: 5000 })
    await expect(card(app)).toHaveCount(1)
    // Rows with status '03' are left out, and exactly one row must remain. The id check after it
    // makes sure that this is the newly made seal and not PS0002 in another state.
    const made = standIn.server.store.data.personalSeals[LONE_PERSON.openCustNo].filter((s) => s.status !== '03')
    expect(made).toEqual([expect.objectContaining({ status: '01' })])
    expect(made[0].id).not.toBe('PS0002')
  })

  test('a seal to enable goes to its password page, through face verification when asked', async ({ app, standIn }) => {
    // Set before the log-in, so the first list already carries it; the badge below then reads
    // to_using.
    loneSeal(standIn).status = '06'
    await openPersonalSeal(app)
    await expect(card(app).getByTestId('seal-badge')).toHaveAttribute('data-badge', 'to_using')
    // For a seal in this state the picture opens nothing: the route stays and no details are
    // requested.
    await card(app).getByTestId('seal-picture').click()
    await expect(top(app)).toHaveAttribute('data-route', SIGNATURE)
    expect(calls(standIn, '/webApi2/api/personal/v2/info')).toHaveLength(0)

    await card(app).getByRole('button', { name: '立即启用' }).click()
    await expect(top(app)).toHaveAttribute('data-route', PASSWORD_PAGE)
    // The address holds the seal's name percent-encoded, so it is decoded to compare it in
    // readable form.
    expect(decodeURIComponent((await stack(app)).at(-1) ?? '')).toBe(`${PASSWORD_PAGE}?type=6&sealsn=PS0002&sealName=个人私章&userType=gr`)
    await app.goBack()

    // With this entry the same button takes the other way, to the face guide. It is added only
    // now, because the first half of the test needs the direct way.
    standIn.server.store.data.faceChecks[LONE_PERSON.openCustNo] = ['5']
    await card(app).getByRole('button', { name: '立即启用' }).click()
    await expect(top(app)).toHaveAttribute('data-route', pathOf('verifyGuide'))
    // The page that opened directly before is now stored as the place to go on to, with the same
    // query.
    expect(decodeURIComponent(String(await stored(app, 'jumpurl')))).toBe(`${PASSWORD_PAGE}?type=6&sealsn=PS0002&sealName=个人私章&userType=gr`)
  })

  test('a seal being made offers nothing; without a seal the page offers the application', async ({ app, standIn }) => {
    loneSeal(standIn).status = '00'
    await openPersonalSeal(app)
    await expect(card(app).getByTestId('seal-badge')).toHaveAttribute('data-badge', 'in_making')
    // The anchors make the names exact, so one pattern rules out all three buttons without
    // matching longer labels.
    await expect(card(app).getByRole('button', { name: /^(详情|管理|立即启用)$/ })).toHaveCount(0)

    // The list is replaced as a whole, after which loneSeal() would give undefined in this test.
    standIn.server.store.data.personalSeals[LONE_PERSON.openCustNo] = []
    // A seal made elsewhere announces itself; the page reloads on it.
    await app.evaluate(() => window.__eseal.emit('refreshList'))
    await expect(top(app).getByText('您还没有申领个人私章~')).toBeVisible()
    await top(app).getByTestId('apply-personal').click()
    await expect(top(app)).toHaveAttribute('data-route', pathOf('personOnline'))
  })

  test('a failed list keeps the rows it had', async ({ app, standIn }) => {
    await openPersonalSeal(app)
    await expect(card(app)).toHaveCount(1)
    standIn.scenario({ path: '/webApi2/api/personal/v2/page', code: 0, msg: '查询失败', times: 1 })
    await app.evaluate(() => window.__eseal.emit('refreshList'))
    // The toast shows that the failed answer has arrived. Counting earlier would only see the rows
    // from before the reload.
    await expect(toastText(app, '查询失败')).toBeVisible()
    await expect(card(app)).toHaveCount(1)
  })
})

test.describe('seal details', () => {
  const proofPicture = (page: Page) => page.locator('.van-image-preview img')

  test('a paid unit sees the seal and its unit, the filing picture, and downloads the proof', async ({ app }) => {
    await logInAsUnit(app)
    await open(app, `${DETAILS}?id=S0001`)
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('印章详情')
    await expect(top(app).getByTestId('seal-card')).toContainText('法定名称章')
    await expect(top(app).getByTestId('seal-card')).not.toContainText('授权开始时间')
    await expect(top(app).getByTestId('unit-card')).toContainText('91440101MA5C000001')

    await top(app).getByTestId('filing-icon').click()
    // Only the path and the start of the query are matched, as the value after sign= is left open.
    await expect(proofPicture(app)).toHaveAttribute('src', /\/files\/proof\/S0001\.png\?sign=/)
    // The first step back closes just the picture; the details page must still be on top.
    await app.goBack()
    await expect(proofPicture(app)).toHaveCount(0)
    await expect(top(app)).toHaveAttribute('data-route', DETAILS)

    await top(app).getByRole('button', { name: '下载备案证明' }).click()
    await expect(toastText(app, '文件已下载到：/Download/电子签章文件/备案证明.pdf')).toBeVisible()
  })

  test('a download that has started goes on when the page is left, and says where the file went', async ({ app, standIn }) => {
    await logInAsUnit(app)
    await open(app, `${DETAILS}?id=S0001`)
    standIn.scenario({ path: '/webApi2/api/seal/record/query', delayMs: 1500, times: 1 })
    await top(app).getByRole('button', { name: '下载备案证明' }).click()
    // Leaving before the request is recorded would test a download that had not started.
    await expect.poll(() => calls(standIn, '/webApi2/api/seal/record/query').length).toBe(1)
    await app.goBack()
    await expect(top(app)).not.toHaveAttribute('data-route', DETAILS)
    await expect(toastText(app, '文件已下载到：/Download/电子签章文件/备案证明.pdf')).toBeVisible()
  })

  test('an experience subject is offered the upgrade instead of the download', async ({ app, standIn }) => {
    // Set before the log-in, so the session starts with it.
    standIn.server.store.data.accounts[0].user.hadPayStatus = '01'
    await logIn(app)
    await open(app, `${DETAILS}?id=PS0001`)
    await expect(top(app).getByTestId('personal-detail')).toContainText('PS0001')
    // Two quick taps must bring up one dialog: a second one would still be visible after the first
    // is answered, and the count of zero below would fail.
    await top(app).getByRole('button', { name: '下载备案证明' }).dblclick()
    await app.locator('.van-dialog').filter({ hasText: '体验用户，不支持下载备案证明' }).getByRole('button', { name: '立即升级' }).click()
    await expect(top(app)).toHaveAttribute('data-route', pathOf('equityPersonList'))
    await expect(app.locator('.van-dialog:visible')).toHaveCount(0)
    expect(calls(standIn, '/webApi2/api/seal/record/query')).toHaveLength(0)
  })

  test('a seal of another subject shows nothing', async ({ app }) => {
    await logIn(app, LONE_ACCOUNT_PHONE)
    await open(app, `${DETAILS}?id=PS0001`)
    await expect(toastText(app, '印章不存在')).toBeVisible()
    // Checked after the toast, since before the answer the seal's number would be missing in any
    // case.
    await expect(top(app).getByTestId('personal-detail')).not.toContainText('PS0001')
  })
})

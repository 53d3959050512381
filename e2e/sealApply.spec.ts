/*
 * Applies for unit seals through the in-app form and follows each way out of it: order
 * confirmation, the success view, a refusal that keeps the form, and an unreadable seal list. The
 * form learns which seals are held from the `itemList` in its address, while the service judges by
 * its own store, so the tests can let the two agree or differ. `pickOther` and `setPassword` fill
 * in the form; the checks then read the page stack, the recorded calls and the store. Changes to
 * the store must come before the step that reads it.
 */
import type { Page } from '@playwright/test'
import { reviewControl } from '../dev-service/routes/sealApply'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { calls, go, lastBody, logInAsUnit, open, stack, stored, toastText } from './helpers'
import { UNIT } from '../dev-service/model/fixtures/subjects'
import { pathOf, routeTo } from '../src/config/routes'

const APPLY = pathOf('sealApply')
const PICKER = pathOf('otherSeal')
const HOME = pathOf('home')
const MY_SEAL = pathOf('mySeal')
const APPLY_CALL = '/webApi2/api/seal/onlineApplyMultiple'
const top = (page: Page) => topRoute(page)
const kindButtons = (page: Page) => top(page).locator('.kind-button')

/** The unit's seals as my seals hands them over: every state but "04". */
const itemList = (standIn: StandIn) => JSON.stringify(standIn.server.store.data.unitSeals[UNIT.custNo].filter((s) => s.status !== '04'))
/**
 * The JSON is encoded because its quotes and brackets would not survive in a query. The store is
 * read at the moment of the call, so a test that trims the unit's seals has to do so first.
 */
const applyWith = (standIn: StandIn) => `${APPLY}?itemList=${encodeURIComponent(itemList(standIn))}`

/**
 * Opens the picker, takes one kind and confirms, ending on the form with that kind added. The
 * double click is deliberate: if it pushed the picker twice, one of the two would still be in the
 * stack after confirming, and the last check would find it. `startsWith` also catches an entry
 * that carries a query.
 */
async function pickOther(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('other-kinds').dblclick()
  await expect(top(page)).toHaveAttribute('data-route', PICKER)
  await top(page).getByRole('button', { name, exact: true }).click()
  await expect(top(page).getByTestId('seal-previews')).toContainText(name)
  await top(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', APPLY)
  expect((await stack(page)).filter((p) => p.startsWith(PICKER))).toEqual([])
}

/**
 * `fill` replaces the whole value, so a test can correct a password or clear it with an empty
 * string. The field exists once a kind is chosen; before that the password section is absent.
 */
async function setPassword(page: Page, pin: string): Promise<void> {
  await top(page).getByPlaceholder('请设置独立签署密码').fill(pin)
}

test.describe('in-app seal application', () => {
  test('an experience unit picks two further kinds and, asked to pay, goes on to order confirmation', async ({ app, standIn }) => {
    standIn.server.store.data.accounts[0].units[0].user.hadPayStatus = '01'
    await logInAsUnit(app)
    await open(app, applyWith(standIn))
    // Every fixed kind is held: none is offered, further kinds are.
    await expect(kindButtons(app)).toHaveCount(0)
    await expect(top(app).getByTestId('password-section')).toHaveCount(0)

    await pickOther(app, '人事专用章')
    await pickOther(app, '监事会专用章')
    // The second visit to the picker must keep the first pick, and both must come back already
    // pressed.
    await expect(kindButtons(app)).toHaveText(['人事专用章', '监事会专用章'])
    await expect(kindButtons(app).and(app.locator('[aria-pressed="true"]'))).toHaveCount(2)

    // Four digits are too few. The message appears under the field while typing, and pressing the
    // button repeats it as a toast without sending anything.
    await setPassword(app, '2468')
    await expect(top(app).getByText('签署密码必须为6位数字')).toBeVisible()
    await top(app).getByRole('button', { name: '确认申领' }).click()
    await expect(toastText(app, '签署密码必须为6位数字')).toBeVisible()
    expect(calls(standIn, APPLY_CALL)).toHaveLength(0)

    // An emptied field breaks the rule too; the message goes away once six digits are in.
    await setPassword(app, '')
    await expect(top(app).getByText('签署密码必须为6位数字')).toBeVisible()
    await setPassword(app, '246810')
    await expect(top(app).getByText('签署密码必须为6位数字')).toHaveCount(0)
    await top(app).getByRole('button', { name: '确认申领' }).click()
    await expect(top(app)).toHaveAttribute('data-route', pathOf('confirmOrder'))
    // Both kinds travel in one parameter, in the order they were picked. The form has left the
    // stack, so going back from the order cannot reach it and send the application again.
    expect((await stack(app)).at(-1)).toBe(routeTo('confirmOrder', { sealType: '07,13' }))
    expect(await stack(app)).not.toContainEqual(expect.stringContaining(APPLY))
    // The whole body is compared, so an extra or missing field fails. The password must arrive in
    // its masked form, never as the typed digits.
    expect(lastBody(standIn, APPLY_CALL)).toEqual({
      custNo: UNIT.custNo,
      contactName: '李明',
      contactIdno: '11010519491231002X',
      contactTel: '13800000000',
      custName: UNIT.name,
      sealShape: '01',
      sealType: '07,13',
      sealPassword: standIn.server.hooks.masked('246810'),
      custType: '01',
    })
    // The mark tells the next list of seals to reload. It is still there because this path ends at
    // the order and has not passed through my seals.
    expect(await stored(app, 'startSeal')).toBe('startSeal')
    // "03" was in this state before the test; "07" and "13" are the two just applied for.
    expect(standIn.server.store.data.unitSeals[UNIT.custNo].filter((s) => s.status === '05').map((s) => s.sealType)).toEqual(['03', '07', '13'])
  })

  test('a paid unit ends on the success view; a failed pay switch leaves the form and sends the application only once', async ({ app, standIn }) => {
    await logInAsUnit(app)
    // Only "01" and "05" are held here: the three others are offered, none chosen.
    standIn.server.store.data.unitSeals[UNIT.custNo] = standIn.server.store.data.unitSeals[UNIT.custNo].filter((s) => ['01', '05'].includes(s.sealType))
    await open(app, applyWith(standIn))
    await expect(kindButtons(app)).toHaveText(['财务专用章', '发票专用章', '合同专用章'])
    await expect(top(app).getByTestId('password-section')).toHaveCount(0)
    // Unlike the empty form above, kinds are offered here but none is pressed, so the button must
    // ask for a choice.
    await top(app).getByRole('button', { name: '确认申领' }).click()
    await expect(toastText(app, '请至少选择一枚印章')).toBeVisible()

    await kindButtons(app).filter({ hasText: '合同专用章' }).click()
    await expect(top(app).getByTestId('seal-previews')).toContainText('合同专用章')
    await setPassword(app, '135790')
    // The app may already have asked this before the form is sent, so later counts are taken
    // relative to this number.
    const payAsked = calls(standIn, '/webApi2/api/pay/v2/seal/requirePay').length
    // Fails one reply, and is set right before the press so that no earlier call uses it up. The
    // application itself has already gone through when this question fails.
    standIn.scenario({ path: '/webApi2/api/pay/v2/seal/requirePay', code: 0, msg: '查询失败', times: 1 })
    await top(app).getByRole('button', { name: '确认申领' }).click()
    await expect(toastText(app, '查询失败')).toBeVisible()
    await expect(top(app).getByTestId('apply-success')).toHaveCount(0)

    await top(app).getByRole('button', { name: '确认申领' }).click()
    await expect(top(app).getByTestId('apply-success')).toContainText('电子印章申领成功，请返回使用~')
    // Two presses, one application: the second press must pick up at the pay question. Sending
    // again would be refused, as the kind is now held. The pay question was asked twice, once
    // failing and once answered, hence the + 2.
    expect(calls(standIn, APPLY_CALL)).toHaveLength(1)
    expect(calls(standIn, '/webApi2/api/pay/v2/seal/requirePay')).toHaveLength(payAsked + 2)

    // Limited to the main area, so a button of the same name outside it cannot be the one pressed.
    await top(app).getByRole('main').getByRole('button', { name: '返回' }).click()
    await expect(top(app)).toHaveAttribute('data-route', MY_SEAL)
    // My seals takes the place of the form, although the form was opened straight from home.
    expect(await stack(app)).toEqual([HOME, MY_SEAL])
  })

  test('from my seals: a paid unit applies, goes back to my seals, and sees the seal in review until it is approved', async ({ app, standIn }) => {
    // The review waits for the hook.
    reviewControl(standIn.server.app).delayMs = 60 * 60 * 1000
    // With the delay at 3,600,000 ms the approval cannot arrive during the test; it comes from the
    // request further down.
    await logInAsUnit(app)
    await top(app).getByTestId('tile-seal').click()
    await expect(top(app)).toHaveAttribute('data-route', MY_SEAL)
    await top(app).getByRole('button', { name: '申领单位印章' }).click()
    await expect(top(app)).toHaveAttribute('data-route', APPLY)
    await pickOther(app, '人事专用章')
    await setPassword(app, '246810')
    await top(app).getByRole('button', { name: '确认申领' }).click()
    await expect(top(app).getByTestId('apply-success')).toBeVisible()
    await top(app).getByRole('main').getByRole('button', { name: '返回' }).click()
    await expect(top(app)).toHaveAttribute('data-route', MY_SEAL)
    // Polled, because the stack may settle a moment after the page on top has changed. My seals
    // must appear once, not a second time above the one the form was opened from.
    await expect.poll(() => stack(app)).toEqual([HOME, MY_SEAL])

    // Found by its text, because the service gives the new seal its id.
    const cell = top(app).locator('[data-testid^="seal-"]').filter({ hasText: '人事专用章' })
    await expect(cell.locator('[data-badge]')).toHaveAttribute('data-badge', 'to_audit')
    await expect(cell.getByRole('button', { name: '取消申领' })).toBeVisible()
    // Approving changes the service alone. The open page learns of it through the event that
    // follows, which makes it load the list again.
    await app.request.post(`${standIn.url}/__test/approveSeals`, { data: { custNo: UNIT.custNo } })
    await app.evaluate(() => window.__eseal.emit('startSeal'))
    await expect(cell.locator('[data-badge]')).toHaveAttribute('data-badge', 'recorded_label')
    await expect(cell.getByRole('button', { name: '管理' })).toBeVisible()
  })

  test('opened alone without seals: all five kinds with "01" and "05" chosen; a refusal keeps the form; "返回" relaunches home', async ({ app, standIn }) => {
    await logInAsUnit(app)
    // Relaunched without an `itemList`, the form takes the unit for one without seals, although
    // the store holds some. That gap is what brings about the refusal below.
    await go(app, 'reLaunch', APPLY)
    await expect(top(app)).toHaveAttribute('data-route', APPLY)
    await expect(kindButtons(app)).toHaveCount(5)
    await expect(kindButtons(app).and(app.locator('[aria-pressed="true"]'))).toHaveText(['法定名称章', '法定代表人名章'])
    // One preview for each chosen kind.
    await expect(top(app).getByTestId('seal-previews').locator('img')).toHaveCount(2)

    // The unit holds "01" already: the service refuses, the form stays as it was.
    await setPassword(app, '135790')
    await top(app).getByRole('button', { name: '确认申领' }).click()
    await expect(toastText(app, '已申领法定名称章')).toBeVisible()
    await expect(top(app).getByPlaceholder('请设置独立签署密码')).toHaveValue('135790')

    // With the store emptied, the same form is accepted as it stands: neither the kinds nor the
    // password are entered again.
    standIn.server.store.data.unitSeals[UNIT.custNo] = []
    await top(app).getByRole('button', { name: '确认申领' }).click()
    await expect(top(app).getByTestId('apply-success')).toBeVisible()
    await top(app).getByRole('main').getByRole('button', { name: '返回' }).click()
    await expect(top(app)).toHaveAttribute('data-route', HOME)
    // The form was the sole page in the stack, so there was nothing to go back to and home has to
    // be relaunched.
    expect(await stack(app)).toEqual([HOME])
  })

  test('an unreadable seal list is refused with a message and the page stays usable', async ({ app }) => {
    await logInAsUnit(app)
    // The JSON breaks off after the colon. Encoding it properly makes sure that the address itself
    // is readable and just the parsing of the list fails; the form then offers all five kinds, as
    // it does without a list.
    await open(app, `${APPLY}?itemList=${encodeURIComponent('[{"sealType":')}`)
    await app.locator('.van-dialog').filter({ hasText: '印章列表有误，已按未持有印章处理' }).getByRole('button', { name: '我知道了' }).click()
    await expect(kindButtons(app)).toHaveCount(5)
  })
})

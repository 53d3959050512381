/*
 * Walks from the package list to the order confirmation, then checks that page for a person, for a
 * unit, for refused requests and for the count-down reaching zero. The query's sealType decides
 * which package is asked for, and the acting subject decides the layout, so unit tests switch the
 * subject before opening the page. The address comes back from another page through storage under
 * shdzInfo and is removed once shown. The count-down tests control the browser clock and so load
 * the page themselves.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, lastBody, logIn, open, stack, stored, toastText } from './helpers'
import { pathOf } from '../src/config/routes'

const MEAL_LIST = pathOf('mealList')
const CONFIRM_ORDER = pathOf('confirmOrder')

test.describe('renewal demonstration', () => {
  test('a person renews through the packages; after a switch the unit ticks seals and goes on to the order', async ({ app }) => {
    await logIn(app)
    await open(app, MEAL_LIST)
    // This locator means whichever route is on top, not the list in particular. After going back,
    // the route check has to pass before it is used for the list again.
    const page = topRoute(app)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('购买权益')
    await expect(page.getByTestId('meal-head')).toContainText('个人权益')
    await expect(page.getByTestId('meal-subject')).toHaveText('李*')
    await expect(page.getByTestId('meal-person-card')).toHaveCount(3)
    await page.getByRole('button', { name: '续期' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('setMealList'))
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', MEAL_LIST)

    // By keyboard: back from another page the window may keep a scroll that hides the head under the bar.
    await page.getByTestId('meal-head').press('Enter')
    await app.getByTestId('subject-entry').filter({ hasText: '示例科技有限公司' }).click()
    await expect(page.getByTestId('meal-head')).toContainText('单位权益')
    await expect(page.getByTestId('meal-subject')).toHaveText('示例科技有限公司')
    const cards = page.getByTestId('meal-seal-card')
    await expect(cards).toHaveCount(3)
    // A unit begins with its first seal ticked, so one tap on that card leaves nothing selected.
    // The refusal below is tested in that state, and ticking the third seal then lets the same
    // button go on.
    await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')

    await cards.first().click()
    await page.getByRole('button', { name: '续期' }).click()
    await expect(toastText(app, '请选择需要续期的公章')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', MEAL_LIST)

    await cards.nth(2).press('Enter')
    await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: '续期' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', CONFIRM_ORDER)
  })
})

const PACKAGE_PATH = '/webApi2/api/pay/v2/seal/package'
const ADDRESS = pathOf('addAddress')
const HOME = pathOf('home')

/**
 * Expects to end logIn on a page with the subject bar. Waiting for the new name makes sure the
 * switch has been taken over before a test opens the order page, whose layout depends on it.
 */
async function asUnit(app: Page): Promise<void> {
  await logIn(app)
  await app.getByTestId('subject-bar').click()
  await app.getByTestId('subject-entry').filter({ hasText: '示例科技有限公司' }).click()
  await expect(app.getByTestId('subject-name')).toHaveText('示例科技有限公司')
}

test.describe('order confirmation', () => {
  test('person layout: the package list\'s second package, its price and a channel; "立即支付" asks nothing', async ({ app, standIn }) => {
    await logIn(app)
    // packageId picks the package within the list that comes back. It is not part of the request:
    // the body checked below holds sealType alone.
    await open(app, `${CONFIRM_ORDER}?sealType=88&packageId=882`)
    const order = topRoute(app)
    await expect(order.getByTestId('order-name')).toHaveText('个人签署200份')
    await expect(order.getByTestId('order-rights')).toHaveText('权益说明：含200份签署数6月内有效')
    await expect(order.getByTestId('order-cost')).toHaveText('￥350.00')
    await expect(order.getByTestId('order-goods')).toHaveText('350.00元')
    // For a person no fee is added, so the single package's price of 350.00 appears as cost, goods
    // and total alike.
    await expect(order.getByTestId('order-total')).toHaveText('￥350.00')
    await expect(order.getByText('商品总价（共1枚电子印章）')).toBeVisible()
    await expect(order.getByTestId('order-address')).toHaveCount(0)
    // The count-down begins at ten minutes. The pattern accepts 10 分 0 秒 as well as 9 分 with any
    // seconds, so a slow start of up to a minute does not fail the test. The gaps may be plain or
    // no-break spaces.
    await expect(order.getByTestId('order-count-down')).toContainText(/剩余：(10[\s\u00a0]分0|9[\s\u00a0]分\d+)[\s\u00a0]秒/)
    expect(lastBody(standIn, PACKAGE_PATH)).toEqual({ sealType: '88' })

    await order.getByTestId('order-channel-unionpay').click()
    await expect(order.getByTestId('order-channel-unionpay')).toHaveAttribute('aria-checked', 'true')
    // The channels exclude each other: choosing one must leave the other unchecked.
    await expect(order.getByTestId('order-channel-wxpay')).toHaveAttribute('aria-checked', 'false')
    await order.getByRole('button', { name: '立即支付' }).click()
    await expect(toastText(app, '请输入联系地址')).toHaveCount(0)
    await expect(topRoute(app)).toHaveAttribute('data-route', CONFIRM_ORDER)
  })

  test('unit layout: kinds, fee and the address that "立即支付" asks for, there and back with the channel kept', async ({ app, standIn }) => {
    await asUnit(app)
    // The comma between the types is encoded so that it travels as part of one query value. Two
    // types, 01 and 04, give two kind names and a count of 2.
    await open(app, `${CONFIRM_ORDER}?sealType=${encodeURIComponent('01,04')}`)
    const order = topRoute(app)
    await expect(order.getByTestId('order-kinds')).toHaveText('印章类型：法定名称章、合同专用章')
    await expect(order.getByTestId('order-count')).toHaveText('印章数量：2枚')
    await expect(order.getByTestId('order-period')).toHaveText('使用期限：1年（从印章启用成功起算）')
    await expect(order.getByText('商品总价（共2枚电子印章）')).toBeVisible()
    await expect(order.getByTestId('order-fee')).toHaveText('50.00元')
    await expect(order.getByTestId('order-total')).toHaveText('￥650.00')
    await expect(order.getByTestId('order-address')).toContainText('请输入联系地址')

    await order.getByRole('button', { name: '立即支付' }).click()
    await expect(toastText(app, '请输入联系地址')).toBeVisible()

    // Chosen before leaving for the address page, so that finding it still checked on return shows
    // the order page kept its state.
    await order.getByTestId('order-channel-alipay').click()
    await order.getByTestId('order-address-open').click()
    // form and order are the same kind of locator for the top route and differ only in when they
    // are used. The route checks between them tell which page is meant.
    const form = topRoute(app)
    await expect(form).toHaveAttribute('data-route', ADDRESS)
    await form.getByPlaceholder('请输入联系人姓名').fill('王芳')
    await form.getByPlaceholder('请输入手机号码').fill('13900001234')
    await form.getByPlaceholder('请输入门牌号').fill('科技园3栋')
    await form.getByTestId('region').click()
    // The picker is confirmed without being moved, so its starting region is taken: 北京市, 北京市, 东城区.
    // The row then joins these with the typed house number and masks 13900001234 as 139****1234.
    await app.locator('.van-picker__confirm').click()
    await form.getByRole('button', { name: '保存地址' }).click()

    await expect(topRoute(app)).toHaveAttribute('data-route', CONFIRM_ORDER)
    await expect(order.getByTestId('order-address')).toContainText('北京市北京市东城区科技园3栋')
    await expect(order.getByTestId('order-address')).toContainText('王芳 139****1234')
    await expect(order.getByTestId('order-channel-alipay')).toHaveAttribute('aria-checked', 'true')
    // The stored address is handed over once. If it stayed in storage, a later order page would
    // pick it up again.
    expect(await stored(app, 'shdzInfo')).toBeUndefined()
    await order.getByRole('button', { name: '立即支付' }).click()
    await expect(toastText(app, '请输入联系地址')).toHaveCount(0)
    // Only the package was asked for: no order and no payment leave the client.
    expect(calls(standIn, PACKAGE_PATH)).toHaveLength(1)
    expect(standIn.server.hooks.log.filter((e) => e.path.includes('/pay/v2/order') || e.path.includes('/order/enableOrder'))).toHaveLength(0)
  })

  test('an address saved in the account settings fills the row at the first show', async ({ app }) => {
    await asUnit(app)
    // Written before the page opens, since it is read when the page is first shown. The raw key
    // carries the eseal: prefix, while the stored helper is given the bare name.
    await app.evaluate(() => localStorage.setItem('eseal:shdzInfo', JSON.stringify({ area: '广东省广州市天河区', receiveAddress: '体育西路1号', receivePerson: '李明', phoneCipher: '138****0000', email: 'x@y.cn' })))
    await open(app, `${CONFIRM_ORDER}?sealType=01`)
    await expect(topRoute(app).getByTestId('order-address')).toContainText('广东省广州市天河区体育西路1号')
    expect(await stored(app, 'shdzInfo')).toBeUndefined()
  })

  test('a refusal that ends the order: its text in a dialog, then the home tab', async ({ app }) => {
    await asUnit(app)
    // One unknown type is enough to refuse the whole order, although 01 beside it is valid.
    await open(app, `${CONFIRM_ORDER}?sealType=${encodeURIComponent('01,77')}`)
    const dialog = app.getByRole('dialog').filter({ hasText: '印章类型“77”不存在' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
    // The home page must be the sole entry on the stack, so that a step back cannot return to the
    // ended order.
    expect(await stack(app)).toEqual([HOME])
  })

  test('any other refusal: a toast, and the empty package with amounts 0 and one seal', async ({ app, standIn }) => {
    await asUnit(app)
    standIn.scenario({ path: PACKAGE_PATH, code: 0, msg: '服务繁忙，请稍后再试' })
    await open(app, `${CONFIRM_ORDER}?sealType=01`)
    await expect(toastText(app, '服务繁忙，请稍后再试')).toBeVisible()
    const order = topRoute(app)
    // Without a package the amounts read ￥0 with no decimals, unlike a loaded price such as
    // ￥350.00. The seal count falls back to one although nothing was loaded, and the address row
    // is left out even though a unit is acting.
    await expect(order.getByTestId('order-cost')).toHaveText('￥0')
    await expect(order.getByTestId('order-total')).toHaveText('￥0')
    await expect(order.getByText('商品总价（共1枚电子印章）')).toBeVisible()
    await expect(order.getByTestId('order-address')).toHaveCount(0)
  })
})

test.describe('order confirmation count-down', () => {
  test('runs on under the address page, is not restarted on show, and at zero asks to cancel', async ({ page, standIn }) => {
    // The clock has to be replaced before the application loads, or its timers would already be
    // bound to the real one. This is why the test takes the bare page and opens the address
    // itself.
    await page.clock.install()
    await page.goto(standIn.url + '/')
    await logIn(page)
    // From the renewal demonstration, without a query: nothing is asked.
    await open(page, MEAL_LIST)
    await page.getByTestId('meal-head').press('Enter')
    await page.getByTestId('subject-entry').filter({ hasText: '示例科技有限公司' }).click()
    await expect(topRoute(page).getByTestId('meal-subject')).toHaveText('示例科技有限公司')
    await topRoute(page).getByRole('button', { name: '续期' }).click()
    const order = topRoute(page)
    await expect(order).toHaveAttribute('data-route', CONFIRM_ORDER)
    expect(calls(standIn, PACKAGE_PATH)).toHaveLength(0)

    await open(page, ADDRESS)
    // Four of the ten minutes pass while the address page is on top. Together with the seconds the
    // test itself takes, that leaves 5 分 and some seconds; a restart on show would read 9 or 10. A
    // jump fires a due timer at most once, so a count-down that took off one second per tick would
    // hardly have moved.
    await page.clock.fastForward('04:00')
    await page.goBack()
    await expect(topRoute(page)).toHaveAttribute('data-route', CONFIRM_ORDER)
    await expect(order.getByTestId('order-count-down')).toContainText(/剩余：5[\s\u00a0]分\d+[\s\u00a0]秒/)

    // Four and six minutes use up the full ten. The jump may overshoot the end, and the display
    // must stop at 0 分 0 秒 instead of going below it.
    await page.clock.fastForward('06:00')
    const dialog = page.getByRole('dialog').filter({ hasText: '请确认是否取消支付？' })
    await expect(dialog).toBeVisible()
    await expect(order.getByTestId('order-count-down')).toHaveText(/剩余：0[\s\u00a0]分0[\s\u00a0]秒/)
    // 取消 here means not cancelling the payment: the dialog closes and the order stays open. The
    // 取消支付 button then brings up the same dialog, and confirming it leads to the home tab.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()

    await order.getByRole('button', { name: '取消支付' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-route', HOME)
  })
})

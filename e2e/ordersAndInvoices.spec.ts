/*
 * Takes orders from the 权益记录 list through ticking, the invoice form and its confirmation to the
 * finished request, then checks the record that results. Prices and ids are read from the cards
 * first, and later pages and the request body are compared with those readings. The other tests
 * cover how invoice states are shown when they arrive as numbers, and a person's own list with its
 * order details. Invoicing changes the service's data, so the last part of the first test depends
 * on the request sent before it.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, lastBody, logIn, logInAsUnit, toastText } from './helpers'
import { UNIT } from '../dev-service/model/fixtures/subjects'
import type { InvoiceApplyRequest } from '../src/api/types/mine'
import { dayMonthsBack } from '../dev-service/model/fixtures/today'
import { pathOf } from '../src/config/routes'

const API = '/webApi2/api'
const LIST = pathOf('orderList')

async function openOrders(page: Page): Promise<void> {
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topRoute(page).getByTestId('cell-权益记录').click()
  await expect(topRoute(page)).toHaveAttribute('data-route', LIST)
  // The route can be on top before its list has loaded. Waiting for a card means the caller starts
  // with orders on the page.
  await expect(topRoute(page).getByTestId('order-card').first()).toBeVisible()
}

/** The month group label of a month before this one ("2026年12月"). */
const monthLabel = (monthsBack: number) => dayMonthsBack(monthsBack, 1).replace(/^(\d{4})-(\d\d).*/, '$1年$2月')
/**
 * Amounts are added as whole hundredths to keep floating-point errors out of the sum. Rounding is
 * needed for the conversion itself: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
 */
const fen = (text: string) => Math.round(Number(text.replace('￥', '')) * 100)

test.describe('orders and invoices', () => {
  test('ticked orders are invoiced: the total, the request, the tab of requests and the e-mail next time', async ({ app, standIn }) => {
    await logInAsUnit(app)
    await openOrders(app)
    const list = topRoute(app)
    await expect(list.getByTestId('subject-row-name')).toHaveText(UNIT.name)
    await expect(list.getByTestId('order-month').first().locator('h2')).toHaveText(monthLabel(1))

    await list.getByTestId('invoice-start').click()
    const checks = list.getByTestId('order-check')
    // Only cards with a tick box are kept, so that the nth card belongs to the nth box. An order
    // without a box would otherwise shift the indexes, and the amounts and ids would be those of
    // other orders.
    const cards = list.getByTestId('order-card').filter({ has: app.getByTestId('order-check') })
    const amounts = await Promise.all([0, 1, 2].map((n) => cards.nth(n).getByTestId('order-amount').textContent()))
    const ids = await Promise.all([0, 1, 2].map((n) => cards.nth(n).getAttribute('data-order-id')))
    // Tick, untick and tick again: the second tick order counts.
    await checks.nth(1).click()
    await checks.nth(0).click()
    await checks.nth(1).click()
    await checks.nth(1).click()
    await checks.nth(2).click()
    const total = (fen(amounts[0]!) + fen(amounts[1]!) + fen(amounts[2]!)) / 100
    await expect(list.getByTestId('invoice-summary')).toHaveText(`已选择3个订单 | 合计：￥${total}`)

    await list.getByTestId('invoice-next').click()
    const invoice = topRoute(app)
    await expect(invoice).toHaveAttribute('data-route', pathOf('orderInvoice'))
    // The same sum is written in two ways: the list shows the bare number, such as ￥100, and the
    // invoice page always two decimals, ￥100.00.
    await expect(invoice.getByTestId('invoice-total')).toHaveText(`￥${total.toFixed(2)}`)
    await expect(invoice.getByTestId('invoice-tax')).toContainText(UNIT.creditCode)
    const mail = invoice.getByTestId('invoice-mail').locator('input')
    await expect(mail).toHaveValue('demo@example.com')
    await expect(mail).toHaveAttribute('inputmode', 'email')
    // An address with nothing after the @ has to be stopped by the form itself, with a toast and
    // before the confirmation opens.
    await mail.fill('finance@')
    await invoice.getByTestId('invoice-submit').click()
    await expect(toastText(app, '请输入正确的电子邮箱')).toBeVisible()
    await mail.fill('finance@example.com')
    // The characters #, & and % have meanings of their own in a URL. The request checked further
    // down must still carry the text exactly as typed.
    await invoice.getByTestId('invoice-address').locator('input').fill('广州市 #1 & 2%')

    // A refused request keeps the popup; the next tap sends again.
    standIn.scenario({ path: `${API}/invoice/apply`, code: 0, msg: '开票服务繁忙', times: 1 })
    await invoice.getByTestId('invoice-submit').click()
    const confirm = app.getByTestId('invoice-confirm')
    // Two quick taps may send one request only, or the orders could be invoiced twice. The log
    // holds one entry after the refusal and a second after the next single tap, so the block on
    // repeated taps has to be lifted again when a request fails.
    await confirm.getByTestId('invoice-confirm-submit').dblclick()
    await expect(toastText(app, '开票服务繁忙')).toBeVisible()
    await expect(confirm).toBeVisible()
    expect(calls(standIn, `${API}/invoice/apply`)).toHaveLength(1)
    await confirm.getByTestId('invoice-confirm-submit').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('orderSuccess'))
    expect(calls(standIn, `${API}/invoice/apply`)).toHaveLength(2)
    // Fields left blank are sent as empty strings and not dropped, and the request carries no
    // total: the orders are named by id.
    expect(lastBody<InvoiceApplyRequest>(standIn, `${API}/invoice/apply`)).toEqual({
      orderIds: [ids[0], ids[1], ids[2]],
      address: '广州市 #1 & 2%',
      mail: 'finance@example.com',
      telNo: '',
      openBank: '',
      bankAccountNo: '',
    })

    // Back on the list: out of invoice mode, reloaded, the request on the second tab.
    await topRoute(app).getByTestId('invoice-back').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', LIST)
    await expect(list.getByTestId('invoice-start')).toBeVisible()
    await list.getByRole('tab', { name: '开票记录' }).click()
    const request = list.getByTestId('invoice-card').first()
    await expect(request).toContainText('开票中')
    await expect(request).toContainText(`￥${total}`)
    await request.click()
    const record = topRoute(app)
    await expect(record).toHaveAttribute('data-route', pathOf('orderRecords'))
    await expect(record.getByTestId('invoice-title')).toHaveText(UNIT.name)
    await expect(record.getByTestId('invoice-time-label')).toHaveText('申请时间')
    await expect(record.getByTestId('invoice-mail')).toHaveText('finance@example.com')
    await app.goBack()

    // The invoiced orders can no longer be ticked; the e-mail comes back prefilled.
    await list.getByRole('tab', { name: '全部订单' }).click()
    await list.getByTestId('invoice-start').click()
    for (const id of ids) await expect(list.locator(`[data-order-id="${id}"]`)).toHaveCount(0)
    await list.getByTestId('order-check').first().click()
    await list.getByTestId('invoice-next').click()
    await expect(topRoute(app).getByTestId('invoice-mail').locator('input')).toHaveValue('finance@example.com')
  })

  test('invoice states the service sends as numbers show as their codes do', async ({ app, standIn }) => {
    // The stored records are changed before the login, so the list request made later already
    // returns numeric states.
    for (const invoice of standIn.server.store.data.invoices) Object.assign(invoice, { status: Number(invoice.status) })
    await logInAsUnit(app)
    await openOrders(app)
    const list = topRoute(app)
    await list.getByRole('tab', { name: '开票记录' }).click()
    // A card is found by its state text. If a number were not matched to its code, the text would
    // be missing and the lookup itself would fail.
    const card = (state: string) => list.getByTestId('invoice-card').filter({ hasText: state })
    await expect(card('开票失败，请联系客服').locator('.order-list__status')).toHaveClass(/order-list__status--high/)
    await expect(card('已开票').locator('.order-list__status')).not.toHaveClass(/order-list__status--high/)

    await card('已开票').click()
    // The time label follows the state: an issued invoice shows when it was issued, while a failed
    // one, like one still in progress, shows when it was applied for.
    await expect(topRoute(app).getByTestId('invoice-time-label')).toHaveText('开票时间')
    await app.goBack()
    await card('开票失败，请联系客服').click()
    await expect(topRoute(app).getByTestId('invoice-status')).toHaveClass(/invoice-record__status--high/)
    await expect(topRoute(app).getByTestId('invoice-time-label')).toHaveText('申请时间')
  })

  test('an order’s details; nothing ticked says so; a person’s list is its own', async ({ app }) => {
    await logIn(app)
    await openOrders(app)
    const list = topRoute(app)
    await expect(list.getByTestId('subject-row-name')).toHaveText('李*')
    // Month groups run from newest to oldest, so last month's heading comes before that of the
    // month before it. The labels are worked out from the current day and do not go stale.
    await expect(list.getByTestId('order-month').locator('h2')).toHaveText([monthLabel(1), monthLabel(2)])
    await list.getByTestId('order-card').first().click()
    const details = topRoute(app)
    await expect(details).toHaveAttribute('data-route', pathOf('orderDetails'))
    await expect(details.getByTestId('order-item')).toHaveCount(1)
    await expect(details.getByTestId('order-rights')).toContainText('权益内容50份')
    await expect(details.getByTestId('order-total')).toHaveText('￥100')
    await app.goBack()

    await list.getByTestId('invoice-start').click()
    // Invoice mode is on but nothing is ticked, so the button must answer with the toast and leave
    // the list on top.
    await list.getByTestId('invoice-next').click()
    await expect(toastText(app, '请选择需要开具发票的订单')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', LIST)
  })
})

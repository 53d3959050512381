/*
 * Drives the message centre in a browser and checks both ends: what the page on top shows and
 * which requests the local service logged. A test logs in, reaches the centre through the 我的 tab
 * and finds cards on the top route. Messages come ten to a page, so a later card has to be
 * scrolled for before it can be tapped. The page stack carries over within a test: goBack returns
 * to the same list, and locators made earlier are used again after it.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, logIn, logInAsUnit, pullDown, toastText } from './helpers'
import { PARCEL_SENT } from '../dev-service/model/fixtures/messages'
import { pathOf } from '../src/config/routes'

const API = '/webApi2/api'
const CENTRE = pathOf('msgCenter')

/**
 * A Playwright locator is resolved again at each use, so this follows whichever route is on top at
 * that moment. A constant such as delivery therefore has to be used while the centre is the top
 * page.
 */
const cards = (page: Page) => topRoute(page).getByTestId('message-card')
const card = (page: Page, title: string) => cards(page).filter({ hasText: title })

async function openCentre(page: Page): Promise<void> {
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topRoute(page).getByTestId('cell-消息中心').click()
  // Callers look for cards right after this returns. Without the wait their lookups could still
  // start on the 我的 page.
  await expect(topRoute(page)).toHaveAttribute('data-route', CENTRE)
}

test.describe('message centre', () => {
  test('pages through the unit’s messages, marks one read, opens its document and the delivery detail', async ({ app, standIn }) => {
    await logInAsUnit(app)
    await openCentre(app)
    await expect(cards(app)).toHaveCount(10)
    const delivery = cards(app).first()
    await expect(delivery).toContainText('快递发出通知')
    for (const value of ['广州市天河区珠江新城华夏路', '电子签章服务中心', 'SF1234567890', PARCEL_SENT(), '请点击详情了解快递信息']) await expect(delivery).toContainText(value)
    await expect(delivery.getByTestId('message-unread')).toHaveCount(0)
    // Extra data that is no JSON costs that message its extra data only.
    await expect(card(app, '签署完成通知')).toContainText('文档《采购合同》已签署完成')
    await expect(card(app, '发起签署')).toContainText('立即使用')

    await cards(app).last().scrollIntoViewIfNeeded()
    await expect(cards(app)).toHaveCount(13)
    // Comparing the whole list of bodies catches a page asked for twice or out of turn, which the
    // count of 13 (10 from page 1, 3 from page 2) might hide.
    expect(calls(standIn, `${API}/messageInfo/listPage`).map((c) => c.body)).toEqual([
      { currentPage: 1, pageSize: 10 },
      { currentPage: 2, pageSize: 10 },
    ])

    const notice = card(app, '签署通知').filter({ hasText: '年度报告' })
    await notice.scrollIntoViewIfNeeded()
    await expect(notice.getByTestId('message-unread')).toBeVisible()
    await notice.click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('fileDetail'))
    await expect(topRoute(app).getByTestId('detail-flow')).toBeVisible()
    expect(calls(standIn, `${API}/messageInfo/readMessage`).map((c) => c.body)).toEqual([{ id: '130' }])
    await app.goBack()
    // The dot stays until the list is loaded again.
    await expect(notice.getByTestId('message-unread')).toBeVisible()
    // The list was scrolled down to reach later cards, and a pull to refresh starts from the top.
    await app.evaluate(() => window.scrollTo(0, 0))
    await pullDown(app)
    await expect(notice.getByTestId('message-unread')).toHaveCount(0)

    // A notice that points nowhere is marked read and opens nothing.
    await card(app, '系统维护通知').click()
    // The log is polled because the tap returns before the request arrives. Two is the earlier
    // read of 130 plus this one, and the route is checked once that request is in.
    await expect.poll(() => calls(standIn, `${API}/messageInfo/readMessage`).length).toBe(2)
    await expect(topRoute(app)).toHaveAttribute('data-route', CENTRE)

    await delivery.click()
    const detail = topRoute(app)
    await expect(detail).toHaveAttribute('data-route', pathOf('detailWl'))
    for (const value of ['O0001', 'SF1234567890', '顺丰速运', '广东省广州市天河区示例路1号', '李明', '13800000000']) await expect(detail).toContainText(value)
    const steps = detail.getByTestId('express-steps').locator('li')
    await expect(steps).toHaveCount(3)
    // Newest first, step by step and within a step; the two entries of one status in one step.
    await expect(steps.locator('h3')).toHaveText(['派送中', '运输中', '已揽件'])
    await expect(steps.nth(1).locator('p')).toHaveCount(2)
    await expect(steps.nth(1).locator('p').first()).toContainText('快件到达广州转运中心')
    const times = await detail.locator('.detail-wl__time').allTextContents()
    // Sorting upwards and reversing gives newest first. The spread makes a copy, since sort
    // changes its array in place and would otherwise alter the list it is compared with. As a text
    // comparison it relies on times written year first and with fixed widths.
    expect(times).toEqual([...times].sort().reverse())
    await app.goBack()

    // A delivery notice typed as a number is a general card that still opens its shipment.
    await card(app, '发票已寄出').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('detailWl'))
    await expect(topRoute(app)).toContainText('圆通速递')
    await expect(topRoute(app).getByTestId('express-steps').locator('li')).toHaveCount(0)
  })

  test('a failed page keeps what is shown and loads again on a tap; a failed shipment stays loading; no messages', async ({ app, standIn }) => {
    await logInAsUnit(app)
    // Set before the centre opens, because opening it sends the first list request. With times: 1
    // the refusal is used up by that request, and the tap on the reload text gets the real page.
    standIn.scenario({ path: `${API}/messageInfo/listPage`, code: 500, msg: '消息服务繁忙', times: 1 })
    await openCentre(app)
    await expect(toastText(app, '消息服务繁忙')).toBeVisible()
    await topRoute(app).getByText('加载失败，点击重新加载').click()
    await expect(cards(app)).toHaveCount(10)
    // Every page in, so that no later page is loading under the detail.
    await cards(app).last().scrollIntoViewIfNeeded()
    await expect(cards(app)).toHaveCount(13)

    standIn.scenario({ path: `${API}/express/info`, code: 500, msg: '物流查询失败', times: 1 })
    await cards(app).first().click()
    await expect(toastText(app, '物流查询失败')).toBeVisible()
    await expect(topRoute(app).getByTestId('express-loading')).toBeVisible()
    await app.goBack()

    // The store is emptied behind the open list, so the cards stay until the pull asks the service
    // again.
    standIn.server.store.data.messages = []
    await app.evaluate(() => window.scrollTo(0, 0))
    await pullDown(app)
    await expect(topRoute(app).getByText('当前暂无任何消息~')).toBeVisible()
    await expect(cards(app)).toHaveCount(0)
  })

  test('the person sees only its own messages', async ({ app }) => {
    await logIn(app)
    await openCentre(app)
    await expect(cards(app)).toHaveCount(1)
    await expect(cards(app)).toContainText('使用个人签名发起一份签署')
  })
})

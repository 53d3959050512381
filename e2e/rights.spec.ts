import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, lastBody, logIn, logInAsUnit, open, toastText } from './helpers'
import { UNIT } from '../dev-service/routes/catalogue/fixtures'

const API = '/webApi2/api'

async function comparisonOpensAndStays(page: Page): Promise<void> {
  await topRoute(page).getByTestId('equity-banner').click()
  const popup = page.getByTestId('equity-content')
  await expect(popup).toBeVisible()
  await page.mouse.click(5, 5)
  await expect(popup).toBeVisible()
  await popup.getByTestId('equity-close').click()
  await expect(popup).toBeHidden()
}

test.describe('rights', () => {
  test('a unit ticks seals and reaches the renewal quote and the order confirmation', async ({ app, standIn }) => {
    await logInAsUnit(app)
    await open(app, '/pages/insidePage/equityUnit/list')
    const page = topRoute(app)
    await expect(page.getByTestId('subject-row-name')).toHaveText(UNIT.name)
    await expect(page.getByTestId('equity-group').locator('.mtitle__title')).toHaveText(['非付费印章', '已付费印章'])
    await comparisonOpensAndStays(app)

    await page.getByTestId('equity-next').click()
    await expect(toastText(app, '请选择需要购买权益的印章')).toBeVisible()
    const cards = page.getByTestId('equity-card')
    // A seal to be enabled cannot be ticked; a gift and an expired paid seal can.
    await cards.filter({ hasText: '业务专用章' }).click()
    await expect(cards.filter({ hasText: '业务专用章' })).not.toHaveClass(/--on/)
    await cards.filter({ hasText: '财务专用章' }).click()
    await cards.filter({ hasText: '发票专用章' }).click()
    await page.getByTestId('equity-next').click()

    const quote = topRoute(app)
    await expect(quote).toHaveAttribute('data-route', '/pages/insidePage/equityUnit/payConfirm')
    await expect(quote.getByTestId('renew-line')).toHaveCount(2)
    expect(lastBody<{ sealTypes: string[] }>(standIn, `${API}/CustRights/query4Renew`).sealTypes).toEqual(['04', '02'])
    await expect(quote.getByTestId('renew-summary')).toContainText('2枚印章 | 合计:￥600')
    await quote.getByTestId('renew-next').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', '/pages/outsidePage/confirmOrder/confirmOrder')
    expect(await app.evaluate(() => window.__eseal.nav.pages())).toContain('/pages/insidePage/equityUnit/payConfirm')
  })

  test('a person filters by use status; buying asks for an enabled seal first', async ({ app, standIn }) => {
    await logIn(app)
    await open(app, '/pages/insidePage/equityPerson/list')
    const page = topRoute(app)
    await expect(page.getByTestId('equity-card')).toHaveCount(4)
    await page.getByRole('tab', { name: '已失效' }).click()
    await expect(page.getByTestId('equity-card')).toHaveCount(1)
    await expect(page.getByTestId('equity-card')).toContainText('注：该权益到期已失效，剩余签署权益不可用')
    await expect(page.getByTestId('equity-used')).toHaveText('已使用：15份')
    await comparisonOpensAndStays(app)

    standIn.scenario({ path: `${API}/personal/v2/page`, code: 1, data: { rows: [{ id: 'S9', status: '06', sealName: '个人私章' }] }, times: 1 })
    await page.getByTestId('buy-rights').click()
    const dialog = app.getByTestId('buy-dialog')
    await expect(dialog).toContainText('请先启用个人电子私章')
    await dialog.getByRole('button', { name: '去启用' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', /resetSealPassword|verifyGuide/)
    expect(calls(standIn, `${API}/flow/needFaceAuth`)).toHaveLength(1)
  })
})

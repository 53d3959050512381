import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, lastBody, logIn, stack, stored, toastText } from './helpers'
import { unitRegisteredOn } from '../dev-service/model/fixtures/subjects'
import { pathOf } from '../src/config/routes'

const API = '/webApi2/api'
const MY_COMPANY = pathOf('myCompany')

/**
 * Waits for the list route before returning, so that later topRoute lookups search the list and
 * not the tab page beneath it.
 */
async function openUnits(page: Page): Promise<void> {
  await logIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topRoute(page).getByTestId('cell-单位管理').click()
  await expect(topRoute(page)).toHaveAttribute('data-route', MY_COMPANY)
}

/**
 * hasText matches a substring, so a name passed here must not occur inside another card's text, or
 * the single-element actions would fail on two matches.
 */
const card = (page: Page, name: string) => topRoute(page).getByTestId('unit-card').filter({ hasText: name })

test.describe('my units', () => {
  test('lists the units with frozen ones last, their marks, and hands changes of an institution and cancellations to customer service', async ({ app, standIn }) => {
    await openUnits(app)
    const cards = topRoute(app).getByTestId('unit-card')
    // An array makes toHaveText check count and order together: seven cards in exactly this
    // sequence, the frozen unit at the end.
    await expect(cards.locator('.my-company__name')).toHaveText(['示例科技有限公司', '示例市档案馆', '示例贸易有限公司', '示例待审有限公司', '示例驳回有限公司', '示例注销有限公司', '示例冻结有限公司'])
    expect(lastBody(standIn, `${API}/cust/queryRelationEnterprise`)).toEqual({ custNo: 'P20240001' })
    await expect(card(app, '示例科技有限公司')).toContainText('信用代码：91440101MA5C000001')
    await expect(card(app, '示例科技有限公司')).toContainText('法定代表人：李*')
    // The one-element array also proves there is a single mark on the card.
    await expect(card(app, '示例科技有限公司').locator('.my-company__mark')).toHaveText(['已认证'])
    await expect(card(app, '示例贸易有限公司').locator('.my-company__mark')).toHaveText(['待审核'])
    await expect(card(app, '示例待审有限公司').locator('.my-company__mark')).toHaveText(['待审核'])
    await expect(card(app, '示例驳回有限公司')).toContainText('驳回理由：营业执照照片不清晰，请重新上传')
    await expect(card(app, '示例冻结有限公司').locator('.my-company__mark')).toHaveText(['已冻结'])

    const dialog = app.getByTestId('contact-dialog')
    await card(app, '示例市档案馆').getByRole('button', { name: '变更信息' }).click()
    await expect(dialog).toContainText('事业单位信息变更，请联系客服')
    // The institution's dialog must come up before any change case is requested, hence zero calls
    // after the tap.
    expect(calls(standIn, `${API}/cust/modify/bizCode`)).toHaveLength(0)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await card(app, '示例冻结有限公司').getByRole('button', { name: '注销单位' }).click()
    await expect(dialog).toContainText('单位注销，请联系客服处理')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Neither action opened the detail page.
    await expect(topRoute(app)).toHaveAttribute('data-route', MY_COMPANY)

    // An application elsewhere reloads the list.
    const before = calls(standIn, `${API}/cust/queryRelationEnterprise`).length
    await app.evaluate(() => window.__eseal.emit('ApplyUnitSuccess'))
    // The count is compared with the one taken before the event, so earlier loads of the list
    // don't matter; exactly one more request has to follow.
    await expect.poll(() => calls(standIn, `${API}/cust/queryRelationEnterprise`).length).toBe(before + 1)

    await topRoute(app).getByTestId('new-unit').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('selectType'))
  })

  test('a tapped unit opens its read-only detail', async ({ app }) => {
    await openUnits(app)
    await card(app, '示例科技有限公司').click()
    const detail = topRoute(app)
    await expect(detail).toHaveAttribute('data-route', pathOf('enterpriseDetail'))
    for (const [row, value] of [['单位名称', '示例科技有限公司'], ['信用代码', '91440101MA5C000001'], ['法定代表人', '李*'], ['手机号码', '138****0000'], ['认证状态', '已认证'], ['注册时间', unitRegisteredOn()]]) {
      await expect(detail.getByTestId(`row-${row}`)).toContainText(value)
    }
    // The registration time is shown as a date, with the clock part cut off.
    await expect(detail.getByTestId('row-注册时间')).not.toContainText('10:00')
    await expect(detail.getByRole('main').getByRole('button')).toHaveCount(0)

    await app.goBack()
    await card(app, '示例市档案馆').click()
    await expect(topRoute(app).getByTestId('row-认证状态')).toContainText('待审核')
    await expect(topRoute(app).getByTestId('row-手机号码')).toHaveCount(0)
    await app.goBack()
    await card(app, '示例注销有限公司').click()
    // toHaveText compares the whole text, so a match on the label alone means the cancelled unit's
    // status value is empty.
    await expect(topRoute(app).getByTestId('row-认证状态')).toHaveText('认证状态')
  })

  test('an enterprise opens a change case for the choice from the sheet; a refused case opens nothing', async ({ app, standIn }) => {
    await openUnits(app)
    // Limited to one reply, so the second attempt further down gets the service's ordinary answer.
    standIn.scenario({ path: `${API}/cust/modify/bizCode`, code: 0, msg: '单位状态异常，暂不能变更', times: 1 })
    await card(app, '示例冻结有限公司').getByRole('button', { name: '变更信息' }).click()
    await app.getByRole('button', { name: '变更法定代表人' }).click()
    await expect(toastText(app, '单位状态异常，暂不能变更')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', MY_COMPANY)
    // The choice on the sheet decides modifyType: the legal representative sends '2' here, the
    // unit name sends '1' below.
    expect(lastBody(standIn, `${API}/cust/modify/bizCode`)).toEqual({ custNo: 'E20240006', modifyType: '2' })
    // A refusal must leave no unit behind in storage for a change page to pick up.
    expect(await stored(app, 'enterpriseData')).toBeUndefined()

    await card(app, '示例科技有限公司').getByRole('button', { name: '变更信息' }).click()
    await app.getByRole('button', { name: '变更单位名称' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('enterpriseInfoChange'))
    expect(lastBody(standIn, `${API}/cust/modify/bizCode`)).toEqual({ custNo: 'E20240001', modifyType: '1' })
    expect((await stack(app)).at(-1)).toMatch(/type=0&flow_code=MOD/)
    // The stored value is JSON text, so it is parsed before the unit number is compared.
    expect(JSON.parse(String(await stored(app, 'enterpriseData')))).toMatchObject({ custNo: 'E20240001' })
  })
})

/*
 * Follows one renewal from the package list, first as a person, then as a unit. The person's 续期
 * button leads to a page for choosing a package, while the unit first has to have a seal ticked
 * and then goes on to the order. The subject is switched midway on the same page, so the second
 * half depends on the first having returned to the list.
 */
import { test, expect, topRoute } from './fixtures'
import { logIn, open, toastText } from './helpers'

const MEAL_LIST = '/pages/otherPage/renew/mealList'
const CONFIRM_ORDER = '/pages/outsidePage/confirmOrder/confirmOrder'

test.describe('renewal demonstration', () => {
  test('a person renews through the packages; after a switch the unit ticks seals and goes on to the order', async ({ app }) => {
    await logIn(app)
    await open(app, MEAL_LIST)
    const page = topRoute(app)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('购买权益')
    await expect(page.getByTestId('meal-head')).toContainText('个人权益')
    await expect(page.getByTestId('meal-subject')).toHaveText('李*')
    await expect(page.getByTestId('meal-person-card')).toHaveCount(3)
    await page.getByRole('button', { name: '续期' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', '/pages/insidePage/equityPerson/setMealList')
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', MEAL_LIST)

    // By keyboard: back from another page the window may keep a scroll that hides the head under the bar.
    await page.getByTestId('meal-head').press('Enter')
    await app.getByTestId('subject-entry').filter({ hasText: '示例科技有限公司' }).click()
    await expect(page.getByTestId('meal-head')).toContainText('单位权益')
    await expect(page.getByTestId('meal-subject')).toHaveText('示例科技有限公司')
    const cards = page.getByTestId('meal-seal-card')
    await expect(cards).toHaveCount(3)
    // The first seal starts out ticked. The tap that follows therefore unticks it and leaves none,
    // which is the state in which 续期 must show the toast and stay on the list.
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

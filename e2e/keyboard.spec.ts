import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { formUsable } from './helpers'
import { DEMO_ACCOUNT } from '../dev-service/fixtures/demo'
import { UNIT } from '../dev-service/routes/catalogue/fixtures'

const HOME = '/pages/tabBar/home'

/** Presses Tab (or Shift+Tab) until the target has focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, { back = false, max = 40 } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`not reached by ${back ? 'Shift+Tab' : 'Tab'}: ${target}`)
}

const focusedInside = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement))

test.describe('by keyboard alone', () => {
  test('log in: fields, the agreement box and its links, and Enter in the password field', async ({ app }) => {
    await app.setViewportSize({ width: 1280, height: 800 })
    await formUsable(app)
    await tabTo(app, app.getByRole('button', { name: '找回密码' }))
    await tabTo(app, app.getByRole('link', { name: '《用户服务协议》' }))
    await tabTo(app, app.getByRole('link', { name: '《隐私条款》' }))

    const agreement = app.getByRole('checkbox', { name: '同意用户服务协议和隐私条款' })
    await tabTo(app, agreement, { back: true })
    await app.keyboard.press('Space')
    await expect(agreement).toHaveAttribute('aria-checked', 'true')

    await tabTo(app, app.getByPlaceholder('请输入账号'), { back: true })
    await app.keyboard.type(DEMO_ACCOUNT.phone)
    await app.keyboard.press('Tab')
    await app.keyboard.type(DEMO_ACCOUNT.password)
    await app.keyboard.press('Enter')
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
  })

  test('the home tab: the switcher keeps focus while open and gives it back to the subject bar', async ({ app }) => {
    await formUsable(app)
    await app.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phone)
    await app.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
    await app.getByTestId('agreement').click()
    await app.getByPlaceholder('请输入密码').press('Enter')
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)

    const bar = app.getByTestId('subject-bar')
    await tabTo(app, bar)
    await app.keyboard.press('Enter')
    const switcher = app.getByRole('dialog', { name: '切换主体' })
    await expect(switcher).toBeVisible()
    await expect.poll(() => focusedInside(switcher)).toBe(true)
    for (let i = 0; i < 12; i++) {
      await app.keyboard.press(i % 3 ? 'Tab' : 'Shift+Tab')
      expect(await focusedInside(switcher)).toBe(true)
    }
    await tabTo(app, switcher.getByRole('button').filter({ hasText: UNIT.name }))
    await app.keyboard.press('Space')
    await expect(switcher).toBeHidden()
    await expect(bar).toContainText(UNIT.name)
    await expect(bar).toBeFocused()

    for (const tile of ['签文件', '验文件', '签署记录']) await tabTo(app, app.getByRole('button', { name: tile }))
  })
})

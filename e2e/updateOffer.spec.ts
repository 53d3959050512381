import { test, expect, topRoute } from './fixtures'
import { calls, fillLogin } from './helpers'
import { versionRecord } from '../dev-service/model/fixtures/accounts'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { pathOf } from '../src/config/routes'

const VERSION_PATH = '/webApi2/version/app/get'

test.describe('update offer', () => {
  test('the description cannot cover the buttons or lead away, and its numbered list keeps its numbers', async ({ app, standIn }) => {
    // An invisible link stretched over the whole screen, followed by an ordinary list that has to
    // survive.
    const trap = '<a href="https://example.com/" class="fixed" style="position:fixed;inset:0;z-index:9999;opacity:0">看不见</a><ol><li>修复问题</li><li>新功能</li></ol>'
    // The spread comes first so that the hostile description replaces the one in the record.
    standIn.scenario({ path: VERSION_PATH, code: 1, data: { ...versionRecord('higher', true), appUpdateContent: trap } })
    await app.goto(standIn.url + '/')
    const content = app.getByTestId('renewal-content')
    await expect(content.locator('li')).toHaveCount(2)
    // Reads the computed style, because a global style reset could remove the numbers even with
    // the list markup intact.
    expect(await content.locator('li').first().evaluate((li) => getComputedStyle(li).listStyleType)).toBe('decimal')
    expect(await content.locator('[style], [class], [href]').count()).toBe(0)
    // Playwright clicks only when the target itself would receive the event, so this tap also
    // proves that nothing lies over the button. Declining this offer leads to the quit screen.
    await app.getByTestId('renewal-offer').getByRole('button', { name: '取消' }).click()
    await expect(app.getByTestId('quit-screen')).toBeVisible()
    expect(new URL(app.url()).origin).toBe(standIn.url)
  })
})

// The version reply takes 1.5 seconds and the log-in 3, so the offer opens first and the log-in
// ends behind it. The home request marks the point where the log-in has gone on; the pause after
// it gives a late route change time to push the offer away before the route is checked again.
test('a forced offer that comes while the log-in runs stays on top when it ends', async ({ app, standIn }) => {
  // The offer arrives while the log-in call is still out; the road goes on behind it.
  standIn.scenario({ path: VERSION_PATH, code: 1, data: versionRecord('higher', true), delayMs: 1500 })
  standIn.scenario({ path: '/webApi2/api/user/loginForWechat', delayMs: 3000 })
  await app.goto(standIn.url + '/')
  await fillLogin(app, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
  await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('renewal'))
  await expect.poll(() => calls(standIn, '/webApi2/api/home/headerInfo').length, { timeout: 15000 }).toBe(1)
  await app.waitForTimeout(1500)
  await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('renewal'))
  await expect(app.getByTestId('renewal-offer')).toBeVisible()
})

// The order is reversed here: with 6 seconds on the version reply, the home route must show first
// and the offer after it. The 15-second limit leaves room for that delay.
test('an offer asked for on the log-in page opens over the home tab, though the log-in changed the keys meanwhile', async ({ app, standIn }) => {
  // The check goes out as the start-up overlay lifts; its reply comes after the log-in.
  standIn.scenario({ path: VERSION_PATH, code: 1, data: versionRecord('higher'), delayMs: 6000 })
  await app.goto(standIn.url + '/')
  await fillLogin(app, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
  await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('home'))
  // The demo account's log-in hands over a key pair of its own.
  await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('renewal'), { timeout: 15000 })
  await expect(app.getByTestId('renewal-offer')).toBeVisible()
})

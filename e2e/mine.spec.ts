/*
 * Covers the 我的 tab for a guest and for a logged-in person, the 服务 tab, and a demonstration page
 * with swiped tabs. A guest page is reached by relaunching its route through the hook on
 * window.__eseal, while account states go through logIn and the tab bar. Outcomes are read from
 * the route on top, from stored values after logging out, and from the browser's share and
 * clipboard functions, which the sharing test replaces or unlocks first.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute, waitForTestHook } from './fixtures'
import { go, logIn, stored, toastText } from './helpers'
import { UNIT } from '../dev-service/model/fixtures/subjects'
import { pathOf, routeTo } from '../src/config/routes'

const MINE = pathOf('mine')
const SERVICE = pathOf('appService')

const tab = (page: Page, name: string) => page.locator('nav.tab-bar').getByRole('button', { name })
/**
 * The test id contains the visible title, so renaming a cell on the page means renaming it in
 * these tests as well.
 */
const cell = (page: Page, title: string) => topRoute(page).getByTestId(`cell-${title}`)

async function asGuest(page: Page, route: string): Promise<void> {
  // The evaluate call below reads window.__eseal at once and would throw if the application had
  // not set it yet.
  await waitForTestHook(page)
  await page.evaluate((r) => window.__eseal.nav.reLaunch(r), route)
  await expect(topRoute(page)).toHaveAttribute('data-route', route)
}

test.describe('mine tab', () => {
  test('a guest is asked to log in for account cells and reaches the open ones', async ({ app }) => {
    await asGuest(app, MINE)
    const mine = topRoute(app)
    await expect(mine.getByTestId('guest-login')).toContainText('登录/注册')
    await expect(mine.getByTestId('pay-badge')).toHaveAttribute('alt', '未付费')
    await expect(mine.getByTestId('switch-subject').locator('img')).toHaveCount(0)
    await expect(mine.getByTestId('log-out')).toHaveCount(0)
    for (const title of ['账号与安全', '单位管理', '存储目录', '权益记录']) {
      await cell(app, title).click()
      await expect(app.getByText('账号未登录')).toBeVisible()
      await app.getByRole('button', { name: '取消' }).click()
      // The dialog text is the same for the four cells. Unless it is gone before the next round,
      // the old dialog could satisfy the next visibility check, or cover the next cell.
      await expect(app.getByText('账号未登录')).toBeHidden()
    }
    for (const [title, route] of [['消息中心', pathOf('msgCenter')], ['关于我们', pathOf('about')]]) {
      await cell(app, title).click()
      await expect(topRoute(app)).toHaveAttribute('data-route', route)
      await app.goBack()
      await expect(topRoute(app)).toHaveAttribute('data-route', MINE)
    }
    // Kept for the end because it leaves the tab for the login page, and mine would then resolve
    // to that page.
    await mine.getByTestId('guest-login').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('login'))
  })

  test('a logged-in person sees the masked head and rights, and logs out from the tab', async ({ app }) => {
    await logIn(app)
    await tab(app, '我的').click()
    const mine = topRoute(app)
    await expect(mine).toHaveAttribute('data-route', MINE)
    await expect(mine.getByTestId('subject-name')).toHaveText('李*')
    // The head shows the number masked, with three digits kept in front and four at the end:
    // 13800000000 becomes 138****0000. The same number is expected in full in storage after
    // logging out.
    await expect(mine.getByTestId('subject-sub')).toHaveText('138****0000')
    await expect(mine.getByTestId('pay-badge')).toHaveAttribute('alt', '已付费')
    await expect(mine.getByTestId('rights-text')).toHaveText('权益：剩余42份')
    await expect(mine.getByTestId('renew-button')).toHaveText('续期')
    await mine.getByTestId('rights-box').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('equityPersonList'))
    await app.goBack()

    // Switching to a unit on this tab shows the unit's credit code.
    await mine.getByTestId('switch-subject').click()
    await app.getByTestId('change-company').getByTestId('subject-entry').filter({ hasText: '示例科技有限公司' }).click()
    await expect(mine.getByTestId('subject-name')).toHaveText('示例科技有限公司')
    await expect(mine.getByTestId('subject-sub')).toHaveText(UNIT.creditCode)

    await mine.getByTestId('log-out').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('login'))
    // Logging out has to remove the token and the user data, but the login number stays behind in
    // storage under userLoginIpone.
    expect(await stored(app, 'token')).toBeUndefined()
    expect(await stored(app, 'userinfo')).toBeUndefined()
    expect(await stored(app, 'userLoginIpone')).toBe('13800000000')
  })

  test('sharing goes to the share sheet, else copies the link; WeChat says it is not here; back only closes the menu', async ({ app }) => {
    // An init script runs before the page's own scripts on the next load, which is why the reload
    // follows. The replaced share function records its data in window.__shared and resolves, so no
    // system sheet opens. The property is configurable so that it can be redefined further down.
    await app.addInitScript(() => {
      const shared: unknown[] = []
      Object.assign(window, { __shared: shared })
      Object.defineProperty(navigator, 'share', { configurable: true, value: (data: unknown) => (shared.push(data), Promise.resolve()) })
    })
    await app.reload()
    await asGuest(app, MINE)
    const menu = app.locator('.van-share-sheet')
    await topRoute(app).getByTestId('share-button').click()
    await expect(menu.getByText('微信好友')).toBeVisible()
    await expect(menu.getByText('取消分享')).toBeVisible()
    // With the menu open, a step back is spent on closing it. The route check shows that the tab
    // itself was not left.
    await app.goBack()
    await expect(menu).toBeHidden()
    await expect(topRoute(app)).toHaveAttribute('data-route', MINE)

    await topRoute(app).getByTestId('share-button').click()
    await menu.getByText('微信朋友圈').click()
    await expect(toastText(app, '当前环境无法分享到微信')).toBeVisible()

    await topRoute(app).getByTestId('share-button').click()
    await menu.getByText('更多').click()
    // Polled because the share call follows the tap asynchronously. The port differs from run to
    // run, so the address is matched by pattern; the title and text must match exactly.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __shared: { title: string; url: string }[] }).__shared)).toEqual([
      { title: '澜川云印电子印章', text: '澜川云印电子印章 公安备案、全国互认、一章通用', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/$/) },
    ])

    // Without a share sheet the link goes to the clipboard.
    await app.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }))
    // Reading the clipboard back in the test needs this permission, and it has to be granted
    // before the copy is made.
    await app.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await topRoute(app).getByTestId('share-button').click()
    await menu.getByText('更多').click()
    await expect(toastText(app, '链接已复制')).toBeVisible()
    expect(await app.evaluate(() => navigator.clipboard.readText())).toContain('澜川云印电子印章')
  })
})

test.describe('service tab', () => {
  test('the local-signing section follows the acting subject; tiles open their pages', async ({ app }) => {
    await asGuest(app, SERVICE)
    await expect(topRoute(app).getByTestId('local-sign')).toBeVisible()
    await topRoute(app).getByText('使用手册').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('webview'))
    // The data-route attribute holds the path without its query. The last entry of the page stack
    // has both, so the urlKey that picks the manual is checked there.
    expect((await app.evaluate(() => window.__eseal.nav.pages())).at(-1)).toBe(routeTo('webview', { urlKey: 'operatingManual' }))

    // logIn is run from the login page here, as the guest part has left the web view on top.
    await asGuest(app, pathOf('login'))
    await logIn(app)
    await tab(app, '服务').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', SERVICE)
    // The section shown to the guest above must be gone once a person is acting. The count is
    // retried, which allows for a tab that redraws late.
    await expect(topRoute(app).getByTestId('local-sign')).toHaveCount(0)
    await topRoute(app).getByTestId('tile-verify').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('htyq'))
  })
})

test.describe('demonstration page', () => {
  test('a tapped tab moves the indicator and brings its page with its rows', async ({ app }) => {
    await waitForTestHook(app)
    await go(app, 'navigateTo', pathOf('test'))
    const demo = topRoute(app)
    await expect(demo.getByRole('tab')).toHaveText(['待我签', '我发起', '分享记录', '所有文档'])
    const line = demo.locator('.demo__line')
    // The position is taken before the tap, as the test only asks that the line moves to the right
    // and not where it ends. boundingBox may give null, in which case the start counts as 0.
    const before = await line.boundingBox()
    await demo.getByRole('tab', { name: '分享记录' }).click()
    await expect(demo.getByRole('tab', { name: '分享记录' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(async () => (await line.boundingBox())?.x).toBeGreaterThan(before?.x ?? 0)
    // Scroll offset divided by page width gives the page index: with pages 400 wide, an offset of
    // 800 is 2, the third tab. Rounding absorbs fractions of a pixel, and polling waits for the
    // scroll to finish.
    await expect.poll(() => demo.getByTestId('demo-swiper').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2)
    await expect(demo.locator('.swiper-page').nth(2).locator('li')).toHaveCount(30)
  })
})

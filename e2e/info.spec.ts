import { test, expect, topRoute } from './fixtures'
import { calls, formUsable, open, stack, toastText } from './helpers'
import { versionRecord } from '../dev-service/model/fixtures/accounts'
import { GUIDE_PATH } from '../dev-service/documents/guide'
import { pathOf, routeTo } from '../src/config/routes'

const LOGIN = pathOf('login')

test.describe('agreements and built-in texts', () => {
  test('online the log-in page opens the deployment web pages of both texts', async ({ app }) => {
    await formUsable(app)
    await app.getByText('《隐私条款》').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('agreement'))
    await expect(topRoute(app).frameLocator('iframe').getByRole('heading', { name: '隐私条款' })).toBeVisible()

    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    await app.getByText('《用户服务协议》').click()
    await expect(topRoute(app).frameLocator('iframe').getByRole('heading', { name: '用户服务协议' })).toBeVisible()
  })

  test('offline the built-in texts open, and they were fetched before the network went', async ({ app, context }) => {
    await formUsable(app)
    // The network goes only after the form is usable. The built-in texts must already be loaded by
    // then, because nothing can be fetched from here on.
    await context.setOffline(true)
    await app.getByText('《隐私条款》').click()
    // The same link that leads to the agreement route online leads to the article route offline.
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('article'))
    await expect(topRoute(app).locator('.van-nav-bar__title')).toHaveText('隐私条款')
    const privacy = topRoute(app).getByTestId('legal-text')
    // Twelve headings although the last one is numbered eleven, so the count and the number are
    // not meant to match.
    await expect(privacy.locator('h3')).toHaveCount(12)
    await expect(privacy.locator('h3').last()).toHaveText('十一、条款的修改')

    await app.goBack()
    await app.getByText('《用户服务协议》').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('userService'))
    await expect(topRoute(app).getByTestId('legal-text').locator('h3')).toHaveCount(8)
    await context.setOffline(false)
  })

  test('the clause page shows addresses of the service only, and the stored PDF', async ({ app, standIn }) => {
    await open(app, routeTo('clause', { src: standIn.url + '/doc/userService.html', title: '服务条款' }))
    await expect(topRoute(app).frameLocator('iframe').getByRole('heading', { name: '用户服务协议' })).toBeVisible()
    await expect(topRoute(app).locator('.van-nav-bar__title')).toHaveText('服务条款')

    // An address on another host must give the refusal and no iframe at all, so that the foreign
    // page is never even requested by a frame.
    await open(app, routeTo('clause', { src: 'https://elsewhere.example.com/x.html', title: 'x' }))
    await expect(topRoute(app).getByTestId('web-view-refused')).toBeVisible()
    await expect(topRoute(app).locator('iframe')).toHaveCount(0)

    // The value is stored as JSON, so the path goes in with its quotes. It has to be in place
    // before the clause page opens with isPdf, as no src is passed in the route.
    await app.evaluate(() => localStorage.setItem('eseal:pdfUrl', JSON.stringify('/doc/guide/personal-seal-guide.pdf?Signature=tyBMeUMf6i%2Fg7KgLntv7h%2B5gL0w%3D')))
    await open(app, routeTo('clause', { isPdf: '1', title: '' }) + encodeURIComponent('指南'))
    await expect(topRoute(app).getByTestId('pdf-viewer').locator('canvas')).toHaveCount(1)
  })
})

const VERSION_PATH = '/webApi2/version/app/get'
const ABOUT = pathOf('about')

test.describe('about page', () => {
  test('marks a higher stand-in version, and "检测更新" still opens the guide, not an update', async ({ app, standIn }) => {
    // The log-in page asks first; the about page's own query then gets the higher version.
    await expect.poll(() => calls(standIn, VERSION_PATH).length).toBe(1)
    standIn.scenario({ path: VERSION_PATH, code: 1, data: versionRecord('higher') })
    await open(app, ABOUT)
    const about = topRoute(app)
    // The page shows the name of the equal record although the service has just reported the
    // higher one: the reply affects the mark, not the version shown.
    await expect(about.getByTestId('about-version')).toHaveText(versionRecord('equal').versionName)
    await expect(about.getByTestId('about-update')).toHaveText('有更新~')
    // One call from the log-in page and one from here. No polling is needed, since the mark above
    // can only appear after the second reply.
    expect(calls(standIn, VERSION_PATH)).toHaveLength(2)

    await about.getByTestId('about-check').click()
    // Looked up from the whole app and not from the top route, because the guide opens without a
    // change of route, as the last check confirms.
    await expect(app.getByTestId('pdf-viewer').locator('canvas')).toHaveCount(1)
    expect(calls(standIn, GUIDE_PATH)).toHaveLength(1)
    await expect(topRoute(app)).toHaveAttribute('data-route', ABOUT)
  })

  test('an equal version shows no mark; a guest gets the log-in dialog for feedback, and the agreements', async ({ app, standIn }) => {
    await expect.poll(() => calls(standIn, VERSION_PATH).length).toBe(1)
    await open(app, ABOUT)
    // Waiting for the second call matters: a count of zero would otherwise pass at once, before
    // the page had asked for anything.
    await expect.poll(() => calls(standIn, VERSION_PATH).length).toBe(2)
    await expect(topRoute(app).getByTestId('about-update')).toHaveCount(0)

    await topRoute(app).getByRole('button', { name: '意见反馈' }).click()
    await expect(app.getByText('账号未登录')).toBeVisible()
    await app.getByRole('button', { name: '取消' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', ABOUT)

    await topRoute(app).getByRole('button', { name: '《用户服务协议》' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('agreement'))
  })

  test('a failed version query shows its message and no mark; a failed guide download shows nothing', async ({ app, standIn, causes }) => {
    causes.consoleError('/doc/guide/personal-seal-guide.pdf')
    await expect.poll(() => calls(standIn, VERSION_PATH).length).toBe(1)
    // Set after the first version query, so the log-in page still gets its normal reply and the
    // error belongs to the about page.
    standIn.scenario([
      { path: VERSION_PATH, code: 0, msg: '版本查询失败' },
      { path: GUIDE_PATH, transferFailure: 404 },
    ])
    await open(app, ABOUT)
    await expect(toastText(app, '版本查询失败')).toBeVisible()
    await topRoute(app).getByTestId('about-check').click()
    // Proves that the download was attempted. Without it the missing viewer would also pass if the
    // tap had done nothing.
    await expect.poll(() => calls(standIn, GUIDE_PATH).length).toBe(1)
    await expect(app.getByTestId('pdf-viewer')).toHaveCount(0)
    await expect(topRoute(app).getByTestId('about-update')).toHaveCount(0)
  })
})

test.describe('payment result page', () => {
  // The first query has an amount but no successIndex and gives the application text. The second
  // has successIndex 1, which gives the renewal text, and no payNum, which shows as ￥0.
  const cases = [
    { query: '?payNum=300.00', amount: '￥300.00', text: '申领印章成功' },
    { query: '?successIndex=1', amount: '￥0', text: '印章续期成功' },
  ]
  for (const c of cases) {
    test(`${c.query}: ${c.text}, and "返回首页" relaunches the home tab`, async ({ app }) => {
      await open(app, pathOf('paySuccess') + c.query)
      await expect(topRoute(app).getByTestId('pay-amount')).toHaveText(c.amount)
      await expect(topRoute(app).getByTestId('pay-text')).toHaveText(c.text)
      await topRoute(app).getByRole('button', { name: '返回首页' }).click()
      await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('home'))
      // The stack must hold the home tab alone. A plain push would show the same page on top but
      // leave the result page beneath it.
      expect(await stack(app)).toEqual([pathOf('home')])
    })
  }

  test('after a renewal during signing "返回" goes back the pages it was given', async ({ app }) => {
    await open(app, ABOUT)
    await open(app, pathOf('article'))
    // The stack is now about, article, result. With backNum 2 the button skips the article and
    // lands on the about page; going back one page would show the article instead.
    await open(app, routeTo('paySuccess', { successIndex: '2', backNum: '2', payNum: '99' }))
    await expect(topRoute(app).getByTestId('pay-text')).toHaveText('印章续期成功，返回继续签署')
    await topRoute(app).getByRole('main').getByRole('button', { name: '返回' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', ABOUT)
  })
})

import { test, expect, topRoute } from './fixtures'
import { formUsable, open } from './helpers'

const LOGIN = '/pages/login/login'

test.describe('agreements and built-in texts', () => {
  test('online the log-in page opens the deployment web pages of both texts', async ({ app }) => {
    await formUsable(app)
    await app.getByText('《隐私条款》').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', '/pages/otherPage/agreement/agreement')
    await expect(topRoute(app).frameLocator('iframe').getByRole('heading', { name: '隐私条款' })).toBeVisible()

    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    await app.getByText('《用户服务协议》').click()
    await expect(topRoute(app).frameLocator('iframe').getByRole('heading', { name: '用户服务协议' })).toBeVisible()
  })

  test('offline the built-in texts open, and they were fetched before the network went', async ({ app, context }) => {
    await formUsable(app)
    await context.setOffline(true)
    await app.getByText('《隐私条款》').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', '/pages/otherPage/article/article')
    await expect(topRoute(app).locator('.van-nav-bar__title')).toHaveText('隐私条款')
    const privacy = topRoute(app).getByTestId('legal-text')
    await expect(privacy.locator('h3')).toHaveCount(12)
    await expect(privacy.locator('h3').last()).toHaveText('十一、条款的修改')

    await app.goBack()
    await app.getByText('《用户服务协议》').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', '/pages/otherPage/userService/userService')
    await expect(topRoute(app).getByTestId('legal-text').locator('h3')).toHaveCount(8)
    await context.setOffline(false)
  })

  test('the clause page shows addresses of the service only, and the stored PDF', async ({ app, standIn }) => {
    await open(app, `/pages/otherPage/clause?src=${encodeURIComponent(standIn.url + '/doc/userService.html')}&title=${encodeURIComponent('服务条款')}`)
    await expect(topRoute(app).frameLocator('iframe').getByRole('heading', { name: '用户服务协议' })).toBeVisible()
    await expect(topRoute(app).locator('.van-nav-bar__title')).toHaveText('服务条款')

    await open(app, `/pages/otherPage/clause?src=${encodeURIComponent('https://elsewhere.example.com/x.html')}&title=x`)
    await expect(topRoute(app).getByTestId('web-view-refused')).toBeVisible()
    await expect(topRoute(app).locator('iframe')).toHaveCount(0)

    await app.evaluate(() => localStorage.setItem('eseal:pdfUrl', JSON.stringify('/doc/guide/personal-seal-guide.pdf?Signature=tyBMeUMf6i%2Fg7KgLntv7h%2B5gL0w%3D')))
    await open(app, '/pages/otherPage/clause?isPdf=1&title=' + encodeURIComponent('指南'))
    await expect(topRoute(app).getByTestId('pdf-viewer').locator('canvas')).toHaveCount(1)
  })
})

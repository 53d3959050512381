import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { logIn, open, stack } from './helpers'

const HOME = '/pages/tabBar/home'
const FILE_LIST = '/pages/signPage/fileList/fileList'
const RESULT = '/pages/insidePage/changeSealPawSuc'

const top = (page: Page) => topRoute(page)

test.describe('seal password result page', () => {
  test('counts down from 5 and goes back one page by itself', async ({ app }) => {
    await logIn(app)
    await open(app, FILE_LIST)
    await open(app, `${RESULT}?sealName=合同专用章`)
    await expect(top(app).getByTestId('result-main')).toHaveText('“合同专用章”新签署密码设置成功！')
    await expect(top(app).getByTestId('result-second')).toHaveText('5s后将自动跳转至上一页，请稍候...')
    await expect(top(app).getByTestId('result-second')).toHaveText('4s后将自动跳转至上一页，请稍候...', { timeout: 2000 })
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST, { timeout: 6000 })
    expect(await stack(app)).toEqual([HOME, FILE_LIST])
  })

  test('a unit change stands still with its title; a page left by the back key or its button counts no more', async ({ app }) => {
    await logIn(app)
    await open(app, FILE_LIST)
    await open(app, `${RESULT}?change_type=1&sealName=法定名称章`)
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('变更法定代表人')
    await expect(top(app).getByTestId('result-second')).toHaveText('请重新申领印章')
    await app.waitForTimeout(5500)
    await expect(top(app)).toHaveAttribute('data-route', RESULT)
    await top(app).getByRole('button', { name: '返回首页' }).click()
    await expect(top(app)).toHaveAttribute('data-route', HOME)

    await open(app, FILE_LIST)
    await open(app, `${RESULT}?changeGrPwd=1`)
    await expect(top(app).getByTestId('result-main')).toHaveText('签署密码修改成功！')
    await app.goBack()
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
    await open(app, `${RESULT}?changeGrPwd=2`)
    await top(app).getByRole('button', { name: '返回' }).click()
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
    // Neither count-down may send the records page back home.
    await app.waitForTimeout(5500)
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
  })
})

import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, go, logIn, logInAsUnit, open, stack, stored, toastText } from './helpers'
import { pathOf, routeTo } from '../src/config/routes'

const HOME = pathOf('home')
const GUIDE = pathOf('verifyGuide')
const TRANSITION = pathOf('transition')
const WEB_VIEW = pathOf('faceVerification')
const PASSWORD_PAGE = pathOf('resetSealPassword')
const FLOW_GENERATE = '/webApi2/api/flow/generate'

/** What a caller does: stores the continuing page under `jumpurl` and opens the guide. */
async function openGuide(page: Page, jumpurl: string, query: string): Promise<void> {
  await page.evaluate((url) => localStorage.setItem('eseal:jumpurl', JSON.stringify(url)), jumpurl)
  await open(page, `${GUIDE}?${query}`)
}

/** "下一步" on the guide, then the stand-in's face page in the web view; gives the flow code it was opened with. */
async function startCheck(page: Page): Promise<string> {
  await topRoute(page).getByRole('button', { name: '下一步' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-route', WEB_VIEW)
  const frame = topRoute(page).getByTestId('face-frame')
  await expect(frame).toBeVisible()
  const src = new URL((await frame.getAttribute('src')) ?? '')
  await expect(page.frameLocator('[data-testid=face-frame]').getByRole('button', { name: '核验通过' })).toBeVisible()
  return src.searchParams.get('flowCode') ?? ''
}

async function answer(page: Page, pass: boolean): Promise<void> {
  await page.frameLocator('[data-testid=face-frame]').getByRole('button', { name: pass ? '核验通过' : '核验不通过' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-route', TRANSITION)
}

const cases = [
  { type: '1', sealsn: 'S0002', jumpurl: `${PASSWORD_PAGE}?type=6&sealsn=S0002&sealName=${encodeURIComponent('财务专用章')}` },
  { type: '5', sealsn: 'PS0001', jumpurl: `${PASSWORD_PAGE}?type=6&sealsn=PS0001&sealName=${encodeURIComponent('个人私章')}&userType=gr` },
]

test.describe('face verification', () => {
  for (const c of cases) {
    test(`type ${c.type}: a pass continues on jumpurl with the flow code, over the guide`, async ({ app, standIn }) => {
      // The unit's seal is the unit's to enable; the personal seal its person's.
      await (c.type === '1' ? logInAsUnit(app) : logIn(app))
      const guide = `type=2&business_type=${c.type}&sealsn=${c.sealsn}`
      await openGuide(app, c.jumpurl, guide)
      await expect(topRoute(app).locator('.van-nav-bar__title')).toHaveText('人脸认证')
      await expect(topRoute(app).getByTestId('guide-line')).toHaveText('启用电子印章前，您需要完成身份验证，验证过程中需要您进行以下操作：')

      await topRoute(app).getByRole('button', { name: '下一步' }).click()
      await expect(toastText(app, '请阅读并同意服务协议')).toBeVisible()
      await topRoute(app).getByTestId('face-consent').click()
      const flowCode = await startCheck(app)
      expect(calls(standIn, FLOW_GENERATE).at(-1)?.body).toEqual({ batchNo: '', sealSn: c.sealsn, businessType: c.type })

      await answer(app, true)
      await expect(topRoute(app).getByTestId('face-passed')).toContainText('人脸核验通过!')
      await expect(topRoute(app)).toHaveAttribute('data-route', PASSWORD_PAGE, { timeout: 5000 })
      expect(await stack(app)).toEqual([HOME, `${GUIDE}?${guide}`, `${c.jumpurl}&flowcode=${flowCode}`])
      // The trip through the frame left the app's own history alone.
      await app.goBack()
      await expect(topRoute(app)).toHaveAttribute('data-route', GUIDE)
    })
  }

  test('a failed attempt, then a pass, continues with the last flow code only', async ({ app }) => {
    await logInAsUnit(app)
    const { jumpurl } = cases[0]
    await openGuide(app, jumpurl, 'type=2&business_type=1&sealsn=S0002')
    await topRoute(app).getByTestId('face-consent').click()

    const first = await startCheck(app)
    await answer(app, false)
    const failed = topRoute(app).getByTestId('face-failed')
    await expect(failed).toContainText('人脸核验失败，请检查')
    await failed.getByRole('button', { name: '重新认证' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', GUIDE)

    const second = await startCheck(app)
    expect(second).not.toBe(first)
    await answer(app, true)
    await expect(topRoute(app)).toHaveAttribute('data-route', PASSWORD_PAGE, { timeout: 5000 })
    expect(await stored(app, 'jumpurl')).toBe(`${jumpurl}&flowcode=${second}`)
    expect((await stack(app)).at(-1)).toBe(`${jumpurl}&flowcode=${second}`)
  })

  test('a crafted result address with no check under way does nothing', async ({ app }) => {
    await logIn(app)
    await app.evaluate((url) => localStorage.setItem('eseal:jumpurl', JSON.stringify(url)), routeTo('resetSealPassword', { type: '6', sealsn: 'S0002' }))
    const result = encodeURIComponent(JSON.stringify({ code: '00' }))
    await go(app, 'navigateTo', `${TRANSITION}?result=${result}&businessType=1`)
    await expect(topRoute(app)).toHaveAttribute('data-route', TRANSITION)
    await app.waitForTimeout(3000)
    await expect(topRoute(app).getByTestId('face-passed')).toHaveCount(0)
    expect((await stack(app)).map((p) => p.split('?')[0])).toEqual([HOME, TRANSITION])
  })
})

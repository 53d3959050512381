import { test, expect, topRoute } from './fixtures'
import { calls, lastBody, logIn, open, toastText } from './helpers'
import type { ProposalRequest } from '../src/api/types/main'
import { pathOf } from '../src/config/routes'

const API = '/webApi2/api'
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('feedback: an opinion, a screenshot taken back, a wrong captcha, then sent once and back', async ({ app, standIn }) => {
  await logIn(app)
  await open(app, pathOf('about'))
  await open(app, pathOf('feedback'))
  const page = topRoute(app)
  await page.getByTestId('feedback-submit').click()
  await expect(toastText(app, '请填写您的意见')).toBeVisible()
  expect(calls(standIn, `${API}/vcode/captcha`)).toHaveLength(0)

  await page.getByTestId('feedback-opinion').locator('textarea').fill('签署后的文件希望能批量下载')
  const chooser = app.waitForEvent('filechooser')
  await page.getByTestId('feedback-add').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByTestId('feedback-shot')).toBeVisible()
  await page.getByTestId('feedback-shot-delete').click()
  await expect(page.getByTestId('feedback-shot')).toHaveCount(0)
  const again = app.waitForEvent('filechooser')
  await page.getByTestId('feedback-add').click()
  await (await again).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByTestId('feedback-shot')).toBeVisible()
  await page.getByTestId('feedback-phone').locator('input').fill('020-1234 5678')

  await page.getByTestId('feedback-submit').click()
  const dialog = app.getByTestId('captcha-dialog')
  await expect(dialog.getByTestId('captcha-picture').locator('img')).toBeVisible()
  await dialog.getByPlaceholder('请输入图形验证码').fill('x')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toastText(app, '图形验证码错误')).toBeVisible()
  await expect(dialog).toBeVisible()

  // A new picture keeps what was typed; the right answer sends once, however fast the taps.
  await dialog.getByTestId('captcha-picture').click()
  await expect.poll(() => calls(standIn, `${API}/vcode/captcha`).length).toBe(2)
  await expect(dialog.getByPlaceholder('请输入图形验证码')).toHaveValue('x')
  const { answer } = (await (await app.request.get(`${standIn.url}/__test/captcha`)).json()) as { answer: string }
  await dialog.getByPlaceholder('请输入图形验证码').fill(answer)
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(toastText(app, '感谢您的反馈')).toBeVisible()
  expect(calls(standIn, `${API}/ProposalController/addProposal`)).toHaveLength(2)
  const sent = lastBody<ProposalRequest>(standIn, `${API}/ProposalController/addProposal`)
  expect(sent).toMatchObject({ opinion: '签署后的文件希望能批量下载', phone: '020-1234 5678', vcode: standIn.server.hooks.masked(answer) })
  expect(sent.imageUrl).toMatch(/^\/files\/feedback\//)
  await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('about'))
})

test.describe('feedback that does not go through', () => {
  const CAPTCHA = `${API}/vcode/captcha`
  const SEND = `${API}/ProposalController/addProposal`
  const OPINION = '希望增加批量签署'

  async function typeOpinion(app: import('@playwright/test').Page): Promise<void> {
    await logIn(app)
    await open(app, pathOf('about'))
    await open(app, pathOf('feedback'))
    await topRoute(app).getByTestId('feedback-opinion').locator('textarea').fill(OPINION)
  }

  test('a failed captcha fetch says why and opens no dialog', async ({ app, standIn }) => {
    await typeOpinion(app)
    standIn.scenario({ path: CAPTCHA, code: 0, msg: '验证码服务繁忙', times: 1 })
    await topRoute(app).getByTestId('feedback-submit').click()
    await expect(toastText(app, '验证码服务繁忙')).toBeVisible()
    await expect(app.getByTestId('captcha-dialog')).toBeHidden()
  })

  test('a reply that is not the service’s JSON is a failure: the opinion stays and a message shows', async ({ app, standIn }) => {
    await typeOpinion(app)
    await topRoute(app).getByTestId('feedback-submit').click()
    const dialog = app.getByTestId('captcha-dialog')
    await expect(dialog.getByTestId('captcha-picture').locator('img')).toBeVisible()
    const { answer } = (await (await app.request.get(`${standIn.url}/__test/captcha`)).json()) as { answer: string }
    standIn.scenario({ path: SEND, textBody: '<html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html', times: 1 })
    await dialog.getByPlaceholder('请输入图形验证码').fill(answer)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toastText(app, '未知错误，请联系管理员！')).toBeVisible()
    await expect(toastText(app, '提交成功')).toHaveCount(0)
    await expect(dialog).toBeVisible()
    await app.waitForTimeout(2500)
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('feedback'))
    await expect(topRoute(app).getByTestId('feedback-opinion').locator('textarea')).toHaveValue(OPINION)
  })
})

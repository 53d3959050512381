import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, lastBody, logInAsUnit, open, toastText, typePin } from './helpers'
import { SEAL_PASSWORD } from '../dev-service/model/fixtures/subjects'
import type { LetterSignRequest } from '../src/api/types/main'
import { routeTo } from '../src/config/routes'

const API = '/webApi2/api'

async function openLetterAsUnit(page: Page): Promise<void> {
  await logInAsUnit(page)
  await open(page, routeTo('accreditSign', { code: 'F0001' }))
}

test.describe('authorisation letter', () => {
  test('loads no document; seals go to the password dialog without a quota check, each as its own item', async ({ app, standIn }) => {
    await openLetterAsUnit(app)
    const letter = topRoute(app)
    await expect(letter.locator('img.sign__page-pic')).toHaveCount(0)
    await expect(letter.getByTestId('way-2')).toHaveCount(0)
    await letter.getByTestId('sign-confirm').click()
    await expect(toastText(app, '您还未添加签章')).toBeVisible()

    await letter.getByTestId('seal-S0001').click()
    await letter.getByTestId('seal-S0001').click()
    await expect(letter.getByTestId('placed-S0001')).toHaveCount(2)
    await letter.getByTestId('sign-confirm').click()
    const dialog = app.getByTestId('password-dialog')
    await expect(dialog).toBeVisible()
    expect(calls(standIn, `${API}/signseal/querySignCount`)).toHaveLength(0)

    await typePin(app, SEAL_PASSWORD, '01')
    await app.locator('.van-dialog:visible').getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => calls(standIn, `${API}/signseal/auto/sign`).length).toBe(1)
    const body = lastBody<LetterSignRequest>(standIn, `${API}/signseal/auto/sign`)
    expect(body).not.toHaveProperty('seals')
    expect(body).toMatchObject({ id: 'F0001', signMode: '1' })
    expect('p10GbSealSignItems' in body && body.p10GbSealSignItems.map((i) => i.sealSn)).toEqual(['S0001', 'S0001'])
  })
})

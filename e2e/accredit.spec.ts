import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, lastBody, logIn, logInAsUnit, open, stack, toastText, typePin } from './helpers'
import { DOT_PNG, SEAL_PASSWORD } from '../dev-service/model/fixtures/subjects'
import type { LetterSignRequest, PersonalSealRecord } from '../src/api/types/main'
import { pathOf, routeTo } from '../src/config/routes'

const API = '/webApi2/api'
const PERSONAL_SEALS = `${API}/personal/v2/page`

async function openLetter(page: Page, asUnit = true): Promise<void> {
  await (asUnit ? logInAsUnit(page) : logIn(page))
  await open(page, routeTo('accreditSign', { code: 'F0001' }))
}

/**
 * `over` is spread last, so its fields replace the defaults: `personalSeal({ id: 'PS0009', status:
 * '06' })` changes those two and keeps the rest.
 */
const personalSeal = (over: Partial<PersonalSealRecord>): PersonalSealRecord => ({
  id: 'PS0001',
  status: '01',
  sealStatus: '01',
  sealRecordStatus: '1',
  sealImage: DOT_PNG,
  sealPath: '',
  needModifySealPwd: false,
  payStatus: '01',
  ...over,
})

test.describe('authorisation letter', () => {
  test('loads no document; seals go to the password dialog without a quota check, each as its own item', async ({ app, standIn }) => {
    await openLetter(app)
    const letter = topRoute(app)
    await expect(letter.locator('img.sign__page-pic')).toHaveCount(0)
    // Confirming before a seal is placed gives only a message, so this step has to come before the
    // taps on the seal.
    await letter.getByTestId('sign-confirm').click()
    await expect(toastText(app, '您还未添加签章')).toBeVisible()

    await letter.getByTestId('seal-PS0001').click()
    await letter.getByTestId('seal-PS0001').click()
    await expect(letter.getByTestId('placed-PS0001')).toHaveCount(2)
    await letter.getByTestId('sign-confirm').click()
    const dialog = app.getByTestId('password-dialog')
    await expect(dialog).toBeVisible()
    // Counted once the password dialog is open, so a quota request sent on the way to it would
    // already be recorded.
    expect(calls(standIn, `${API}/signseal/querySignCount`)).toHaveLength(0)

    await typePin(app, SEAL_PASSWORD, '0.1')
    await app.locator('.van-dialog:visible').getByRole('button', { name: '确认', exact: true }).click()
    // The request leaves some time after the click; `lastBody` may only be read once it has been
    // recorded.
    await expect.poll(() => calls(standIn, `${API}/signseal/auto/sign`).length).toBe(1)
    const body = lastBody<LetterSignRequest>(standIn, `${API}/signseal/auto/sign`)
    expect(body).not.toHaveProperty('seals')
    expect(body).toMatchObject({ id: 'F0001', signMode: '1' })
    // The `in` test narrows the request type before the list is read; if the list were missing,
    // the value would be `false` and the comparison would fail. Two copies of one seal give two
    // entries with the same number, not one entry with a count.
    expect('p10GbSealSignItems' in body && body.p10GbSealSignItems.map((i) => i.sealSn)).toEqual(['PS0001', 'PS0001'])
  })

  test('its panel holds the person’s seals under "签个人私章" alone, and a tap places a seal without asking for rights', async ({ app, standIn }) => {
    standIn.scenario({ path: PERSONAL_SEALS, code: 1, data: { rows: [personalSeal({ payStatus: '02' })] } })
    await openLetter(app)
    const panel = topRoute(app).getByTestId('seal-panel')
    await expect(panel.getByTestId('seal-PS0001')).toBeVisible()
    // The unit's seals are loaded for the riding seal, never shown.
    await expect.poll(() => calls(standIn, `${API}/ent/v2/mySeal`).length).toBe(1)
    // The capital S after the hyphen matters: the prefix finds ids such as `seal-S…` but not
    // `seal-PS0001`. Waiting for the request first keeps this from passing before the unit's seals
    // were even asked for.
    await expect(panel.locator('[data-testid^="seal-S"]')).toHaveCount(0)
    // No holder line, no ways of signing, no tip; the bar holds the one list and "确认签署".
    await expect(panel.getByTestId('holder')).toHaveCount(0)
    await expect(panel.locator('[data-testid^="way-"]')).toHaveCount(0)
    await expect(panel).not.toContainText('选择需要签署的印章后')
    await expect(panel.getByRole('button', { name: '签个人私章' })).toHaveAttribute('aria-pressed', 'true')
    await expect(panel.getByTestId('sign-confirm')).toHaveText('确认签署')

    // The home tab asked for the pay switch; the tap asks nothing.
    const asked = calls(standIn, `${API}/pay/v2/seal/requirePay`).length
    await panel.getByTestId('seal-PS0001').click()
    await expect(topRoute(app).getByTestId('placed-PS0001')).toHaveCount(1)
    await expect(app.locator('.van-dialog:visible')).toHaveCount(0)
    // Compared with the count taken before the tap, since earlier pages already made such requests
    // and zero would be the wrong expectation.
    expect(calls(standIn, `${API}/pay/v2/seal/requirePay`)).toHaveLength(asked)
  })

  test('a person without a personal seal reads the notice; a seal to be enabled is enabled as the person’s', async ({ app, standIn }) => {
    // `times: 1` limits the empty list to the first load, leaving the reload below to the next
    // scenario.
    standIn.scenario({ path: PERSONAL_SEALS, code: 1, data: { rows: [] }, times: 1 })
    await openLetter(app, false)
    const panel = topRoute(app).getByTestId('seal-panel')
    await expect(panel).toContainText('您还未申领公安备案个人私章')
    expect(calls(standIn, `${API}/ent/v2/mySeal`)).toHaveLength(0)

    // A seal made meanwhile comes with the reload the personal seal page announces.
    standIn.scenario({ path: PERSONAL_SEALS, code: 1, data: { rows: [personalSeal({ status: '00' }), personalSeal({ id: 'PS0009', status: '06' })] }, times: 1 })
    // The panel listens from half a second after it was made.
    await expect(async () => {
      // An event sent before the panel listens is lost, so sending and checking are repeated
      // together. The short timeout ends a vain attempt quickly and lets the event go out again.
      await app.evaluate(() => window.__eseal.emit('refreshList'))
      await expect(panel.getByTestId('seal-PS0001')).toBeVisible({ timeout: 500 })
    }).toPass()
    // The two rows take different paths: status 00 is answered with a message that the seal is
    // being made, status 06 with the offer to enable it.
    await panel.getByTestId('seal-PS0001').click()
    await expect(toastText(app, '该印章正在制作')).toBeVisible()
    await panel.getByTestId('seal-PS0009').click()
    const enable = app.locator('.van-dialog:visible')
    await expect(enable).toContainText('私章需启用后才能签章，是否启用？')
    await enable.getByRole('button', { name: '去启用' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('resetSealPassword'))
    // The personal seal's own enabling, not a unit seal's.
    const target = new URL((await stack(app)).at(-1)!, 'http://app').searchParams
    // Read from the full stack entry, because `data-route` is compared with the path alone and
    // would not show a wrong seal or user type.
    expect([target.get('type'), target.get('sealsn'), target.get('userType')]).toEqual(['6', 'PS0009', 'gr'])
  })
})

import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, go, lastBody, logIn, stored, toastText } from './helpers'
import { pathOf } from '../src/config/routes'

const SETLIST = pathOf('setlist')
const ADDRESS = pathOf('addAddress')
const API = '/webApi2/api'

/**
 * The closing route check makes callers wait until settings is on top; without it, their
 * `topRoute` lookups could still hit the page before it.
 */
async function openSettings(page: Page): Promise<void> {
  await logIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topRoute(page).getByTestId('cell-账号与安全').click()
  await expect(topRoute(page)).toHaveAttribute('data-route', SETLIST)
}

test.describe('account settings', () => {
  test('shows the person masked and keeps the contact e-mail by its rule', async ({ app, standIn }) => {
    await openSettings(app)
    const settings = topRoute(app)
    await expect(settings.getByTestId('row-phone')).toContainText('138****0000')
    await expect(settings.getByTestId('row-name')).toContainText('李*')
    await expect(settings.getByTestId('row-email')).toContainText('demo@example.com')

    await settings.getByTestId('row-email').click()
    const dialog = app.getByTestId('email-dialog')
    const field = dialog.getByPlaceholder('请输入电子邮箱')
    await expect(field).toHaveValue('demo@example.com')
    // Checked as typed: the browser neither trims it nor turns a Chinese domain into its ASCII form.
    for (const typed of ['li ming@example.com', 'a@中国.cn', ' li@example.com']) {
      await field.fill(typed)
      await dialog.getByRole('button', { name: '保存' }).click()
      await expect(toastText(app, '请输入正确的电子邮箱')).toBeVisible()
      await expect(dialog).toBeVisible()
      await expect(field).toHaveValue(typed)
    }
    // With no request recorded, the three refusals came from the form itself. The count has to be
    // taken before the valid save below, which adds a call.
    expect(calls(standIn, `${API}/cust/modifyContactInfo`)).toHaveLength(0)

    await field.fill('li.ming@mail.example.cn')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(toastText(app, '保存成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(settings.getByTestId('row-email')).toContainText('li.ming@mail.example.cn')
    // `toEqual` also fails on extra fields, so an e-mail save must not carry address data along.
    expect(lastBody(standIn, `${API}/cust/modifyContactInfo`)).toEqual({ modifyType: '1', contactEmail: 'li.ming@mail.example.cn' })

    // A failed save keeps the dialog open with the text typed.
    standIn.scenario({ path: `${API}/cust/modifyContactInfo`, code: 0, msg: '保存失败', times: 1 })
    await settings.getByTestId('row-email').click()
    // Empty text passes the form's check: the toast that follows is the scenario's message, which
    // takes a request to appear, and not the format error.
    await field.fill('')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(toastText(app, '保存失败')).toBeVisible()
    await expect(dialog).toBeVisible()
    // Going back with the dialog open closes only the dialog; settings stays on top.
    await app.goBack()
    await expect(dialog).toBeHidden()
    await expect(topRoute(app)).toHaveAttribute('data-route', SETLIST)
  })

  test('rows that only show a value are no controls: not announced, focused or drawn as pressable', async ({ app }) => {
    await openSettings(app)
    const settings = topRoute(app)
    for (const id of ['row-phone', 'row-name']) {
      const row = settings.getByTestId(id)
      // `/./` matches a value of one character or more, so the negated check passes when the
      // attribute is missing or empty.
      await expect(row).not.toHaveAttribute('role', /./)
      await expect(row).not.toHaveAttribute('tabindex', /./)
      await expect(row).not.toHaveClass(/van-cell--clickable/)
    }
    // Given an array, `toHaveText` also fixes the number of matches. The pattern would find the
    // two rows as well if they were buttons, so one entry means that only the change button is a
    // control.
    await expect(settings.getByRole('button', { name: /手机号码|用户姓名/ })).toHaveText(['修改手机号码'])
    await expect(settings.getByTestId('row-email')).toHaveAttribute('role', 'button')
    await expect(settings.getByTestId('row-email')).toHaveClass(/van-cell--clickable/)
  })

  test('the delivery address makes a round trip with "#", "&", "%" and Chinese', async ({ app, standIn }) => {
    await openSettings(app)
    await topRoute(app).getByTestId('row-address').click()
    const form = topRoute(app)
    await expect(form).toHaveAttribute('data-route', ADDRESS)
    await expect(form.getByPlaceholder('请输入联系人姓名')).toHaveValue('李明')
    await expect(form.getByTestId('region')).toContainText('广东省 广州市 天河区')

    // Ten digits, one short of a mobile number, so the save is refused with a message and the form
    // stays open for the valid input below.
    await form.getByPlaceholder('请输入手机号码').fill('1390000123')
    await form.getByRole('button', { name: '保存地址' }).click()
    await expect(toastText(app, '请输入正确的手机号码')).toBeVisible()

    // Unescaped in a URL, "#" would start the fragment, "&" the next parameter and "%" an escape
    // sequence, so a missed encoding step would cut or garble the street.
    const street = '科技园#3栋&5%号'
    await form.getByPlaceholder('请输入联系人姓名').fill('王 & 李#%')
    await form.getByPlaceholder('请输入手机号码').fill('13900001234')
    await form.getByPlaceholder('请输入门牌号').fill(street)
    await form.getByTestId('region').click()
    // Confirming without moving a column takes the entries the picker opens on, here Beijing and
    // not the region shown before.
    await app.locator('.van-picker__confirm').click()
    await expect(form.getByTestId('region')).toContainText('北京市北京市东城区')
    await form.getByRole('button', { name: '保存地址' }).click()
    await expect(toastText(app, '保存成功')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', SETLIST)
    expect(lastBody(standIn, `${API}/cust/modifyContactInfo`)).toEqual({
      modifyType: '2', province: '北京市', provinceCode: '110000', city: '北京市', cityCode: '110100', district: '东城区', districtCode: '110101',
      contactAddress: street, contactName: '王 & 李#%', contactPhone: '13900001234',
    })
    // The stored copy differs from the request: 13900001234 is kept as 139****1234, and the three
    // region names are joined into one string.
    expect(await stored(app, 'shdzInfo')).toMatchObject({ receivePerson: '王 & 李#%', phoneCipher: '139****1234', area: '北京市北京市东城区' })
    await expect(topRoute(app).getByTestId('row-address')).toContainText(`北京市北京市东城区${street}`)

    await topRoute(app).getByTestId('row-address').click()
    await expect(topRoute(app).getByPlaceholder('请输入联系人姓名')).toHaveValue('王 & 李#%')
    await expect(topRoute(app).getByPlaceholder('请输入门牌号')).toHaveValue(street)
    await expect(topRoute(app).getByTestId('region')).toContainText('北京市 北京市 东城区')
  })

  test('a malformed address opens an empty form with a message', async ({ app }) => {
    await openSettings(app)
    // The parameter decodes to `{"contactName":`, JSON that breaks off before its value, so
    // parsing it must fail.
    await go(app, 'navigateTo', `${ADDRESS}?addressSaveObj=%7B%22contactName%22%3A`)
    await expect(toastText(app, '地址信息有误')).toBeVisible()
    await expect(topRoute(app).getByPlaceholder('请输入联系人姓名')).toHaveValue('')
    await expect(topRoute(app).getByTestId('region')).toContainText('请选择省市区')
  })
})

import type { Page } from '@playwright/test'
import { expect, topRoute, type StandIn } from './fixtures'
import { lastBody, open, sentSms, toastText } from './helpers'
import { APPLICANT_PICTURES, NEW_PERSON, NEW_UNIT } from '../dev-service/model/fixtures/applicants'
import { pathOf } from '../src/config/routes'

// The online application forms as an applicant fills them in.

export const PASSWORD = 'Apply2024'
const API = '/webApi2/api'

export type Picture = keyof typeof APPLICANT_PICTURES

/** The answer of the captcha the page shows now. */
export async function captchaAnswer(standIn: StandIn): Promise<string> {
  const { bizCode } = lastBody<{ bizCode: string }>(standIn, `${API}/reg/v2/captcha`)
  return ((await (await fetch(`${standIn.url}/__test/captcha?key=apply:${bizCode}`)).json()) as { answer: string }).answer
}

export async function upload(page: Page, label: string, picture: Picture): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await topRoute(page).getByRole('button', { name: label, exact: true }).click()
  await (await chooser).setFiles({ name: `${picture}.png`, mimeType: 'image/png', buffer: APPLICANT_PICTURES[picture]() })
}

/** Asks for the SMS code through the captcha dialog and types the code the stand-in sent. */
export async function smsCode(page: Page, standIn: StandIn, phone: string): Promise<void> {
  await topRoute(page).getByTestId('sms-button').click()
  const dialog = topRoute(page).getByTestId('captcha-dialog')
  await expect(dialog.getByAltText('图形验证码')).toBeVisible()
  await dialog.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(standIn))
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toastText(page, '验证码已发送')).toBeVisible()
  await expect(topRoute(page).getByTestId('sms-button')).toHaveText(/秒后重新获取/)
  await topRoute(page).getByPlaceholder('请输入验证码').fill(await sentSms(standIn, phone))
}

export const field = (page: Page, placeholder: string) => topRoute(page).getByPlaceholder(placeholder, { exact: true })

export const personButton = (page: Page) => topRoute(page).getByRole('button', { name: '确定无误,下一步' })

/** A guest's personal form, filled from the identity card and up to the button. */
export async function fillPersonForm(page: Page, standIn: StandIn, mobile: string = NEW_PERSON.mobile): Promise<void> {
  await upload(page, '上传身份证人像面', 'personIdFront')
  await expect(field(page, '请输入用户姓名')).toHaveValue(NEW_PERSON.name)
  await expect(field(page, '请输入身份证号')).toHaveValue(NEW_PERSON.idcard)
  await field(page, '请输入实名手机号码').fill(mobile)
  await smsCode(page, standIn, mobile)
  await field(page, '请设置登录密码').fill(PASSWORD)
  // Both sides are needed.
  await expect(personButton(page)).toBeDisabled()
  await upload(page, '上传身份证国徽面', 'idBack')
  await expect(personButton(page)).toBeEnabled()
}

/** A guest's enterprise form, filled from the papers and up to the button. */
export async function fillUnitForm(page: Page, standIn: StandIn, mobile: string = NEW_UNIT.legalMobile): Promise<void> {
  await upload(page, '上传营业执照', 'licence')
  await expect(field(page, '请输入信用代码')).toHaveValue(NEW_UNIT.creditCode)
  await expect(field(page, '请输入单位名称')).toHaveValue(NEW_UNIT.name)
  await upload(page, '上传身份证人像面', 'legalIdFront')
  await expect(field(page, '请输入法定代表人姓名')).toHaveValue(NEW_UNIT.legalName)
  await expect(field(page, '请输入法定代表人身份证号')).toHaveValue(NEW_UNIT.legalIdcard)
  await upload(page, '上传身份证国徽面', 'idBack')
  await expect(topRoute(page).getByTestId('upload-preview')).toHaveCount(3)
  await field(page, '请输入法定代表人实名手机号码').fill(mobile)
  await smsCode(page, standIn, mobile)
  await field(page, '请设置您的登录密码').fill(PASSWORD)
}

export const unitButton = (page: Page) => topRoute(page).getByRole('button', { name: '确认无误, 下一步' })

/** From the choice of application type, with its default (an enterprise), to the enterprise form. */
export async function openUnitPage(page: Page): Promise<void> {
  await open(page, pathOf('selectType'))
  await topRoute(page).getByRole('button', { name: '下一步' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-route', pathOf('unitOnlineFirst'))
}

import type { Page } from '@playwright/test'
import { execFile, spawnSync } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { test, expect, topRoute } from './fixtures'
import { calls, go, lastBody, logIn, open, pick, pullDown, typePin } from './helpers'
import { makePdf } from './pdfFixture'
import { APPLICANT_PICTURES } from '../dev-service/model/fixtures/applicants'
import { SEAL_PASSWORD } from '../dev-service/model/fixtures/subjects'
import { reviewControl } from '../dev-service/routes/sealApply'
import { sealControl } from '../dev-service/routes/seals'
import { getObject, ossState } from '../dev-service/routes/oss/store'
import { authorityCertificate } from '../dev-service/routes/oss/signedFiles'
import { checkSignatures } from '../dev-service/signing/pdfSignature'
import type { SignFlowRequest } from '../src/api/types/main'
import { pathOf } from '../src/config/routes'

const API = '/webApi2/api'
const here = (page: Page) => topRoute(page)
const NAME = '示例第二研究所'
const CREDIT_CODE = '12440100MB2C99999X'
const NEW_PIN = '135790'
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function upload(page: Page, label: string, picture: keyof typeof APPLICANT_PICTURES): Promise<void> {
  // Listening begins before the tap so that the event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await here(page).getByRole('button', { name: label, exact: true }).click()
  await (await chooser).setFiles({ name: `${picture}.png`, mimeType: 'image/png', buffer: APPLICANT_PICTURES[picture]() })
}

/** The logged-in legal representative applies for the institution and its two seals, and is back on the home tab. */
async function apply(page: Page): Promise<void> {
  await open(page, pathOf('selectType'))
  await here(page).getByRole('radio', { name: '事业单位' }).click()
  await here(page).getByRole('radio', { name: '法定代表人' }).click()
  await here(page).getByRole('button', { name: '下一步', exact: true }).click()
  await expect(here(page)).toHaveAttribute('data-route', pathOf('causeOnlineFirst'))
  // The founding document cannot be read, so the name and credit code are typed on the next page.
  // This lets the test choose both values and look for them later in the switcher and in the
  // certificate.
  await upload(page, '上传单位营业执照、组织机构代码证、 成立文件（大小限制5M）等', 'unreadable')
  await upload(page, '上传法定代表人身份证人像面', 'institutionLegalIdFront')
  await upload(page, '上传法定代表人身份证国徽面', 'idBack')
  await expect(here(page).getByTestId('upload-preview')).toHaveCount(3)
  await here(page).getByRole('button', { name: '下一步', exact: true }).click()

  await expect(here(page)).toHaveAttribute('data-route', pathOf('causeOnlineSecond'))
  await here(page).locator('input[name="name"]').fill(NAME)
  await here(page).locator('input[name="creditNo"]').fill(CREDIT_CODE)
  await upload(page, '上传授权书', 'idBack')
  await here(page).getByRole('button', { name: '下一步', exact: true }).click()

  await expect(here(page)).toHaveAttribute('data-route', pathOf('causeOnlineThird'))
  // No kind is tapped before submitting, so the request covers the two preselected kinds. These
  // are the two seals checked later.
  await here(page).getByRole('button', { name: '提 交' }).click()
  await expect(here(page).getByTestId('apply-success')).toContainText('印章申领请求已成功提交!')
  await here(page).getByRole('button', { name: '返回上一页' }).click()
  await expect(here(page)).toHaveAttribute('data-route', pathOf('home'))
}

/**
 * Finds entries inside the switcher only, so it must be open when this is used. The text filter
 * keeps other subjects out.
 */
const subjectEntry = (page: Page) => page.getByTestId('change-company').getByTestId('subject-entry').filter({ hasText: NAME })

/** poppler's pdfsig, a second opinion where it is installed. */
const hasPdfsig = !spawnSync('pdfsig', ['-v']).error

async function pdfsig(pdf: Uint8Array): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'eseal-sig-'))
  try {
    await writeFile(join(dir, 'signed.pdf'), pdf)
    // With -nocert the certificate is not validated, so the report is about the signature itself.
    // A non-zero exit rejects the promise, but the error still carries the output, which is kept;
    // with no output at all the result is an empty string and the caller's checks fail.
    const { stdout } = await promisify(execFile)('pdfsig', ['-nocert', join(dir, 'signed.pdf')]).catch((err: { stdout?: string }) => ({ stdout: err.stdout ?? '' }))
    return stdout
  } finally {
    // Removes the folder on success and on failure, so repeated runs leave nothing in the temp
    // directory.
    await rm(dir, { recursive: true, force: true })
  }
}

test.describe('an institution’s road to its first signing', () => {
  test('application, the review, the switcher, the confirmation letter on the signing page, the seal password, and a valid signature with the new seal', async ({ app, standIn }) => {
    // The waits below may take 10 s once and 20 s three times in the worst case, before any of the
    // ordinary steps are counted.
    test.setTimeout(90_000)
    const { data } = standIn.server.store
    // The back office takes a few seconds; enabling a seal takes none here.
    reviewControl(standIn.server.app).delayMs = 3000
    sealControl(standIn.server.app).enableDelayMs = 0
    await logIn(app)
    await apply(app)

    // Under review at first: the switcher says so, and the institution's seals wait.
    await app.getByTestId('subject-bar').click()
    await expect(subjectEntry(app)).toContainText('认证中')
    // A tap on the acting subject only closes the switcher.
    await app.getByTestId('change-company').getByTestId('subject-entry').filter({ hasText: '李明' }).click()
    await expect(app.getByTestId('change-company')).toBeHidden()
    // The number is not shown to the user, so it is taken from the first stored application that
    // has one. If none had, the next property access would throw here.
    const custNo = Object.values(data.applications).find((a) => a.institution?.custNo)!.institution!.custNo!
    // Both seals pass through the same states in this test: 05 during the review, then 06 with
    // confirmSignStatus 0, then confirmSignStatus 1 once the letter is signed.
    expect(data.unitSeals[custNo].map((s) => s.status)).toEqual(['05', '05'])

    // Once the review is through, the refreshed account shows the institution certified.
    await expect.poll(() => Date.now() > (data.unitReviews[custNo] ?? 0), { timeout: 10_000 }).toBe(true)
    // The count is taken before the pull, so the wait is for one switch more than before, however
    // many there have been since the log-in.
    const switches = calls(standIn, `${API}/user/switchAccountLogin`).length
    await pullDown(app)
    await expect.poll(() => calls(standIn, `${API}/user/switchAccountLogin`).length).toBe(switches + 1)
    // The refresh ends with a silent switch, which closes a switcher opened meanwhile.
    await expect(async () => {
      if (!(await app.getByTestId('change-company').isVisible())) await app.getByTestId('subject-bar').click()
      await expect(subjectEntry(app)).toHaveCount(1)
      await expect(subjectEntry(app)).not.toContainText('认证中')
      await subjectEntry(app).click({ timeout: 2000 })
      await expect(app.getByTestId('subject-name')).toHaveText(NAME, { timeout: 3000 })
    }).toPass({ timeout: 20_000 })
    await expect(app.getByTestId('subject-bar')).not.toContainText('认证中')

    // My seals: both wait to be enabled; the first goes through the confirmation letter.
    await app.getByTestId('tile-seal').click()
    await expect(here(app)).toHaveAttribute('data-route', pathOf('mySeal'))
    // The first of the two seals is followed from here on; its id finds the same seal on the seal
    // page and later on the signing page.
    const [official] = data.unitSeals[custNo]
    expect(data.unitSeals[custNo].map((s) => [s.status, s.confirmSignStatus])).toEqual([
      ['06', '0'],
      ['06', '0'],
    ])
    await here(app).getByTestId(`seal-${official.id}`).getByRole('button', { name: '立即启用' }).click()
    await expect(here(app)).toHaveAttribute('data-route', pathOf('sign'))
    await expect(here(app).locator('.sign__page-pic').first()).toBeVisible()
    const panel = here(app).getByTestId('seal-panel')
    // The letter is signed with PS0001 and its existing password, since the institution's own
    // seals are still waiting to be enabled.
    await panel.getByTestId('seal-PS0001').click()
    await expect(here(app).getByTestId('placed-PS0001')).toBeVisible()
    await panel.getByTestId('sign-confirm').click()
    await typePin(app, SEAL_PASSWORD, '0.1')
    await dialog(app).getByRole('button', { name: '确认', exact: true }).click()

    // Signed, the letter confirms the institution's seals; on to the password.
    await expect(here(app)).toHaveAttribute('data-route', pathOf('resetSealPassword'), { timeout: 20_000 })
    // Only the first seal was opened, yet one signed letter confirms both.
    expect(data.unitSeals[custNo].map((s) => s.confirmSignStatus)).toEqual(['1', '1'])
    await expect(here(app).getByTestId('heading')).toHaveText('设置“法定名称章”签署密码')
    // This password belongs to the new seal and is the one typed for the document below, while the
    // letter took SEAL_PASSWORD.
    await here(app).getByPlaceholder('请输入6位数字签署密码', { exact: true }).fill(NEW_PIN)
    await here(app).getByPlaceholder('请再次输入签署密码', { exact: true }).fill(NEW_PIN)
    await here(app).getByTestId('submit').click()
    await expect(here(app).getByTestId('enabled-view')).toBeVisible()
    await here(app).getByRole('main').getByRole('button', { name: '返回' }).click()
    await expect(here(app)).toHaveAttribute('data-route', pathOf('mySeal'))
    await expect(here(app).getByTestId(`seal-${official.id}`).locator('[data-badge]')).toHaveAttribute('data-badge', 'recorded_label')

    // A document signed with the new seal.
    await go(app, 'switchTab', pathOf('home'))
    await expect(here(app)).toHaveAttribute('data-route', pathOf('home'))
    await app.getByTestId('tile-sign').click()
    // A one-page PDF made on the spot, 595 by 842 points, which is A4 upright.
    await pick(app, { name: '合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([{ width: 595, height: 842 }]) })
    await here(app).getByTestId('sign-now').click()
    await here(app).getByTestId('start-sign').click()
    await expect(here(app)).toHaveAttribute('data-route', pathOf('sign'))
    await expect(here(app).locator('.sign__page-pic').first()).toBeVisible()
    // Read while the document's flow is the latest one started. Its path is kept because the
    // signed file is fetched under it at the end.
    const flow = lastBody<SignFlowRequest>(standIn, `${API}/signseal/start`)
    await here(app).getByTestId('seal-panel').getByTestId(`seal-${official.id}`).click()
    await expect(here(app).getByTestId(`placed-${official.id}`)).toBeVisible()
    await here(app).getByTestId('seal-panel').getByTestId('sign-confirm').click()
    await typePin(app, NEW_PIN, '01')
    await dialog(app).getByRole('button', { name: '确认', exact: true }).click()
    await expect(here(app)).toHaveAttribute('data-route', pathOf('signFinish'), { timeout: 20_000 })

    // The signed file carries one valid signature of the institution, covering the whole file.
    const signed = getObject(ossState(standIn.server.app), 'sign', flow.path)!.bytes
    const signatures = await checkSignatures(signed, authorityCertificate(standIn.server.app))
    // One pair means exactly one signature, and both values must be true: a signature could be
    // valid and still leave bytes added later uncovered.
    expect(signatures.map((s) => [s.valid, s.covers])).toEqual([[true, true]])
    // The subject must hold the code and the name with one space between them, here
    // 12440100MB2C99999X 示例第二研究所, which are the values typed in the application.
    expect(signatures[0].subject).toContain(`${CREDIT_CODE} ${NAME}`)
    expect(signatures[0].seals[0]).toMatchObject({ sealName: `${NAME}法定名称章`, signer: NAME })
    // Without pdfsig this part is skipped and the test rests on the checks above.
    if (hasPdfsig) {
      const report = await pdfsig(signed)
      // With the global flag, match returns all hits, so a length of one rules out a second valid
      // signature. No hit gives null, which fails the check too.
      expect(report.match(/Signature Validation: Signature is Valid\./g)).toHaveLength(1)
      expect(report).toContain('Total document signed')
    }
  })
})

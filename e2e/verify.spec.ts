/*
 * Browser tests of checking whether a PDF is genuine: a file is picked on the start page, and the
 * outcome is read from the result or failure page that opens on top. signedByStandIn builds a PDF
 * and has the test's own service sign it twice; pick hands a buffer to the file chooser; the tests
 * then compare the top page's data-route, the page stack and the texts shown. The type in the
 * result page's address tells the outcomes apart: 1 for unaltered, 2 for altered, 0 for unknown.
 * Open a page that has the named button before calling pick, which searches the top page alone.
 */
import type { Page } from '@playwright/test'
import { PDFDocument, StandardFonts } from 'pdf-lib'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { open, stack } from './helpers'
import { PERSON, UNIT } from '../dev-service/model/fixtures/subjects'
import { sealPictureBase64 } from '../dev-service/model/fixtures/verificationSeal'
import { signAsService } from '../dev-service/routes/oss/signedFiles'
import { verifyFixturePdf } from '../dev-service/model/fixtures/verification'
import { timeFromNow } from '../dev-service/model/fixtures/today'
import { pathOf } from '../src/config/routes'

const HOME = pathOf('home')
const START = pathOf('htyq')
const RESULT = pathOf('htyqYx')
const FAILURE = pathOf('htyqSb')

const top = (page: Page) => topRoute(page)
// Within the validity of the stand-in's signing certificate, which starts the day before it was made.
const SIGNED_AT = timeFromNow(-1)
/** A PDF of a few pages, filed as signed by the stand-in with a unit seal and a name seal. */
async function signedByStandIn(standIn: StandIn): Promise<Buffer> {
  const doc = await PDFDocument.create()
  const font = await doc.embedFont(StandardFonts.Helvetica)
  // Three A4 pages, measured in points. PDF coordinates count y from the bottom edge, so y 760
  // sets the text 82 points below the top of a page 842 high.
  for (let i = 1; i <= 3; i++) doc.addPage([595, 842]).drawText(`Contract page ${i}`, { x: 72, y: 760, size: 18, font })
  const picture = sealPictureBase64()
  const { app } = standIn.server
  const byUnit = await signAsService(app, await doc.save(), [
    { sealName: `${UNIT.name}合同专用章`, sealType: '04', signer: UNIT.name, signerNo: UNIT.creditCode, picture, signTime: SIGNED_AT },
  ])
  // Signs the bytes returned by the unit's signing, not the plain PDF, so the file ends up with
  // both seals. The first test relies on this order: it reads entry 0 as the unit and entry 1 as
  // the person.
  return signAsService(app, byUnit, [{ sealName: PERSON.name, sealType: '05', signer: PERSON.name, signerNo: PERSON.idcard, picture, signTime: SIGNED_AT }])
}

/** Picks a PDF for verification on the page shown, with the button that starts it. */
async function pick(page: Page, button: string, buffer: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it. If it started later, the chooser
  // could open unnoticed and the wait would time out.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByText(button, { exact: true }).click()
  await (await chooser).setFiles({ name: '合同.pdf', mimeType: 'application/pdf', buffer })
}

test.describe('document verification', () => {
  test('a PDF the stand-in signed: not altered, its seals, signers and sources; hiding the page blanks the outcome', async ({ app, standIn }) => {
    const signed = await signedByStandIn(standIn)
    await open(app, START)
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('查看文件真伪')
    await pick(app, '选择文件验证', signed)

    // This check retries until the result page is on top. The stack is read just once, so reading
    // it before this line could still find the start page last.
    await expect(top(app)).toHaveAttribute('data-route', RESULT)
    expect((await stack(app)).at(-1)).toBe(`${RESULT}?type=1`)
    const result = top(app)
    await expect(result.getByTestId('result-header')).toHaveAttribute('data-type', '1')
    await expect(result.getByTestId('result-outcome')).toContainText('自签章后，文档未被篡改')
    await expect(result.getByTestId('result-entries')).toContainText('（文档中共有2个签章）')
    const [unit, name] = [result.getByTestId('result-entry').nth(0), result.getByTestId('result-entry').nth(1)]
    await expect(unit).toContainText(`签署主体${UNIT.name}`)
    await expect(unit).toContainText(`签署时间${SIGNED_AT}`)
    // The validity of the signer's certificate.
    await expect(unit).toContainText(/印章有效期\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d/)
    await expect(unit).toContainText('制作服务平台鸿契平台')
    await expect(unit).toContainText('备案服务单位电子印章备案机构')
    await expect(unit).toContainText('第1个')
    await expect(name).toContainText(`签署主体${PERSON.name}`)
    // The name seal is drawn narrower than the unit seal.
    const widths = await result.locator('.seal__img').evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width))
    // Both signatures carry the same picture, so the widths differ by how the page draws each seal
    // type. 140 / 180 is about 0.778, and a precision of 2 accepts a ratio less than 0.005 away.
    expect(widths[1] / widths[0]).toBeCloseTo(140 / 180, 2)

    await open(app, START)
    // The raw storage text is compared, so the expected value keeps its own pair of quotes.
    expect(await app.evaluate(() => localStorage.getItem('eseal:htyq'))).toBe('""')
    await app.goBack()
    await expect(top(app)).toHaveAttribute('data-route', RESULT)
    // Blanking the stored outcome does not empty the result page that was already open: going back
    // still shows both entries.
    await expect(top(app).getByTestId('result-entry')).toHaveCount(2)
  })

  test('the same PDF with one byte changed after signing verifies as altered', async ({ app, standIn }) => {
    const changed = Buffer.from(await signedByStandIn(standIn))
    // XOR with 0x20 flips one bit, so the byte differs whatever it held (0x41 becomes 0x61) and
    // the file keeps its length.
    changed[Math.floor(changed.length / 2)] ^= 0x20
    await open(app, START)
    await pick(app, '选择文件验证', changed)

    await expect(top(app)).toHaveAttribute('data-route', RESULT)
    expect((await stack(app)).at(-1)).toBe(`${RESULT}?type=2`)
    await expect(top(app).getByTestId('result-header')).toHaveAttribute('data-type', '2')
    await expect(top(app).getByTestId('result-outcome')).toContainText('自签章后，文档已被篡改')
    // Given a list, toHaveText checks the number of entries as well as each text, so one changed
    // byte must mark both signatures.
    await expect(top(app).getByTestId('result-entry')).toHaveText(['签名后文档被修改', '签名后文档被修改'])
  })

  test('an unsigned PDF ends on the failure page; a retry opens on top of it, and "返回首页" leaves them all', async ({ app }) => {
    await open(app, START)
    await pick(app, '选择文件验证', verifyFixturePdf())
    await expect(top(app)).toHaveAttribute('data-route', FAILURE)
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('验签结果')
    await expect(top(app).getByTestId('failure-message')).toHaveText('未检测到有效的电子签章')

    await pick(app, '重新上传', verifyFixturePdf('unknown'))
    await expect(top(app)).toHaveAttribute('data-route', RESULT)
    // The retry's result lies above the failure page instead of replacing it, which is why the
    // back button pressed next lands on FAILURE.
    expect(await stack(app)).toEqual([pathOf('login'), START, FAILURE, `${RESULT}?type=0`])
    await expect(top(app).getByTestId('result-outcome')).toContainText('未检测到鸿契总平台备案的电子印章，状态未知')
    // A seal whose maker is named but not filed.
    await expect(top(app).getByTestId('result-entry')).toContainText('制作服务平台演示制章平台')

    await top(app).getByTestId('result-back').click()
    await expect(top(app)).toHaveAttribute('data-route', FAILURE)
    await top(app).getByRole('button', { name: '返回首页' }).click()
    await expect(top(app)).toHaveAttribute('data-route', HOME)
    expect(await stack(app)).toEqual([HOME])
  })
})

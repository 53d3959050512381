import type { Page } from '@playwright/test'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { calls, lastBody, logIn, pick, stack, toastText } from './helpers'
import { makePdf } from './pdfFixture'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { officeCommand } from '../dev-service/documents/wordToPdf'
import type { SignFlowRequest } from '../src/api/types/main'
import { pathOf } from '../src/config/routes'

const HOME = pathOf('home')
const DOCUMENT = pathOf('document')
const PREVIEW = pathOf('preview')
const INITIATE = pathOf('initiate')
const SIGN = pathOf('sign')
const PDF_TO_IMAGES = '/fc/pdf/convert/pdfToImages'
const WORD_TO_PDF = '/fc/word/convert/wordToPdf'
const FLOW_START = '/webApi2/api/signseal/start'
/**
 * Counted in steps of 1024, so the limit is 10,485,760 bytes, while the size shown on the
 * initiation page is divided by 1000.
 */
const TEN_MB = 10 * 1024 * 1024

const A4 = { width: 595, height: 842 }
/**
 * Three different proportions, about 0.707, 1.415 and 0.75, so pages in the wrong order or
 * stretched to one shape fail the comparison.
 */
const THREE_PAGES = [A4, { width: 842, height: 595 }, { width: 300, height: 400 }]

async function openDocumentPage(page: Page): Promise<void> {
  await logIn(page)
  await page.getByTestId('tile-sign').click()
  // The picker belongs to the document page, so this waits until that page is on top.
  await expect(topRoute(page)).toHaveAttribute('data-route', DOCUMENT)
}

/**
 * The body of the latest start request, as the service received it.
 */
const flowStart = (standIn: StandIn) => lastBody<SignFlowRequest>(standIn, FLOW_START)

test.describe('document page, preview and initiation', () => {
  test('a 3-page PDF: 3 page images, initiation, then the signing page with the flow code', async ({ app, standIn }) => {
    await openDocumentPage(app)
    await expect(topRoute(app).locator('.van-nav-bar__title')).toHaveText('发起文档')
    const pdf = await makePdf(THREE_PAGES)
    // "&", "=" and "%" in the name travel inside the query without changing it.
    await pick(app, { name: '合同 A&B=1%.pdf', mimeType: 'application/pdf', buffer: pdf })

    await expect(topRoute(app)).toHaveAttribute('data-route', PREVIEW)
    const images = topRoute(app).getByTestId('page-image')
    // The count comes first: the check of the proportions uses every, which would also pass on an
    // empty list.
    await expect(images).toHaveCount(3)
    // Real page images, drawn in the proportions of each page of the PDF.
    const ratios = () => images.evaluateAll((list) => list.map((i) => (i as HTMLImageElement).naturalWidth / (i as HTMLImageElement).naturalHeight))
    // Polled because the pictures load one by one. One not yet loaded measures 0 by 0, which gives
    // NaN; NaN is never under 0.01, so the poll goes on.
    await expect.poll(async () => (await ratios()).every((r, i) => Math.abs(r - THREE_PAGES[i].width / THREE_PAGES[i].height) < 0.01)).toBe(true)
    // A PDF must go straight to the page pictures, without the Word conversion.
    expect(calls(standIn, WORD_TO_PDF)).toHaveLength(0)
    // The pictures come through the short-lived signed addresses handed to this subject.
    const signed = (list: Element[]) => list.every((i) => new URL((i as HTMLImageElement).src).searchParams.has('Signature'))
    expect(await images.evaluateAll(signed)).toBe(true)

    await topRoute(app).getByTestId('sign-now').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', INITIATE)
    await expect(topRoute(app).getByTestId('doc-name')).toHaveText('合同 A&B=1%')
    // Kilobytes of 1000 bytes with two decimals: a file of 12,340 bytes reads 12.34KB.
    await expect(topRoute(app).getByTestId('doc-size')).toHaveText(`${(pdf.length / 1000).toFixed(2)}KB`)
    await expect(topRoute(app).getByTestId('main-name')).toHaveText('李明')
    await expect(topRoute(app).getByTestId('name-field').locator('input')).toHaveValue('合同 A&B=1%')
    // The preview was replaced: back from here is the document page.
    expect(await stack(app)).toEqual([HOME, DOCUMENT, INITIATE])

    await topRoute(app).getByTestId('doc-type').click()
    await app.locator('.van-action-sheet').getByText('合同类').click()
    await topRoute(app).getByTestId('start-sign').click()

    await expect(topRoute(app)).toHaveAttribute('data-route', SIGN)
    // The signing page's pictures need signed addresses as well. The length is tested because
    // every is true for an empty list, which is what the page holds at first.
    await expect.poll(() => topRoute(app).locator('img[src*="/oss/sign/images/"]').evaluateAll((list) => list.length > 0 && list.every((i) => new URL((i as HTMLImageElement).src).searchParams.has('Signature')))).toBe(true)
    const started = flowStart(standIn)
    const pages = await stack(app)
    expect(pages.slice(0, 2)).toEqual([HOME, DOCUMENT])
    // Only digits may follow the F, as in code=F12, and nothing may come after them.
    expect(pages[2]).toMatch(new RegExp(`^${SIGN}\\?code=F\\d+$`))
    // Three entries mean that the signing page took the place of the initiation page, so back
    // leads to the document page and the flow cannot be started twice from there.
    expect(pages).toHaveLength(3)

    expect(started).toMatchObject({ docName: '合同 A&B=1%', docType: '合同类', fileSize: String(pdf.length), orderSignState: 0, smsNotify: 0, sortType: 0, docNote: '' })
    expect(started.filePath).toBe(started.docId)
    expect(started.file).toBe(started.path)
    // The stored path is made of a date-like folder and 32 hex digits. Nothing of the chosen name,
    // with its spaces and signs, gets into it except the extension.
    expect(started.path).toMatch(/^source\/\d{8}\/[0-9a-f]{32}\.pdf$/)
    // Compares width and height alone, in page order; other fields of a page are left out.
    expect(started.pages.map(({ width, height }) => ({ width, height }))).toEqual(THREE_PAGES)
    expect(started.endTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Exact, not a partial match: a second signer or an extra field would fail it.
    expect(started.signers).toEqual([
      { contactIdNo: '11010519491231002X', contactName: '李明', contactTel: DEMO_ACCOUNT.phone, custNo: 'P20240001', isStarter: 1, name: '李明', no: DEMO_ACCOUNT.phone, phone: DEMO_ACCOUNT.phone, type: '0' },
    ])
  })

  test('a 1000-page PDF is previewed at once and started like any other, only the pages in sight drawn', async ({ app, standIn }) => {
    await openDocumentPage(app)
    await pick(app, { name: '长合同.pdf', mimeType: 'application/pdf', buffer: await makePdf(Array.from({ length: 1000 }, () => A4)) })
    await expect(topRoute(app)).toHaveAttribute('data-route', PREVIEW)
    const images = topRoute(app).getByTestId('page-image')
    // Every page has its image element from the start, though few have asked for their picture.
    await expect(images).toHaveCount(1000)
    await expect.poll(() => images.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Counts requests in the service's log from the beginning of the test, so the later figure
    // includes the preview's pictures as well as the signing page's.
    const drawn = () => standIn.server.hooks.log.filter((e) => e.path.startsWith('/oss/sign/images/')).length
    // Left unscrolled a while, the preview asks for the pages near the screen only.
    await app.waitForTimeout(1500)
    expect(drawn()).toBeLessThan(30)

    await topRoute(app).getByTestId('sign-now').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', INITIATE)
    await topRoute(app).getByTestId('doc-type').click()
    await app.locator('.van-action-sheet').getByText('合同类').click()
    await topRoute(app).getByTestId('start-sign').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', SIGN)
    const shown = topRoute(app).locator('img[src*="/oss/sign/images/"]')
    await expect.poll(() => shown.evaluateAll((list) => list.some((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    // All the pages are sent when the flow starts, whether or not their pictures were ever drawn.
    expect(flowStart(standIn).pages).toHaveLength(1000)
    expect(drawn()).toBeLessThan(100)
  })

  test('files above 10 MB and files of other kinds are refused with their messages; 10 MB exactly goes on', async ({ app, standIn }) => {
    await openDocumentPage(app)
    // One file is a single byte over the limit. The last is a real PDF whose extension is in
    // capitals, and it is refused all the same: the comparison minds the case.
    const refused = [
      { name: 'big.pdf', buffer: await makePdf([A4], { byteLength: TEN_MB + 1 }), message: '文档大小不能超过10M' },
      { name: 'notes.txt', buffer: Buffer.from('plain text'), message: '仅支持word/pdf格式' },
      { name: 'contract.PDF', buffer: await makePdf([A4]), message: '仅支持word/pdf格式' },
    ]
    for (const file of refused) {
      // All get the same neutral type, so the refusals can only come from name, size or content.
      await pick(app, { name: file.name, mimeType: 'application/octet-stream', buffer: file.buffer })
      await expect(toastText(app, file.message)).toBeVisible()
      await expect(topRoute(app)).toHaveAttribute('data-route', DOCUMENT)
    }
    // No upload token was asked for, so the files were turned away before anything was sent.
    expect(calls(standIn, '/webApi2/api/ali/oss/sts/token')).toHaveLength(0)

    // The limit itself is allowed; together with the file one byte larger this pins the comparison
    // down exactly.
    await pick(app, { name: 'exact.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4], { byteLength: TEN_MB }) })
    await expect(topRoute(app)).toHaveAttribute('data-route', PREVIEW)
    await expect(topRoute(app).getByTestId('page-image')).toHaveCount(1)
  })

  test('a failed conversion shows its reason and goes back to the document page', async ({ app, standIn }) => {
    await openDocumentPage(app)
    standIn.scenario({ path: PDF_TO_IMAGES, code: '1', msg: '文档已损坏，无法转换' })
    await pick(app, { name: 'x.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4]) })
    // The preview opens before the conversion has answered, so the failure shows there first and
    // then leads back.
    await expect(topRoute(app)).toHaveAttribute('data-route', PREVIEW)
    await expect(toastText(app, '文档已损坏，无法转换')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', DOCUMENT)
    await expect(topRoute(app).getByTestId('page-image')).toHaveCount(0)
  })

  test('a person without a personal seal is offered the personal seal page, and an empty name starts nothing', async ({ app, standIn }) => {
    await openDocumentPage(app)
    await pick(app, { name: 'x.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4]) })
    await topRoute(app).getByTestId('sign-now').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', INITIATE)

    const name = topRoute(app).getByTestId('name-field').locator('input')
    // The name is checked before the flow starts; it is filled in again below so that the next
    // press gets as far as the seals.
    await name.fill('')
    await topRoute(app).getByTestId('start-sign').click()
    await expect(toastText(app, '文档名称不能为空')).toBeVisible()
    await name.fill('报告')

    // An empty list is how the service says that the person has no seal.
    standIn.scenario({ path: '/webApi2/api/personal/v2/page', code: 1, data: { rows: [] } })
    await topRoute(app).getByTestId('start-sign').click()
    const dialog = app.locator('.van-dialog').filter({ hasText: '您当前未申领任何电子私章，请先进行电子私章申领' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '去申领' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('signature'))
    // Covers both presses of the start button, the one with the empty name and the one without a
    // seal.
    expect(calls(standIn, FLOW_START)).toHaveLength(0)
  })

  test('a Word file is converted to PDF and previewed under its base name', async ({ app, standIn }) => {
    test.skip(!(await officeCommand()), 'LibreOffice is not installed: the stand-in answers the Word conversion with a failure (next test)')
    await openDocumentPage(app)
    // A minimal RTF text under a .doc name, enough for the office program to make one page of.
    const rtf = Buffer.from('{\\rtf1\\ansi{\\fonttbl\\f0 Helvetica;}\\f0\\fs24 Word page\\par}')
    await pick(app, { name: 'a.b.doc', mimeType: 'application/msword', buffer: rtf })
    // Waits longer than usual: the Word file is converted before the preview opens.
    await expect(topRoute(app)).toHaveAttribute('data-route', PREVIEW, { timeout: 60_000 })
    await expect(topRoute(app).getByTestId('page-image')).toHaveCount(1)
    // The stored file keeps its Word extension when the conversion is asked for.
    expect(String((calls(standIn, WORD_TO_PDF)[0]?.body as { filePath: string }).filePath)).toMatch(/\.doc$/)
    await topRoute(app).getByTestId('sign-now').click()
    // Only the last extension is cut off: a.b.doc becomes a.b, not a.
    await expect(topRoute(app).getByTestId('doc-name')).toHaveText('a.b')
  })

  test('without LibreOffice a Word file gets the conversion service’s failure and stays on the document page', async ({ app, standIn }) => {
    test.skip(Boolean(await officeCommand()), 'LibreOffice is installed: Word files are converted (previous test)')
    await openDocumentPage(app)
    await pick(app, { name: 'a.b.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('PK not really a document') })
    await expect(toastText(app, 'Word转PDF服务不可用：未安装LibreOffice')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', DOCUMENT)
    // The file was uploaded before the conversion failed, so the request already carries its
    // stored path.
    expect(String((calls(standIn, WORD_TO_PDF)[0]?.body as { filePath: string }).filePath)).toMatch(/^source\/\d{8}\/[0-9a-f]{32}\.docx$/)
  })
})

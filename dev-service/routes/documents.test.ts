// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { degrees, PDFDocument } from 'pdf-lib'
import { plainStandIn, sessionCallerOf, type Answer } from '../testing'
import { buildUploadForm, newObjectName } from '../../src/util/ossPolicy'
import type { PdfImages, SignDoc, StsToken } from '../../src/api/types/main'
import { makePdf } from '../../e2e/pdfFixture'
import { officeCommand } from '../documents/wordToPdf'
import { CONFIRMATION_TEMPLATE_KEY } from '../documents/confirmation'

/**
 * One server and one signed-in unit serve every case here, so cases upload under fresh keys
 * instead of relying on what another stored.
 */
const server = plainStandIn()
const unit = sessionCallerOf(server)

/** A call of the demo unit's session. */
async function call<T>(path: string, body?: unknown): Promise<Answer<T>> {
  const headers = { authorization: await unit.token() }
  // Leaving the body out makes a GET; passing one, even an empty object, makes a POST with it
  // encoded as JSON.
  const reply = body === undefined ? await fetch(server.url + path, { headers }) : await fetch(server.url + path, { method: 'POST', body: JSON.stringify(body), headers })
  return (await reply.json()) as Answer<T>
}

/** Puts the file into the sign bucket under a fresh key with this extension, as the client's upload does. */
async function upload(bytes: Uint8Array, extension: string): Promise<string> {
  const sts = (await call<StsToken>('/webApi2/api/ali/oss/sts/token')).data
  const form = buildUploadForm(sts, 'source', new Date(), newObjectName())
  // The generated key has no extension, yet the Word conversion picks files by it, so it is added
  // here and then replaces `key` in the fields sent.
  const key = `${form.key}.${extension}`
  const body = new FormData()
  for (const [k, v] of Object.entries({ ...form, key })) body.append(k, v)
  // The file is appended after the policy fields, because object storage form uploads expect it
  // last.
  body.append('file', new Blob([new Uint8Array(bytes)]), `x.${extension}`)
  expect((await fetch(`${server.url}/oss/sign`, { method: 'POST', body })).status).toBe(200)
  return key
}

const convert = (key: string) => call<PdfImages>(`/fc/pdf/convert/pdfToImages?filePath=${encodeURIComponent(key)}`)

/** Width and height of a PNG, from its header. */
async function pngSize(url: string): Promise<{ width: number; height: number; type: string | null }> {
  // The owner's session reads its own pictures.
  const reply = await fetch(url, { headers: { authorization: await unit.token() } })
  const bytes = Buffer.from(await reply.arrayBuffer())
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), type: reply.headers.get('content-type') }
}

describe('PDF to page images', () => {
  it('gives each page its size from the PDF, a quarter turn swapping them, and a real image of it', async () => {
    const doc = await PDFDocument.load(await makePdf([{ width: 595, height: 842 }, { width: 595, height: 842 }, { width: 300, height: 400 }]))
    // Only page 2 is turned, so its 595 by 842 must come back as 842 by 595 while the first page,
    // of equal size, stays upright.
    doc.getPage(1).setRotation(degrees(90))
    const key = await upload(await doc.save(), 'pdf')

    const reply = await convert(key)
    expect(reply.code).toBe('0')
    expect(reply.data.path).toBe(key)
    expect(reply.data.pages.map(({ width, height }) => ({ width, height }))).toEqual([
      { width: 595, height: 842 },
      { width: 842, height: 595 },
      { width: 300, height: 400 },
    ])
    for (const page of reply.data.pages) {
      const image = await pngSize(`${server.url}/oss/sign/${page.path}`)
      expect(image.type).toBe('image/png')
      // Compares proportions, not pixels, as a picture may be drawn at another scale: 842 / 595 is
      // about 1.415 for the turned page, and the tolerance is 0.005.
      expect(image.width / image.height).toBeCloseTo(page.width / page.height, 2)
    }
  })

  // Keys are functions so that uploads run inside the case, not while the table is built. The last
  // row has a PDF's opening bytes, so only real parsing can turn it down.
  it.each([
    ['a missing file', async () => 'source/none.pdf', '文件不存在，请重新上传'],
    ['a file that is no PDF', () => upload(Buffer.from('not a pdf'), 'pdf'), '文件不是有效的PDF文档'],
    ['a file that only starts like a PDF', () => upload(Buffer.from('%PDF-1.4 evil'), 'pdf'), '文件不是有效的PDF文档'],
  ])('answers %s with the function’s failure', async (_case, key, msg) => {
    expect(await convert(await key())).toMatchObject({ code: '1', msg })
  })
})

describe('Word to PDF', () => {
  it('without LibreOffice answers a clear failure', async (ctx) => {
    // Skips where LibreOffice is found; the next case skips where it is not, so one of the two
    // runs on any machine.
    if (await officeCommand()) ctx.skip()
    // The file has to exist, since the extension and the lookup are checked before the conversion
    // is tried.
    const key = await upload(Buffer.from('{\\rtf1 x}'), 'docx')
    expect(await call(`/fc/word/convert/wordToPdf?filePath=${encodeURIComponent(key)}`)).toMatchObject({ code: '1', msg: 'Word转PDF服务不可用：未安装LibreOffice' })
  })

  it('with LibreOffice stores the PDF beside the Word file', async (ctx) => {
    if (!(await officeCommand())) ctx.skip()
    const key = await upload(Buffer.from('{\\rtf1\\ansi Word page\\par}'), 'doc')
    const reply = await call<{ filePath: string }>(`/fc/word/convert/wordToPdf?filePath=${encodeURIComponent(key)}`)
    expect(reply.data.filePath).toBe(key.replace(/\.doc$/, '.pdf'))
    expect((await convert(reply.data.filePath)).data.pages).toHaveLength(1)
  }, 120_000)

  it('refuses a file that is no Word document', async () => {
    // No upload is needed: the extension is refused before the file is looked up.
    expect(await call(`/fc/word/convert/wordToPdf?filePath=source/a.pdf`)).toMatchObject({ code: '1', msg: '仅支持Word文档' })
  })
})

describe('the confirmation letter', () => {
  it('fills the template’s fields, read-only, and converts like any PDF', async () => {
    const reply = await call<{ templatePath: string }>('/fc/form/pdf/formValueSet', { templatePath: CONFIRMATION_TEMPLATE_KEY, formArgJson: { custName: '示例科技有限公司', creditCode: '91440101MA5C000001', other: 'x' } })
    expect(reply.code).toBe('0')
    const filled = await fetch(`${server.url}/oss/sign/${reply.data.templatePath}`, { headers: { authorization: await unit.token() } })
    // Finding the fields by name shows the form is still there after filling, locked rather than
    // flattened into the page.
    const form = (await PDFDocument.load(await filled.arrayBuffer())).getForm()
    expect(form.getTextField('custName').getText()).toBe('示例科技有限公司')
    expect(form.getTextField('creditCode').getText()).toBe('91440101MA5C000001')
    expect(form.getTextField('custName').isReadOnly()).toBe(true)
    expect((await convert(reply.data.templatePath)).data.pages).toHaveLength(1)
  })

  // The second row names a real template but sends no `formArgJson`, so it is refused before any
  // template is looked up.
  it.each([
    [{ templatePath: 'template/none.pdf', formArgJson: {} }, '模板不存在'],
    [{ templatePath: CONFIRMATION_TEMPLATE_KEY }, '缺少模板或表单数据'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('/fc/form/pdf/formValueSet', body)).toMatchObject({ code: '1', msg })
  })
})

describe('the flow start', () => {
  const signer = { name: '李明', isStarter: 1, type: '0' }

  it('starts a flow on a converted document with the conversion’s pages, readable as the flow’s document', async () => {
    const key = await upload(await makePdf([{ width: 595, height: 842 }, { width: 300, height: 400 }]), 'pdf')
    const doc = (await convert(key)).data
    // The request's own page list does not count.
    const body = { ...doc, pages: [{ path: 'elsewhere.png', width: 1, height: 1 }], docName: '合同', fileSize: '2048', docType: '合同类', signers: [signer], filePath: doc.docId }
    // `call` encodes this string again, so the service gets a JSON string wrapping the object and
    // has to unwrap it; the refusals below send a plain object.
    const started = await call<{ id: string }>('/webApi2/api/signseal/start', JSON.stringify(body))
    expect(started.code).toBe(1)
    const flow = await call<SignDoc>('/webApi2/api/signseal/doc', { id: started.data.id })
    expect(flow.data).toMatchObject({ docId: doc.docId, docName: '合同', fileSize: '2048', signSealId: started.data.id })
    expect(flow.data.pages.map(({ width, height }) => ({ width, height }))).toEqual([
      { width: 595, height: 842 },
      { width: 300, height: 400 },
    ])
    // Signed addresses, which read without a session.
    for (const [i, p] of flow.data.pages.entries()) {
      // Only the path is compared, because a signed address carries more than that.
      expect(new URL(p.path).pathname).toBe(`/oss/sign/${doc.pages[i].path}`)
      expect((await fetch(p.path)).status).toBe(200)
    }
  })

  // The service checks document, name and starter in that order, so each row leaves the earlier
  // ones valid.
  it.each([
    [{ docId: 'D9999', docName: '合同', signers: [signer] }, '文档不存在，请重新上传'],
    [{ docName: ' ', signers: [signer] }, '文档名称不能为空'],
    [{ docName: '合同', signers: [] }, '缺少发起签署人'],
  ])('refuses %j', async (fields, msg) => {
    const key = await upload(await makePdf([{ width: 595, height: 842 }]), 'pdf')
    const doc = (await convert(key)).data
    // The row is spread last, so its `docId` replaces the converted one in the first case; the
    // others keep it.
    expect(await call('/webApi2/api/signseal/start', { docId: doc.docId, ...fields })).toMatchObject({ code: 0, msg })
  })
})

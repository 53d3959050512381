import { randomBytes } from 'node:crypto'
import { fail, ok, type Reply, type ServiceApp, type ServiceRequest } from '../app'
import type { RouteContext } from './context'
import type { PdfImages, SignDoc } from '../../src/api/types/main'
import { answer, API } from './common'
import { timestamp } from '../model/fixtures/today'
import { fields, nextId, text } from '../model/state'
import { mustOwn, requireSession, sessionOf } from '../session'
import { getObject, makeOnRead, ossState, putObject, PUBLIC } from './oss/store'
import { mayRead } from './oss'
import { fillForm } from '../documents/confirmation'
import { builtInTemplate } from '../documents/templates'
import { drawPicture, openForPictures, type PdfSource } from '../documents/pdfPages'
import { digestOf } from '../signing/signedDocument'
import { ConversionError } from '../documents/pdfSizes'
import { wordToPdf } from '../documents/wordToPdf'

const WORD_EXTENSIONS = ['doc', 'docx']

/** The functions answer "0" for success and "1" with the reason otherwise. */
const refused = (msg: string): Reply => answer('1', null, msg)

/** A file the PDF reader chokes on is no PDF it can convert. */
const conversionFailure = (err: unknown): Reply => refused(err instanceof ConversionError ? err.message : '文件不是有效的PDF文档')

/** Any other error of a function, and a request it cannot read, are answered as its failure too. */
const FUNCTION_FAILURE = { unexpected: refused('文件处理失败，请稍后重试'), malformed: refused('请求格式不正确') }

const extensionOf = (key: string) => /\.([^./]+)$/.exec(key)?.[1]?.toLowerCase() ?? ''

/** A converted document's page picture, drawn when first read, and the copy of the PDF as it was converted, which it is drawn from. */
const pictureKey = (docId: string, page: number) => `images/${docId}/${page}.png`
const PICTURE_KEY = /^images\/([^/]+)\/([1-9]\d*)\.png$/
const convertedKey = (docId: string) => `images/${docId}/document.pdf`

/**
 * The document road of the stand-in: PDF pages to images (sizes from the PDF,
 * images drawn by pdf.js), Word to PDF (LibreOffice), the form filling of the
 * confirmation letter, and the start of a sign flow on a converted document.
 * Files come from and go to the sign bucket. The file functions answer at the
 * client's `pdfToImagesFC`, `wordToPdfFC` and `formValueSetTemplate` plus the call's path.
 */
export function registerDocuments(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const { store } = ctx
  const oss = ossState(app)
  /** A file of the sign bucket that the caller may read; another's counts as missing. */
  const stored = (req: ServiceRequest, key: string) => {
    const object = key ? getObject(oss, 'sign', key) : undefined
    return object && mayRead(sessionOf(store, req), object) ? object : undefined
  }

  // A page picture is drawn when it is first read, so a conversion costs the same for ten pages or a thousand.
  makeOnRead(app, (bucket, key) => {
    const [, docId = '', page = '0'] = (bucket === 'sign' && PICTURE_KEY.exec(key)) || []
    const converted = store.data.documents[docId]
    if (!converted || converted.images.pages[Number(page) - 1]?.path !== key) return undefined
    const source: PdfSource = {
      digest: converted.digest,
      read: () => {
        const pdf = getObject(oss, 'sign', convertedKey(docId))
        if (!pdf) throw new ConversionError('文件不存在，请重新上传')
        return pdf.bytes
      },
    }
    return { owner: converted.owner, make: async () => ({ bytes: await drawPicture(source, Number(page)), contentType: 'image/png', owner: converted.owner }) }
  })

  app.get('/fc/pdf/convert/pdfToImages', async (req) => {
    const acting = requireSession(store, req)
    const filePath = text(req, 'filePath')
    const object = stored(req, filePath)
    if (!object) return refused('文件不存在，请重新上传')
    const digest = digestOf(object.bytes)
    try {
      const sizes = await openForPictures({ digest, read: () => object.bytes })
      const docId = nextId(store, 'D')
      // The pictures show the file as it was converted, whatever is written at its key later (the signed file).
      putObject(oss, 'sign', convertedKey(docId), { bytes: object.bytes, contentType: 'application/pdf', owner: acting.subject.custNo })
      const doc: PdfImages = { docId, path: filePath, pages: sizes.map((size, i) => ({ path: pictureKey(docId, i + 1), ...size })) }
      store.data.documents[docId] = { owner: acting.subject.custNo, images: doc, digest }
      return answer('0', doc)
    } catch (err) {
      return conversionFailure(err)
    }
  }, FUNCTION_FAILURE)

  app.get('/fc/word/convert/wordToPdf', async (req) => {
    const filePath = text(req, 'filePath')
    const extension = extensionOf(filePath)
    if (!WORD_EXTENSIONS.includes(extension)) return refused('仅支持Word文档')
    const object = stored(req, filePath)
    if (!object) return refused('文件不存在，请重新上传')
    const pdfKey = filePath.replace(/\.[^./]+$/, '.pdf')
    if (getObject(oss, 'sign', pdfKey)) return refused('文件已存在，请重新上传')
    try {
      const pdf = await wordToPdf(object.bytes, extension)
      putObject(oss, 'sign', pdfKey, { bytes: pdf, contentType: 'application/pdf', owner: object.owner })
      return answer('0', { filePath: pdfKey })
    } catch (err) {
      if (err instanceof ConversionError) return refused(err.message)
      throw err
    }
  }, FUNCTION_FAILURE)

  app.post('/fc/form/pdf/formValueSet', async (req) => {
    const templatePath = text(req, 'templatePath')
    const args = fields(req).formArgJson
    if (!templatePath || !args || typeof args !== 'object' || Array.isArray(args)) return refused('缺少模板或表单数据')
    const template = stored(req, templatePath)?.bytes ?? (await builtInTemplate(templatePath))
    if (!template) return refused('模板不存在')
    const values = Object.fromEntries(Object.entries(args).map(([k, v]) => [k, v == null ? '' : String(v)]))
    const filled = await fillForm(template, values)
    // A guest's filled letter (an institution's application) is read through the addresses handed out for it; its name is not to be guessed.
    const key = `filled/${randomBytes(16).toString('hex')}.pdf`
    putObject(oss, 'sign', key, { bytes: filled, contentType: 'application/pdf', owner: sessionOf(store, req)?.subject.custNo ?? PUBLIC })
    return answer('0', { templatePath: key })
  }, FUNCTION_FAILURE)

  // A flow starts only on a document the service converted; its pages are the conversion's.
  api.post('/signseal/start', (req) => {
    const acting = requireSession(store, req)
    const body = fields(req)
    const convertedDoc = mustOwn(acting, store.data.documents[text(req, 'docId')], '文档不存在，请重新上传')
    const converted = { ...convertedDoc.images, digest: convertedDoc.digest }
    const docName = text(req, 'docName').trim()
    if (!docName) return fail(0, '文档名称不能为空')
    const signers = Array.isArray(body.signers) ? (body.signers as Record<string, unknown>[]) : []
    const starter = signers.find((s) => s && typeof s === 'object' && String(s.isStarter) === '1' && typeof s.name === 'string' && s.name)
    if (!starter) return fail(0, '缺少发起签署人')
    const id = nextId(store, 'F')
    const templateFlowCode = text(req, 'templateFlowCode')
    const doc: SignDoc = {
      docId: converted.docId,
      docName,
      path: converted.path,
      file: converted.path,
      fileSize: text(req, 'fileSize'),
      pages: converted.pages.map((p) => ({ ...p })),
      signSealId: id,
      coefficient: 1,
      ...(templateFlowCode ? { templateFlowCode } : {}),
    }
    store.data.flows[id] = {
      owner: acting.subject.custNo,
      doc,
      docType: text(req, 'docType') || '公文类',
      signStatus: 0,
      beginTime: timestamp(),
      finishTime: '',
      starterEntName: String(starter.name),
      result: '',
      hidden: false,
      digest: converted.digest,
    }
    return ok({ id })
  })
}

import { randomBytes } from 'node:crypto'
import { PDFDocument, rgb } from 'pdf-lib'
import { embedCjkFont } from '../documents/cjkText'
import { fail, ok, refuse, type ServiceApp, type ServiceRequest } from '../app'
import type { RouteContext } from './context'
import type { SignDocInfo, SignFlowInfo, SignFlowSigner, SignRecordRow } from '../../src/api/types/main'
import { entriesOf } from '../model/fixtures/accounts'
import { mustOwn, requireSession } from '../session'
import * as fx from '../model/fixtures/subjects'
import { answer, API } from './common'
import { fields, nextId, text, type Store } from '../model/state'
import { signedUrl } from './oss'
import { renderPages } from '../documents/pdfPages'
import { getObject, ossState, putObject, type OssState, type StoredObject } from './oss/store'
import { sealPictureBase64 } from '../model/fixtures/verificationSeal'
import { signAsService, type SignedSeal } from './oss/signedFiles'
import { digestOf, recoverSigned } from '../signing/signedDocument'

const DEFAULT_PAGE_SIZE = 10
type Flow = fx.FlowFixture

/** The name of the subject whose account the client sends as `signerNo`. */
function signerName(store: Store, account: string): string | undefined {
  return store.data.accounts.flatMap(entriesOf).find((e) => e.account === account)?.name
}

function row(flow: Flow): SignRecordRow {
  return {
    signSealId: flow.doc.signSealId ?? '',
    docName: flow.doc.docName,
    signStatus: flow.signStatus,
    docType: flow.docType,
    beginTime: flow.beginTime,
    finishTime: flow.finishTime,
    starterEntName: flow.starterEntName,
  }
}

/** The acting subject's flows that one page of the sign records asks for, newest first. */
export function listRecords(store: Store, owner: string, query: Record<string, unknown>): { result: SignRecordRow[]; totalRows: number } {
  const value = (name: string) => (query[name] === undefined || query[name] === null ? '' : String(query[name]))
  const page = Math.max(Math.floor(Number(query.currentPage)) || 1, 1)
  const size = Math.max(Math.floor(Number(query.pageSize)) || DEFAULT_PAGE_SIZE, 1)
  const status = value('signStatus')
  const docType = value('docType')
  const fileName = value('fileName').trim().toLowerCase()
  const starter = value('starterCscc') === 'true' ? (signerName(store, value('signerNo')) ?? null) : undefined
  const rows = Object.values(store.data.flows)
    .filter((f) => f.owner === owner && !f.hidden)
    .filter((f) => status === '' || String(f.signStatus) === status)
    .filter((f) => starter === undefined || f.starterEntName === starter)
    .filter((f) => docType === '' || f.docType === docType)
    .filter((f) => fileName === '' || f.doc.docName.toLowerCase().includes(fileName))
    .sort((a, b) => b.beginTime.localeCompare(a.beginTime) || (b.doc.signSealId ?? '').localeCompare(a.doc.signSealId ?? ''))
    .map(row)
  return { result: rows.slice((page - 1) * size, page * size), totalRows: rows.length }
}

/** The flow's one signer: the subject that started it. */
function signersOf(flow: Flow): SignFlowSigner[] {
  const status = [1, 3, 4, 9].includes(flow.signStatus) ? flow.signStatus : 0
  return [{ signerName: flow.starterEntName, signStatus: status, signTime: status === 1 ? flow.finishTime : '' }]
}

/** A one-page document for a flow of the fixtures, which come without a file; a signed flow's carries its seals, each with its signature. */
async function seedDocument(app: ServiceApp, store: Store, flow: Flow): Promise<StoredObject> {
  const doc = await PDFDocument.create()
  const page = doc.addPage([595, 842])
  const font = await embedCjkFont(doc)
  page.drawText(`Document ${flow.doc.signSealId ?? ''}`, { x: 72, y: 760, size: 20, font, color: rgb(0.1, 0.1, 0.1) })
  let bytes: Uint8Array = await doc.save()
  if (flow.signStatus === 1) {
    const picture = sealPictureBase64()
    const byUnit = flow.owner === fx.UNIT.custNo
    const person = byUnit ? fx.PERSON : (store.data.accounts.find((a) => a.person.openCustNo === flow.owner)?.person ?? fx.PERSON)
    const seals: SignedSeal[] = [
      // Signed before the demo starts, under the name the unit had then.
      ...(byUnit ? [{ sealName: `${fx.UNIT.name}合同专用章`, sealType: '04', signer: fx.UNIT.name, signerNo: fx.UNIT.creditCode, picture, signTime: flow.finishTime }] : []),
      { sealName: person.name, sealType: byUnit ? '05' : '99', signer: person.name, signerNo: person.idcard, picture, signTime: flow.finishTime },
    ]
    for (const [i, seal] of seals.entries()) {
      bytes = await signAsService(app, bytes, [seal], async (d, embed) => {
        const image = await embed(Buffer.from(picture, 'base64'))
        d.getPage(0).drawImage(image, { x: 380 - i * 150, y: 120, width: 120, height: 120 })
      })
    }
  }
  return { bytes: Buffer.from(bytes), contentType: 'application/pdf', owner: flow.owner }
}

/** The stored file of a flow (sign bucket, at its `path`), made once for a flow of the fixtures together with its page pictures. */
export async function documentOf(app: ServiceApp, store: Store, oss: OssState, flow: Flow): Promise<StoredObject> {
  const key = flow.doc.path ?? ''
  const stored = getObject(oss, 'sign', key)
  // A flow signs the file it was started with, whatever was written since.
  if (stored && flow.digest && digestOf(stored.bytes) !== flow.digest) {
    // A signing stopped after its records were kept leaves its signed file beside the document.
    return recoverSigned(oss, key, flow.digest) ?? refuse(0, '文档已被修改，请重新发起签署')
  }
  if (stored) return stored
  const made = await seedDocument(app, store, flow)
  putObject(oss, 'sign', key, made)
  const pictures = await renderPages(made.bytes)
  flow.doc.pages.forEach((page, i) => pictures[i] && putObject(oss, 'sign', page.path, { bytes: pictures[i], contentType: 'image/png', owner: flow.owner }))
  return made
}

/** The signed address of a flow's file; the version changes with its content, so a document signed again has a new address. */
function fileUrl(oss: OssState, req: ServiceRequest, key: string, object: StoredObject): string {
  return `${signedUrl(oss, req, 'sign', key)}&v=${digestOf(object.bytes).slice(0, 12)}`
}

/**
 * The sign records and a flow's details: the records list with paging and
 * filters, the document information and signing flow, the signed file's
 * address, delete, the share id and the file copy for verification. Every flow
 * of the shared state counts, those the stand-in's own signing signed included.
 */
export function registerRecords(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const { store } = ctx
  const oss = ossState(app)
  /** The acting subject's flow by id; another subject's is refused as missing. */
  const flowOf = (req: ServiceRequest, id: string) => mustOwn(requireSession(store, req), id ? store.data.flows[id] : undefined, '文档不存在')

  api.post('/signseal/hidden', (req) => {
    flowOf(req, text(req, 'id')).hidden = true
    return ok(null)
  })
  api.get('/signseal/querySignCount', (req) => {
    const { subject } = requireSession(store, req)
    const signed = Object.values(store.data.flows).filter((f) => f.owner === subject.custNo && f.signStatus === 1)
    return ok({ currentCount: signed.length, maxSignTimes: 1000 })
  })
  api.post('/signseal/listFuture', (req) => ok(listRecords(store, requireSession(store, req).subject.custNo, fields(req))))

  api.get('/signseal/doc/down', async (req) => {
    const flow = flowOf(req, text(req, 'signSealId'))
    const object = await documentOf(app, store, oss, flow)
    return ok({ url: fileUrl(oss, req, flow.doc.path ?? '', object), title: flow.doc.docName })
  })

  api.post('/signseal/delete', (req) => {
    const id = text(req, 'signSealId')
    flowOf(req, id)
    delete store.data.flows[id]
    return ok(null)
  })

  api.post('/signseal/listSignInfoById', (req) => {
    const id = text(req, 'id')
    const flow = flowOf(req, id)
    const info: SignDocInfo = {
      id,
      docName: flow.doc.docName,
      beginTime: flow.beginTime,
      starterEntName: flow.starterEntName,
      docType: flow.docType,
      signStatus: flow.signStatus,
      docPath: flow.doc.path ?? '',
    }
    return ok(info)
  })

  api.post('/signseal/listSignFlow', (req) => {
    const flow = flowOf(req, text(req, 'signSealId'))
    const info: SignFlowInfo = { signSealSignerList: signersOf(flow), signSealInfo: { signStatus: flow.signStatus, finishTime: flow.finishTime } }
    return ok(info)
  })

  api.post('/signseal/share', (req) => {
    const type = text(req, 'shareType')
    if (type !== '1' && type !== '2') return fail(0, '分享类型不正确')
    flowOf(req, text(req, 'signSealId'))
    return ok(nextId(store, 'SHARE'))
  })

  // Copies a flow's file into the public file bucket, where the verification reads.
  // The file-copy function, at the client's `filecopyFC`.
  app.post('/fc/filecopy', async (req) => {
    const signPath = text(req, 'signPath')
    if (!signPath) return answer('01', null, '缺少文件路径')
    // Only the file of one of the acting subject's own flows.
    const { subject } = requireSession(store, req)
    const flow = Object.values(store.data.flows).find((f) => f.doc.path === signPath && f.owner === subject.custNo)
    const object = flow ? await documentOf(app, store, oss, flow) : undefined
    if (!object) return answer('01', null, '文件不存在')
    // Named like any generated key, so that no copy is found by counting.
    const verifyPath = `verifyCenter/copy/${randomBytes(16).toString('hex')}.pdf`
    putObject(oss, 'file', verifyPath, { bytes: Buffer.from(object.bytes), contentType: 'application/pdf', owner: subject.custNo })
    return answer('00', { verifyPath })
  }, { unexpected: answer('01', null, '文件复制失败，请稍后重试'), malformed: answer('01', null, '请求格式不正确') })
}

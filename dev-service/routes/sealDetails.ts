import { createHmac, timingSafeEqual } from 'node:crypto'
import { PDFDocument } from 'pdf-lib'
import { fail, ok, refuse, type ServiceApp, type ServiceRequest } from '../app'
import type { RouteContext } from './context'
import { requireSession, type Acting } from '../session'
import { embedCjkFont, textOperators } from '../documents/cjkText'
import { blend, encodePng, newRaster } from '../pictures/png'
import { API } from './common'
import { timestamp } from '../model/fixtures/today'
import { findSeal, text, type Store } from '../model/state'
import { trySealPassword } from '../passwords'

/** Where filing proofs are served; the address carries a signature, as a download sends no session. */
export const PROOF_PATH = '/files/proof/'
// DEV-ONLY: signs the stand-in's proof links; a deployment's object store has its own.
const LINK_SECRET = 'stand-in-proof-link-secret'
/** An authorised seal is valid for two years from its filing, to the day before. */
const authorisedUntil = (filed: string) => {
  const [y, m, d] = filed.split('-').map(Number)
  return timestamp(new Date(y + 2, m - 1, d - 1)).slice(0, 10)
}
const SEAL_PIN = /^\d{6}$/

export const proofSignature = (name: string) => createHmac('sha1', LINK_SECRET).update(name).digest('base64url')

function proofUrl(req: ServiceRequest, name: string): string {
  const path = `${PROOF_PATH}${encodeURIComponent(name)}?sign=${proofSignature(name)}`
  return req.headers.host ? `http://${req.headers.host}${path}` : path
}

/** The seal of the acting subject of the kind asked ("0" the person's personal seal, "1" the unit's seal); any other is refused as missing. */
function ownSealOfKind(store: Store, acting: Acting, id: string, type: string) {
  const found = findSeal(store.data, id)
  const mine = type === '0' ? found?.personal && found.owner === acting.person.custNo : found?.unit && found.owner === acting.subject.custNo && acting.subject.kind === 'unit'
  if (!found || !mine) refuse(0, '印章不存在')
  return { ...found, seal: (found.unit ?? found.personal)! }
}

const proofCache = new Map<string, Buffer>()

/** A one-page filing proof naming the seal and its holder. */
async function proofPdf(lines: string[]): Promise<Buffer> {
  const key = lines.join('\n')
  const cached = proofCache.get(key)
  if (cached) return cached
  const doc = await PDFDocument.create()
  const page = doc.addPage([595, 842])
  const font = await embedCjkFont(doc)
  const tag = page.node.newFontDictionary('F1', font.ref)
  const title = '电子印章备案证明'
  page.pushOperators(...textOperators(font, tag, title, 22, (595 - font.widthOfTextAtSize(title, 22)) / 2, 740))
  lines.forEach((line, i) => page.pushOperators(...textOperators(font, tag, line, 13, 90, 660 - i * 28)))
  const bytes = Buffer.from(await doc.save())
  proofCache.set(key, bytes)
  return bytes
}

/** A picture of the proof: a sheet with a red filing stamp. */
function proofPng(): Buffer {
  const r = newRaster(300, 420)
  for (let y = 0; y < r.height; y++) for (let x = 0; x < r.width; x++) blend(r, x, y, [255, 255, 255])
  for (let y = 0; y < r.height; y++) for (let x = 0; x < r.width; x++) {
    const d = Math.hypot(x - 150, y - 260)
    if (d > 60 && d < 68) blend(r, x, y, [220, 30, 30])
    if (y > 40 && y < 52 && x > 60 && x < 240) blend(r, x, y, [60, 60, 60])
    if (y > 90 && y < 96 && x > 40 && x < 260 && y % 2 === 0) blend(r, x, y, [140, 140, 140])
  }
  return encodePng(r)
}

/**
 * Seal details, filing proofs and the cancellation of the personal seal: each
 * answered only for the acting subject's own seal (a unit's seal to its unit,
 * the personal seal to its person).
 */
export function registerSealDetails(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  api.get('/ent/v2/mySeal/detail', (req) => {
    const who = requireSession(store, req)
    const { seal } = ownSealOfKind(store, who, text(req, 'sealSn'), '1')
    const name = who.subject.name
    const user = who.account.units.find((u) => u.user.info.zh_info.qyzhUid === who.subject.custNo)?.user
    const authorised = String(user?.userQyzhType ?? '') === '2'
    const filed = store.data.sealFilings[seal.id] ?? ''
    return ok({
      sealName: `${name}${'sealTypeName' in seal ? seal.sealTypeName : ''}`,
      sealTypeName: 'sealTypeName' in seal ? seal.sealTypeName : '',
      sealRecordTime: filed,
      custName: name,
      custCreditNo: who.subject.idNo,
      sealProofPath: `proof/${seal.id}.pdf`,
      ...(authorised && filed ? { effectTime: `${filed}T00:00:00`, expireTime: `${authorisedUntil(filed)}T23:59:59` } : {}),
    })
  })
  api.get('/personal/v2/info', (req) => {
    const { seal } = ownSealOfKind(store, requireSession(store, req), text(req, 'id'), '0')
    const personal = 'sealImage' in seal ? seal : undefined
    return ok({ sealCode: seal.id, sealImage: personal?.sealImage ?? '', sealPath: personal?.sealPath ?? '', sealRecordTime: store.data.sealFilings[seal.id] ?? '', sealProofPath: `proof/${seal.id}.pdf` })
  })
  api.get('/seal/record/query', (req) => {
    const { seal } = ownSealOfKind(store, requireSession(store, req), text(req, 'id'), text(req, 'type'))
    return ok({ sealProofOssPath: proofUrl(req, `${seal.id}.pdf`), sealProofOssPicPath: proofUrl(req, `${seal.id}.png`) })
  })
  app.get(
    `${PROOF_PATH}:name`,
    async (req) => {
      const name = req.params.name
      const given = Buffer.from(req.query.get('sign') ?? '')
      const wanted = Buffer.from(proofSignature(name))
      if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return { status: 403, text: 'bad signature' }
      const found = findSeal(store.data, name.replace(/\.(pdf|png)$/, ''))
      if (!found) return { status: 404, text: 'no such proof' }
      if (name.endsWith('.png')) return { bytes: proofPng(), contentType: 'image/png' }
      const seal = found.unit ?? found.personal!
      const kind = found.unit ? found.unit.sealTypeName : '个人私章'
      return { bytes: await proofPdf([`印章编号：${seal.id}`, `印章类型：${kind}`, `备案日期：${store.data.sealFilings[seal.id] ?? ''}`]), contentType: 'application/pdf' }
    },
    { plain: true },
  )
  // The personal seal is cancelled with its own signing password, by its person only.
  api.post('/personal/v2/delSeal', async (req) => {
    const who = requireSession(store, req)
    if (text(req, 'peopleNo') !== who.person.custNo) return fail(0, '印章不存在')
    const { seal } = ownSealOfKind(store, who, text(req, 'id'), '0')
    if (!SEAL_PIN.test(text(req, 'password'))) return fail(0, '签署密码必须为6位数字')
    if (seal.status === '03') return fail(0, '印章已注销')
    const tried = await trySealPassword(store.data, seal.id, text(req, 'password'))
    if (!tried.right) return fail(0, tried.locked ?? '签章密码错误')
    seal.status = '03'
    if ('sealStatus' in seal) seal.sealStatus = '03'
    return ok(null)
  })
}

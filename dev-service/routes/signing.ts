import { fail, ok, perApp, refuse, type Reply, type ServiceApp, type ServiceRequest } from '../app'
import type { RouteContext } from './context'
import type { SignResult } from '../../src/api/types/main'
import { API } from './common'
import { timestamp } from '../model/fixtures/today'
import { fields, findSeal, nextId, text, type SigningAttempt, type Store } from '../model/state'
import { trySealPins } from '../passwords'
import { mustOwn, owns, requireSession, type Acting } from '../session'
import { signedUrl } from './oss'
import { ossState, type StoredObject } from './oss/store'
import { documentOf } from './records'
import { digestOf, placeSigned, stageSigned } from '../signing/signedDocument'
import { signAsService, type SignedSeal } from './oss/signedFiles'
import { stampInto, type RidingStamp, type SealStamp } from '../signing/stamp'
import { confirmLetter, settleEnabling } from './seals'
import { settleReviews } from './sealApply'
import { PAY, PERSONAL_KIND, payStatusOf, spendCopy } from './sealRights'

/** What tests and benchmarks choose about the server signing. */
export interface SigningControl {
  /** How many result calls answer "running" before the outcome. */
  runningPolls: number
}

/** The signing settings of one stand-in; back to the defaults on reset. */
export const signingControl = perApp((): SigningControl => ({ runningPolls: 2 }))

const RUNNING = '0'
const WRONG_PASSWORD = '印章签署密码错误'
const TOO_MANY_PLACEMENTS = '签章数量超过文档页数'

/** The stored record of a seal, and whose it is. */
interface OwnedSeal {
  picture: string
  usable: boolean
  sealType: string
  personal: boolean
  /** As its owner's rights give it now. */
  payStatus: string
  /** As the verification of the signed file names it. */
  filed: SignedSeal
}

/** The kind a personal seal is filed under. */
const PERSONAL_FILED_KIND = '99'

/** Why the service refuses a seal without valid rights, by its `payStatus`. */
const rightsRefusal = (payStatus: string) => (payStatus === PAY.none ? '该印章暂无签署权益，请充值后重试' : '印章服务已到期，请续期后使用')

/**
 * A seal the acting subject may sign with: a unit's seals sign for their unit
 * only, a personal seal for its person, acting as the person or for a unit.
 */
function sealOf(store: Store, acting: Acting, id: string): OwnedSeal | undefined {
  settleEnabling(store.data)
  settleReviews(store.data)
  const found = findSeal(store.data, id)
  if (!found || !owns(acting, found.owner, !!found.personal)) return undefined
  const { owner, unit, personal } = found
  if (unit) {
    const name = acting.subject.name
    const filed = { sealName: name + unit.sealTypeName, sealType: unit.sealType, signer: name, signerNo: acting.subject.idNo, picture: unit.picData }
    const payStatus = String(payStatusOf(store.data, owner, unit.sealType, unit.payStatus))
    return { picture: unit.picData, usable: unit.status === '01' && !unit.needModifySealPwd, sealType: unit.sealType, personal: false, payStatus, filed }
  }
  if (personal) {
    const { person } = acting
    const filed = { sealName: person.name, sealType: PERSONAL_FILED_KIND, signer: person.name, signerNo: person.idNo, picture: personal.sealImage }
    const payStatus = String(payStatusOf(store.data, owner, PERSONAL_KIND, personal.payStatus))
    return { picture: personal.sealImage, usable: personal.status === '01' && !personal.needModifySealPwd, sealType: '0.1', personal: true, payStatus, filed }
  }
  return undefined
}

/** A signing uses up one copy of each per-copy right it signed under: the subject's for its seals, the person's for the personal seal. */
function spendRights(store: Store, acting: Acting, seals: OwnedSeal[]): void {
  const own = (custNo: string) => store.data.rights.filter((r) => r.owner === custNo)
  for (const seal of seals) {
    if (seal.personal) spendCopy(own(acting.person.custNo), PERSONAL_KIND)
    else spendCopy(own(acting.subject.custNo), seal.sealType)
  }
}

type Entry = Record<string, unknown>
const entries = (v: unknown): Entry[] => (Array.isArray(v) ? v.filter((e): e is Entry => !!e && typeof e === 'object') : [])
const isRiding = (e: Entry) => String(e.signType) === '2'
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** "3,1", 2 or "1" as page numbers; undefined when any is no page of the document. */
function pagesOf(posPages: unknown, pageCount: number): number[] | undefined {
  const list = String(posPages ?? '').split(',').map(num)
  return list.length > 0 && list.every((n) => Number.isInteger(n) && n >= 1 && n <= pageCount) ? list : undefined
}

/**
 * Whether the request places no seal more often than its document allows: each
 * seal at most once a page, in the items (by the pages each lists) as in the
 * details, and at most one riding seal of each.
 */
function withinPages(items: Entry[], details: Entry[], pageCount: number, seals: number): boolean {
  const riding = (list: Entry[]) => list.filter(isRiding).length
  const placed = items.filter((it) => !isRiding(it)).reduce((n, it) => n + String(it.posPages ?? '').split(',').length, 0)
  const limit = pageCount * seals
  return placed <= limit && details.length - riding(details) <= limit && riding(items) <= seals && riding(details) <= seals
}

/**
 * The server signing: the seals are checked against the asking subject and
 * their passwords, stamped into the flow's PDF at the positions and sizes sent,
 * and the result call reports "running" a chosen number of times before the
 * outcome. The signed PDF takes the place of the document in the sign bucket.
 */
export function registerSigning(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const { store } = ctx
  const oss = ossState(app)
  const control = signingControl(app)

  // The letter's flow code names the institution it is filled for; its signing confirms that institution's seals.
  api.get('/tempfile/confirmation/acquire', (req) => {
    const acting = requireSession(store, req)
    const templateFlowCode = nextId(store, 'TPL')
    if (acting.subject.kind === 'unit') store.data.confirmationLetters[templateFlowCode] = acting.subject.custNo
    return ok({
      templatePath: 'template/confirmation.pdf',
      formArgJson: [
        { key: 'custName', value: acting.subject.name },
        { key: 'creditCode', value: acting.subject.idNo },
      ],
      templateFlowCode,
    })
  })
  api.get('/signseal/mode/sign', () => ok('1'))

  async function sign(req: ServiceRequest): Promise<Reply> {
    const acting = requireSession(store, req)
    const id = text(req, 'id')
    const flow = mustOwn(acting, store.data.flows[id], '文档不存在')
    if (flow.result === '1') return fail(0, '文档已签署')
    // One signing of a flow at a time: the next only once the last outcome was reported.
    const previous = store.data.signings[id]
    if (previous && !previous.reported) return fail(0, '文档正在签署中，请勿重复提交')

    const body = fields(req)
    const items = entries(body.p10GbSealSignItems)
    const details = entries(body.seals)
    if (items.length === 0 || details.length === 0) return fail(0, '签章信息不能为空')
    const pageCount = flow.doc.pages.length
    // Before any seal is looked at: a request may place each of its seals at most once a page.
    const sealIds = new Set([...items, ...details].map((e) => String(e.sealSn ?? '')))
    if (!withinPages(items, details, pageCount, sealIds.size)) return fail(0, TOO_MANY_PLACEMENTS)

    const checked = new Map<string, OwnedSeal>()
    const pins = new Map<string, Set<string>>()
    for (const sealSn of sealIds) {
      const seal = sealOf(store, acting, sealSn)
      if (!seal) return fail(0, findSeal(store.data, sealSn) ? '印章不属于当前签署主体' : '印章不存在')
      if (!seal.usable) return fail(0, '印章状态异常，暂无法签署')
      if (seal.payStatus !== PAY.valid) return fail(0, rightsRefusal(seal.payStatus))
      checked.set(sealSn, seal)
      pins.set(sealSn, new Set())
    }
    for (const entry of [...items, ...details]) pins.get(String(entry.sealSn ?? ''))!.add(String(('verifyCode' in entry ? entry.verifyCode : entry.pin) ?? ''))

    // Each seal signs apart: its placements, then its own signature, one revision after another.
    const drawn = new Map<string, { stamps: SealStamp[]; riding?: RidingStamp }>()
    const drawnOf = (sealSn: string) => drawn.get(sealSn) ?? drawn.set(sealSn, { stamps: [] }).get(sealSn)!
    for (const it of items) {
      const sealSn = String(it.sealSn)
      const seal = checked.get(sealSn)!
      const riding = isRiding(it)
      if (riding && (seal.personal || seal.sealType !== '01')) return fail(0, '骑缝章仅支持法定名称章')
      const size = details.find((d) => String(d.sealSn) === sealSn && isRiding(d) === riding)
      const [x, y, width, height] = [num(it.posX), num(it.posY), num(size?.posW), num(size?.posH)]
      if (![x, y, width, height].every((v) => Number.isFinite(v)) || width <= 0 || height <= 0) return fail(0, '签章位置不正确')
      const picture = Buffer.from(seal.picture, 'base64')
      if (riding) {
        drawnOf(sealSn).riding = { y, width, height, picture }
        continue
      }
      const pages = pagesOf(it.posPages, pageCount)
      if (!pages) return fail(0, '签章页码不正确')
      drawnOf(sealSn).stamps.push({ pages, x, y, width, height, picture })
    }

    // The flow is taken before the first await, so that any request meanwhile is refused as a repeat.
    const attempt: SigningAttempt = { pollsLeft: control.runningPolls, busy: true, result: '1', msg: '', reported: false }
    store.data.signings[id] = attempt
    const key = flow.doc.path
    let original: StoredObject
    try {
      const passwords = await trySealPins(store.data, pins)
      // A password locked after wrong tries refuses the signing at once.
      if (passwords.locked) refuse(0, passwords.locked)
      original = await documentOf(app, store, oss, flow)
      if (passwords.wrong) {
        Object.assign(attempt, { busy: false, result: '9', msg: WRONG_PASSWORD })
        return ok(null)
      }
    } catch (err) {
      // Refused after all: the flow is free again, as it was.
      if (previous) store.data.signings[id] = previous
      else delete store.data.signings[id]
      throw err
    }
    let signed: StoredObject
    try {
      // The signed file, with a real signature for each seal, takes the document's place.
      let bytes: Uint8Array = original.bytes
      for (const [sealSn, { stamps, riding }] of drawn) {
        bytes = await signAsService(app, bytes, [checked.get(sealSn)!.filed], (doc, embed) => stampInto(doc, stamps, riding, embed))
      }
      signed = { bytes: Buffer.from(bytes), contentType: 'application/pdf', owner: flow.owner }
      stageSigned(oss, key, signed)
    } catch {
      Object.assign(attempt, { busy: false, result: '9', msg: '文档签署失败' })
      return ok(null)
    }
    try {
      // The outcome is kept with the flow as the signing ends: a restart answers it and refuses a second signing.
      Object.assign(flow, { digest: digestOf(signed.bytes), result: '1', signStatus: 1, finishTime: timestamp() })
      confirmLetter(store.data, flow)
      spendRights(store, acting, [...checked.values()])
      // The records are on disk before the signed file is put in place: only then do they name it.
      app.commit()
      placeSigned(oss, key, signed)
    } finally {
      attempt.busy = false
    }
    return ok(null)
  }

  api.post('/signseal/auto/sign', sign)

  api.get('/signseal/signResult', (req) => {
    const id = text(req, 'signSealId')
    const flow = mustOwn(requireSession(store, req), store.data.flows[id], '文档不存在')
    const attempt = store.data.signings[id]
    if (!attempt) {
      const done = flow.result === '1'
      return ok({ result: done ? '1' : '9', msg: done ? '' : '未找到签署任务' } satisfies SignResult)
    }
    if (attempt.busy || attempt.pollsLeft > 0) {
      attempt.pollsLeft = Math.max(attempt.pollsLeft - 1, 0)
      return ok({ result: RUNNING, msg: '' } satisfies SignResult)
    }
    attempt.reported = true
    return ok({ result: attempt.result, msg: attempt.msg } satisfies SignResult)
  })

  // The flow's document with its page pictures as viewable addresses.
  api.post('/signseal/doc', async (req) => {
    const flow = mustOwn(requireSession(store, req), store.data.flows[text(req, 'id')], '文档不存在')
    await documentOf(app, store, oss, flow)
    return ok({ ...flow.doc, pages: flow.doc.pages.map((p) => ({ ...p, path: signedUrl(oss, req, 'sign', p.path) })) })
  })
}

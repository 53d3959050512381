import { sealSizeOf } from '../pictures/sealArt'
import { fail, ok, perApp, type ServiceApp } from '../app'
import type { UnitSealRecord } from '../../src/api/types/main'
import { sealKindOf } from '../model/fixtures/sealKinds'
import { requireSession } from '../session'
import { API } from './common'
import { actingKindPicture } from './sealKinds'
import { fileSeal, findSeal, nextId, setSealPassword, text, type CatalogueData, type Store } from '../model/state'
import { unitRecords } from '../model/unitChange'
import { DEMO_INSTITUTION } from '../model/fixtures/accounts'
import type { RouteContext } from './context'
import { hashSecret } from '../secrets'

const SEAL_PIN = /^\d{6}$/
/** States in which a held seal still stands in the way of a new one of its kind. */
const GONE = ['03', '04']

/** The environment setting `npm start` reads for how long the back office takes to approve a seal applied for in the app. */
export const REVIEW_DELAY_SETTING = 'STAND_IN_REVIEW_DELAY_MS'
const REVIEW_DELAY_MS = 5000

/** How long the review of an in-app application takes; tests set 0 to have it at once, or more to hold it in review. */
export const reviewControl = perApp(() => {
  const set = Number(process.env[REVIEW_DELAY_SETTING])
  return { delayMs: process.env[REVIEW_DELAY_SETTING] && Number.isFinite(set) && set >= 0 ? set : REVIEW_DELAY_MS }
})

/**
 * What the review gives a seal awaiting it: one applied for in the app came
 * with its password and is usable at once; any other waits to be enabled,
 * an institution's also for its confirmation letter.
 */
function approve(data: CatalogueData, seal: UnitSealRecord, institution: boolean): void {
  if (data.sealPasswords[seal.id]) {
    seal.status = '01'
    seal.needModifySealPwd = false
    return
  }
  seal.status = '06'
  seal.needModifySealPwd = true
  if (institution) seal.confirmSignStatus = '0'
}

const isInstitution = (data: CatalogueData, custNo: string) => unitRecords(data, custNo).some((u) => u.entry.custType === '03')

/** An institution under review is certified: in its switch entry and in its user record. */
function certify(data: CatalogueData, custNo: string): void {
  for (const unit of unitRecords(data, custNo)) {
    if (unit.entry.custStatus !== '00') continue
    Object.assign(unit.entry, { custStatus: '01', enterpriseStatus: '01', state: 4 })
    Object.assign(unit.user, { custStatus: '01', state: 4, hadPayStatus: '11' })
  }
}

/** The review of a unit done now: an institution is certified, and each of its seals awaiting review gets what the review gives. */
function review(data: CatalogueData, custNo: string): number {
  const institution = isInstitution(data, custNo)
  if (institution) certify(data, custNo)
  const waiting = (data.unitSeals[custNo] ?? []).filter((s) => s.status === '05')
  for (const seal of waiting) {
    approve(data, seal, institution)
    delete data.sealReviews[seal.id]
  }
  delete data.unitReviews[custNo]
  return waiting.length
}

/** The test hook's review of a unit, at once; the number of seals it reviewed. */
export function approveSeals(store: Store, custNo: string): number {
  return review(store.data, custNo)
}

/** The review of an institution's application, due after the review delay. */
export function scheduleReview(app: ServiceApp, data: CatalogueData, custNo: string): void {
  data.unitReviews[custNo] = Date.now() + reviewControl(app).delayMs
}

/**
 * Reviews whose time has come: seals applied for in the app are approved (a
 * seal cancelled meanwhile stays so), and institutions are certified with
 * their seals readied.
 */
export function settleReviews(data: CatalogueData, now = Date.now()): void {
  for (const [id, readyAt] of Object.entries(data.sealReviews)) {
    if (readyAt > now) continue
    delete data.sealReviews[id]
    const found = findSeal(data, id)
    if (found?.unit?.status === '05') approve(data, found.unit, isInstitution(data, found.owner))
  }
  for (const [custNo, readyAt] of Object.entries(data.unitReviews)) if (readyAt <= now) review(data, custNo)
}

/**
 * The in-app application of a unit for further seal kinds: one password for
 * all, kinds of the dictionary it does not hold yet; the seals wait for review
 * as "05" until the back office approves them, after the review delay, or the
 * test hook does.
 */
export function registerSealApply(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  const reviewing = reviewControl(app)
  api.post('/seal/onlineApplyMultiple', async (req) => {
    const who = requireSession(store, req)
    if (who.subject.kind !== 'unit') return fail(0, '请切换到单位后申请')
    if (text(req, 'custNo') !== who.subject.custNo) return fail(0, '单位信息不一致')
    if (text(req, 'custType') !== who.subject.custType) return fail(0, '单位类型不一致')
    if (text(req, 'sealShape') !== '01') return fail(0, '印章形状无效')
    if (!text(req, 'contactName') || !text(req, 'contactTel')) return fail(0, '请填写联系人信息')
    const password = text(req, 'sealPassword')
    if (!SEAL_PIN.test(password)) return fail(0, '签署密码必须为6位数字')
    const hash = await hashSecret(password)
    const codes = text(req, 'sealType').split(',')
    if (codes.some((c) => !sealKindOf(c)) || codes.length === 0) return fail(0, '印章类型无效')
    if (new Set(codes).size !== codes.length) return fail(0, '印章类型重复')
    const own = (store.data.unitSeals[who.subject.custNo] ??= [])
    const taken = codes.find((c) => own.some((s) => s.sealType === c && !GONE.includes(s.status)))
    if (taken) return fail(0, `已申领${sealKindOf(taken)!.dataName}`)
    for (const sealType of codes) {
      const id = nextId(store, 'S')
      own.push({ id, sealType, sealTypeName: sealKindOf(sealType)!.dataName, status: '05', picData: actingKindPicture(who, sealType), sealSize: sealSizeOf(sealType), sealPath: `seal/${id}.png`, payStatus: '01' })
      setSealPassword(store.data, id, hash)
      fileSeal(store.data, id)
      store.data.sealReviews[id] = Date.now() + reviewing.delayMs
    }
    return ok(null)
  })
  app.post('/__test/approveSeals', (req) => ({ json: { approved: approveSeals(store, text(req, 'custNo')) } }), { plain: true })

  // The demo institution is reviewed like any other once the stand-in has started with it under review.
  if (unitRecords(store.data, DEMO_INSTITUTION.custNo).some((u) => u.entry.custStatus === '00') && !store.data.unitReviews[DEMO_INSTITUTION.custNo]) {
    scheduleReview(app, store.data, DEMO_INSTITUTION.custNo)
  }
}

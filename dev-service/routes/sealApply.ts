import { sealSizeOf } from '../pictures/sealArt'
import { fail, ok, perApp, type ServiceApp } from '../app'
import type { UnitSealRecord } from '../../src/api/types/main'
import { sealKindOf } from '../model/fixtures/sealKinds'
import { requireSession } from '../session'
import { API } from './common'
import { actingKindPicture } from './sealKinds'
import { fileSeal, findSeal, nextId, setSealPassword, text, type CatalogueData, type Store } from '../model/state'
import type { RouteContext } from './context'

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

const approve = (seal: UnitSealRecord) => {
  seal.status = '01'
  seal.needModifySealPwd = false
}

/** Every seal of the unit awaiting review is approved, enabled with the password of its application. */
export function approveSeals(store: Store, custNo: string): number {
  const waiting = (store.data.unitSeals[custNo] ?? []).filter((s) => s.status === '05')
  for (const seal of waiting) {
    approve(seal)
    delete store.data.sealReviews[seal.id]
  }
  return waiting.length
}

/** Seals applied for in the app whose review time has come are approved (a seal cancelled meanwhile stays so). */
export function settleReviews(data: CatalogueData, now = Date.now()): void {
  for (const [id, readyAt] of Object.entries(data.sealReviews)) {
    if (readyAt > now) continue
    delete data.sealReviews[id]
    const seal = findSeal(data, id)?.unit
    if (seal?.status === '05') approve(seal)
  }
}

/**
 * The in-app application of a unit for further seal kinds: one password for
 * all, kinds of the dictionary it does not hold yet; the seals wait for review
 * as "05" until the back office approves them, after the review delay, or the
 * test hook does.
 */
export function registerSealApply(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  const review = reviewControl(app)
  api.post('/seal/onlineApplyMultiple', (req) => {
    const who = requireSession(store, req)
    if (who.subject.kind !== 'unit') return fail(0, '请切换到单位后申请')
    if (text(req, 'custNo') !== who.subject.custNo) return fail(0, '单位信息不一致')
    if (text(req, 'custType') !== who.subject.custType) return fail(0, '单位类型不一致')
    if (text(req, 'sealShape') !== '01') return fail(0, '印章形状无效')
    if (!text(req, 'contactName') || !text(req, 'contactTel')) return fail(0, '请填写联系人信息')
    const password = text(req, 'sealPassword')
    if (!SEAL_PIN.test(password)) return fail(0, '签署密码必须为6位数字')
    const codes = text(req, 'sealType').split(',')
    if (codes.some((c) => !sealKindOf(c)) || codes.length === 0) return fail(0, '印章类型无效')
    if (new Set(codes).size !== codes.length) return fail(0, '印章类型重复')
    const own = (store.data.unitSeals[who.subject.custNo] ??= [])
    const taken = codes.find((c) => own.some((s) => s.sealType === c && !GONE.includes(s.status)))
    if (taken) return fail(0, `已申领${sealKindOf(taken)!.dataName}`)
    for (const sealType of codes) {
      const id = nextId(store, 'S')
      own.push({ id, sealType, sealTypeName: sealKindOf(sealType)!.dataName, status: '05', picData: actingKindPicture(who, sealType), sealSize: sealSizeOf(sealType), sealPath: `seal/${id}.png`, payStatus: '01' })
      setSealPassword(store.data, id, password)
      fileSeal(store.data, id)
      store.data.sealReviews[id] = Date.now() + review.delayMs
    }
    return ok(null)
  })
  app.post('/__test/approveSeals', (req) => ({ json: { approved: approveSeals(store, text(req, 'custNo')) } }), { plain: true })
}

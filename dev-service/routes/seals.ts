import { fail, ok, perApp, type ServiceApp, type ServiceRequest } from '../app'
import { checkSms, sendSms } from '../codes'
import { requireSession, type Acting } from '../session'
import type { UnitSealRecord } from '../../src/api/types/main'
import { API } from './common'
import { setSealPassword, text, type CatalogueData, type Store } from '../model/state'
import { trySealPassword } from '../passwords'
import { hashSecret } from '../secrets'
import type { RouteContext } from './context'
import { faceAsked, faceRefusal } from './face'
import { getObject, ossState, putObject } from './oss/store'
import { listedWithRights } from './sealRights'
import { settleReviews } from './sealApply'

/** How long the service takes to enable a unit seal once its password is set; tests shorten it. */
export interface SealControl {
  enableDelayMs: number
}

/** The enabling settings of one stand-in; back to the defaults on reset. */
export const sealControl = perApp((): SealControl => ({ enableDelayMs: 2 * 60 * 1000 }))

/** Unit seals whose enabling time has come are usable now. */
export function settleEnabling(data: CatalogueData, now = Date.now()): void {
  for (const [id, readyAt] of Object.entries(data.sealEnabling)) {
    if (readyAt > now) continue
    delete data.sealEnabling[id]
    for (const seals of Object.values(data.unitSeals)) {
      const seal = seals.find((s) => s.id === id)
      if (seal && seal.status === '00') seal.status = '01'
    }
  }
}

/** A signed confirmation letter confirms the seals of the institution it was filled for, when that institution signed it. */
export function confirmLetter(data: CatalogueData, flow: { owner: string; doc: { templateFlowCode?: string } }): void {
  const code = flow.doc.templateFlowCode
  const custNo = code ? data.confirmationLetters[code] : undefined
  if (!code || custNo !== flow.owner) return
  for (const seal of data.unitSeals[custNo] ?? []) seal.confirmSignStatus = '1'
  delete data.confirmationLetters[code]
}

const SIX_DIGITS = /^[0-9]{6}$/
const toBeEnabled = (s: UnitSealRecord) => s.status === '06' || (s.status === '01' && s.needModifySealPwd === true)
const enabled = (s: UnitSealRecord) => s.status === '01' && s.needModifySealPwd !== true
/** The SMS scene of one seal's password recovery. */
const smsScene = (sealSn: string) => `seal-pwd:${sealSn}`

/** Where the recovery code goes: the logged-in person's phone, which the page shows. */
const recoveryPhone = (acting: Acting) => acting.account.phone

/** A unit seal of the acting unit; undefined for a personal seal or another subject's. */
function ownUnitSeal(store: Store, acting: Acting, sealSn: string): UnitSealRecord | undefined {
  if (acting.subject.kind !== 'unit') return undefined
  return (store.data.unitSeals[acting.subject.custNo] ?? []).find((s) => s.id === sealSn)
}

/**
 * The unit's seals and their signing passwords: enabling (a seal is "00" while
 * the service enables it, then usable), change with the old password, recovery
 * with the SMS code; only an enabled seal's password is changed or recovered.
 * The signing checks whatever password was set last. Also the USB keys.
 */
export function registerSeals(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const { store } = ctx
  const control = sealControl(app)
  const acting = (req: ServiceRequest) => requireSession(store, req)
  const unitSeal = (req: ServiceRequest) => {
    const who = acting(req)
    const seal = ownUnitSeal(store, who, text(req, 'sealSn'))
    return seal ? { who, seal } : undefined
  }
  const missing = () => fail(0, '印章不存在')
  const badPin = () => fail(0, '签署密码必须为6位数字')

  // The picture of each listed seal lies in the file bucket under its key, as the service's object store holds it.
  const oss = ossState(app)
  const filePictures = (seals: UnitSealRecord[], owner: string) => {
    for (const seal of seals) {
      if (seal.sealPath && seal.picData && !getObject(oss, 'file', seal.sealPath)) putObject(oss, 'file', seal.sealPath, { bytes: Buffer.from(seal.picData, 'base64'), contentType: 'image/png', owner })
    }
  }

  api.get('/ent/v2/mySeal', (req) => {
    const who = acting(req)
    settleEnabling(store.data)
    settleReviews(store.data)
    const { custNo } = who.subject
    const seals = store.data.unitSeals[custNo] ?? []
    filePictures(seals, custNo)
    if (seals.length === 0 && who.subject.kind === 'unit') return fail('100201', '暂无印章，请先申领')
    return ok(listedWithRights(store.data, custNo, seals, (s) => s.sealType))
  })

  api.post('/ent/v2/enableC', async (req) => {
    const hash = SIX_DIGITS.test(text(req, 'sealPwd')) ? await hashSecret(text(req, 'sealPwd')) : undefined
    const found = unitSeal(req)
    if (!found) return missing()
    const { seal } = found
    if (!toBeEnabled(seal)) return fail(0, '该印章无需启用')
    // An institution enables its seals once certified and once its confirmation letter is signed.
    if (found.who.subject.custType === '03') {
      settleReviews(store.data)
      const unit = found.who.account.units.find((u) => u.entry.account === found.who.subject.account)
      if (unit?.entry.custStatus !== '01') return fail(0, '单位认证中，请等待客服审核。')
      if (seal.confirmSignStatus !== '1') return fail(0, '请先签署电子印章申领确认书')
    }
    if (!hash) return badPin()
    const required = faceAsked(store, found.who.subject.custNo, '1')
    const refused = faceRefusal(store, req, { businessType: '1', subject: seal.id, flowcode: text(req, 'flowcode'), required })
    if (refused) return refused
    setSealPassword(store.data, seal.id, hash)
    seal.status = '00'
    seal.needModifySealPwd = false
    store.data.sealEnabling[seal.id] = Date.now() + control.enableDelayMs
    return ok(null)
  })

  /** The customer numbers a unit password call names must be the acting unit's and the logged-in person's. */
  const wrongParties = (req: ServiceRequest, who: Acting) => text(req, 'custNo') !== who.subject.custNo || text(req, 'loginCustNo') !== who.person.custNo

  api.post('/ent/v2/updateSealPwd', async (req) => {
    const found = unitSeal(req)
    if (!found || wrongParties(req, found.who)) return missing()
    const { seal } = found
    if (!enabled(seal)) return fail(0, '印章未启用')
    if (!SIX_DIGITS.test(text(req, 'new_pin'))) return badPin()
    const [tried, hash] = await Promise.all([trySealPassword(store.data, seal.id, text(req, 'old_pin')), hashSecret(text(req, 'new_pin'))])
    if (!tried.right) return fail(0, tried.locked ?? '原密码错误')
    setSealPassword(store.data, seal.id, hash)
    return ok(null)
  })

  api.post('/seal/getSealPwdSendSMS', (req) => {
    const found = unitSeal(req)
    if (!found) return missing()
    sendSms(store, recoveryPhone(found.who), smsScene(found.seal.id))
    return ok(null)
  })

  api.post('/ent/v2/resetSealPwd', async (req) => {
    const hash = SIX_DIGITS.test(text(req, 'new_pin')) ? await hashSecret(text(req, 'new_pin')) : undefined
    const found = unitSeal(req)
    if (!found || wrongParties(req, found.who)) return missing()
    const { who, seal } = found
    if (!enabled(seal)) return fail(0, '印章未启用')
    if (!hash) return badPin()
    if (!checkSms(store, recoveryPhone(who), smsScene(seal.id), text(req, 'code'), true)) return fail(0, '验证码错误或已失效')
    setSealPassword(store.data, seal.id, hash)
    return ok(null)
  })

  api.get('/ukey/manager/list', (req) => {
    const who = acting(req)
    return ok(who.subject.kind === 'unit' ? (store.data.ukeys[who.subject.custNo] ?? []) : [])
  })
}

/*
 * Carries a change of a unit's name or legal representative through several requests tied together
 * by a bizCode, and hands a phone change to the security module. Opening a case puts a ModifyCase
 * in the store, the verify steps write the new values on it, and the SMS steps set smsPassed. Only
 * the closing companyName or juri request applies those values and marks the case done. Order
 * matters: no code is sent before the new values are recorded, and no submit passes before the
 * code is confirmed.
 */
import { fail, ok, type Reply, type ServiceApp, type ServiceRequest } from '../../app'
import * as fx from './fixtures'
import { API, formField, UPLOAD } from './common'
import { nextId, text, type ModifyCase, type Store } from './state'
import { faceAsked, faceRefusal } from '../face'
import { phoneChangeStep } from '../security'
import { requireSession } from '../../session'
import { checkSms, sendSms } from '../../codes'

const MODIFY = `${API}/cust/modify`
/** The face business type of each unit change. */
const UNIT_FACE: Record<string, string> = { '1': '7', '2': '8' }
const SMS_SCENE = 'unit-change'

/** What the stand-in's OCR reads from a change upload; a file named "unreadable…" reads as nothing. */
function ocrOf(rawBody: Buffer, type: string): { name?: string; cardNum?: string } {
  // The upload's raw body also holds the part headers as text, so the file name can be matched
  // without parsing the form.
  if (/filename="unreadable/.test(rawBody.toString('utf8'))) return {}
  if (type === '3') return { name: '新示例科技有限公司' }
  if (type === '1') return { name: '张伟', cardNum: '110101199003070011' }
  return {}
}

/** A change case: unit name, legal representative or the account's phone number. */
export function registerModifyGroup(app: ServiceApp, store: Store): void {
  const caseOf = (bizCode: string) => store.data.modifyCases[bizCode]
  // Gives undefined for an unknown code, a phone change or a finished case, so submit refuses all
  // three with one message.
  const unitCase = (req: ServiceRequest): ModifyCase | undefined => {
    const found = caseOf(text(req, 'bizCode'))
    return found && UNIT_FACE[found.modifyType] && !found.done ? found : undefined
  }
  const unitOf = (req: ServiceRequest, custNo: string) => requireSession(store, req).account.units.find((u) => u.user.info.zh_info.qyzhUid === custNo)
  /** The steps of a phone change are its own; the unit changes take the generic ones. */
  const phoneOr = (path: string, other: (req: ServiceRequest) => Reply) => (req: ServiceRequest) => {
    const bizCode = text(req, 'bizCode')
    const found = caseOf(bizCode)
    // An unknown bizCode also falls to the generic handler, which answers that the code is
    // invalid.
    return found?.modifyType === '3' ? phoneChangeStep(store, path, req, found, bizCode) : other(req)
  }

  app.post(`${MODIFY}/bizCode`, (req) => {
    const custNo = text(req, 'custNo')
    const modifyType = text(req, 'modifyType')
    // A phone number belongs to the person, so the case must carry the person's customer number
    // even while a unit is the acting subject.
    if (modifyType === '3' && custNo !== requireSession(store, req).person.custNo) return fail(0, '客户号无效')
    const opened: ModifyCase = { custNo, modifyType }
    if (UNIT_FACE[modifyType]) {
      const unit = unitOf(req, custNo)
      if (!unit || unit.entry.custType !== '01') return fail(0, '无权变更该单位信息')
      // The code goes to the representative on record before this change: one stored by an earlier
      // change wins over the account entry's phone.
      opened.phone = store.data.legalReps[custNo]?.phone ?? unit.entry.phoneNumber ?? ''
      // Decided once at opening and kept on the case, so requireFace and the submit agree on
      // whether a face check is needed.
      opened.faceRequired = faceAsked(store, custNo, UNIT_FACE[modifyType])
    }
    const bizCode = nextId(store, 'MOD')
    store.data.modifyCases[bizCode] = opened
    return ok(bizCode)
  })
  app.post(`${MODIFY}/upload`, (req) => {
    if (!caseOf(formField(req.rawBody, 'bizCode'))) return fail(0, '变更编号无效')
    const read = formField(req.rawBody, 'ocr') === '1'
    return ok({ ocr: read ? ocrOf(req.rawBody, formField(req.rawBody, 'type')) : {} })
  }, UPLOAD)
  app.post(`${MODIFY}/verifyCompany`, (req) => {
    const found = caseOf(text(req, 'bizCode'))
    if (!found) return fail(0, '变更编号无效')
    if (found.modifyType === '2') {
      if (!text(req, 'juriName') || !text(req, 'juriIdcard')) return fail(0, '请填写新法定代表人信息')
      // Replaces the whole object, dropping any mobile recorded before; verifyMobile must then run
      // again before vcode will send a code.
      found.juri = { name: text(req, 'juriName'), idcard: text(req, 'juriIdcard') }
    } else if (text(req, 'companyName')) found.companyName = text(req, 'companyName')
    else if (found.modifyType === '1') return fail(0, '请填写新单位名称')
    return ok(null)
  })
  app.post(`${MODIFY}/verifyMobile`, phoneOr('verifyMobile', (req) => {
    const found = caseOf(text(req, 'bizCode'))
    if (!found) return fail(0, '变更编号无效')
    if (found.juri) {
      // The name and ID number must equal those given to verifyCompany. A name change has no juri
      // and passes straight through.
      if (found.juri.name !== text(req, 'name') || found.juri.idcard !== text(req, 'idcard')) return fail(0, '请先核验单位信息')
      found.juri.mobile = text(req, 'mobile')
    }
    return ok(null)
  }))
  app.post(`${MODIFY}/vcode`, phoneOr('vcode', (req) => {
    const found = caseOf(text(req, 'bizCode'))
    if (!found) return fail(0, '变更编号无效')
    if (!UNIT_FACE[found.modifyType]) return ok(null)
    if (found.done) return fail(0, '变更已提交')
    // A name change needs only its new name; a representative change needs the mobile, which
    // exists only after both verifyCompany and verifyMobile.
    const checked = found.modifyType === '1' ? found.companyName : found.juri?.mobile
    if (!checked) return fail(0, '请先核验变更信息')
    // The bizCode is part of the scene, so a code sent for one case does not confirm another;
    // verifySmsCode must build the same string.
    sendSms(store, found.phone ?? '', `${SMS_SCENE}:${text(req, 'bizCode')}`)
    return ok(null)
  }))
  app.post(`${MODIFY}/verifySmsCode`, phoneOr('verifySmsCode', (req) => {
    const found = caseOf(text(req, 'bizCode'))
    if (!found) return fail(0, '变更编号无效')
    if (!UNIT_FACE[found.modifyType]) return ok(null)
    if (!checkSms(store, found.phone ?? '', `${SMS_SCENE}:${text(req, 'bizCode')}`, text(req, 'smsCode'), true)) return fail(0, '验证码错误或已失效')
    found.smsPassed = true
    return ok(null)
  }))
  app.post(`${MODIFY}/requireFace`, phoneOr('requireFace', (req) => {
    const found = caseOf(text(req, 'bizCode'))
    return found ? ok(found.faceRequired === true) : fail(0, '变更编号无效')
  }))
  app.post(`${MODIFY}/captcha`, phoneOr('captcha', (req) => (caseOf(text(req, 'bizCode')) ? ok({ captcha: `data:image/png;base64,${fx.DOT_PNG}` }) : fail(0, '变更编号无效'))))

  // A unit change goes through only after its SMS check, and its face check where the service asked for one.
  const submit = (req: ServiceRequest, modifyType: string, apply: (found: ModifyCase) => void) => {
    const bizCode = text(req, 'bizCode')
    const found = unitCase(req)
    if (!found || found.modifyType !== modifyType) return fail(0, '变更编号无效')
    if (!found.smsPassed) return fail(0, '请先完成短信验证')
    const refused = faceRefusal(store, req, { businessType: UNIT_FACE[modifyType], subject: bizCode, required: found.faceRequired === true })
    if (refused) return refused
    apply(found)
    // Set only after the change is applied. A refusal above leaves the case open for another try,
    // while a repeated submit finds no open case.
    found.done = true
    return ok(null)
  }
  app.post(`${MODIFY}/companyName`, (req) =>
    submit(req, '1', (found) => {
      const unit = unitOf(req, found.custNo)
      const name = found.companyName ?? ''
      // The demo unit's current name is kept apart from its account entry, and the unit list reads
      // it from there, so both places are updated.
      if (found.custNo === fx.UNIT.custNo) store.data.unitName = name
      if (unit) unit.entry.name = name
    }),
  )
  app.post(`${MODIFY}/juri`, (req) =>
    submit(req, '2', (found) => {
      if (found.juri) store.data.legalReps[found.custNo] = { name: found.juri.name, phone: found.juri.mobile ?? '' }
    }),
  )
  app.post(`${MODIFY}/phone`, phoneOr('phone', () => fail(0, '变更编号无效')))
}

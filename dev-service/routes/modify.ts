/*
 * Runs each change as a case that starts with a number handed to the client, and every later call
 * sends that number back. The case object in `store.data.modifyCases` carries the progress:
 * pictures received, verified values, `smsPassed` and finally `done`. Types '1' and '2' use the
 * handlers written here, while type '3' cases are passed by `phoneOr` to `phoneChangeStep`. The
 * order counts for unit changes: values are verified before an SMS goes out, and `submit` wants
 * pictures, SMS and any required face check before the store is altered.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok, type Reply, type ServiceApp, type ServiceRequest } from '../app'
import * as fx from '../model/fixtures/subjects'
import { API, formField, UPLOAD } from './common'
import { text, type ModifyCase } from '../model/state'
import type { RouteContext } from './context'
import { faceAsked, faceRefusal } from './face'
import { phoneChangeStep } from './security'
import { requireSession } from '../session'
import { checkSms, sendSms } from '../codes'
import { CHANGED_DEMO_UNIT } from '../model/fixtures/applicants'
import { holdsMobile, registeredUnit, sameId } from './realName'
import { reg, validateIdCard } from '../../src/common/validators'
import { changeLegalRepresentative, renameUnit } from '../model/unitChange'

/** The face business type of each unit change. */
const UNIT_FACE: Record<string, string> = { '1': '7', '2': '8' }
/** The pictures each unit change needs: licence and change notice, for a new legal representative also both sides of the identity card. */
const NEEDED_UPLOADS: Record<string, string[]> = { '1': ['3', '7'], '2': ['3', '7', '1', '2'] }
/**
 * The case number is appended when a code is sent and again when it is checked, so both places
 * must build the same string.
 */
const SMS_SCENE = 'unit-change'
/**
 * An unknown case number and a case opened by somebody else get this same reply, so the caller
 * cannot tell the two apart.
 */
const INVALID = () => fail(0, '变更编号无效')

/** What the stand-in's OCR reads from a change upload; a file named "unreadable…" reads as nothing. */
function ocrOf(rawBody: Buffer, type: string): { name?: string; cardNum?: string } {
  // Tested before the type, so an unreadable file yields nothing whichever picture it claims to
  // be.
  if (/filename="unreadable/.test(rawBody.toString('utf8'))) return {}
  if (type === '3') return { name: CHANGED_DEMO_UNIT.name }
  if (type === '1') return { name: CHANGED_DEMO_UNIT.legalName, cardNum: CHANGED_DEMO_UNIT.legalIdcard }
  return {}
}

/** The registry's answer to a unit check: a known unit must carry the name or legal representative the change names. */
function unitCheckRefusal(creditCode: string, change: { companyName?: string; juri?: { name: string; idcard: string } }): Reply | undefined {
  // A credit code the registry does not know gives no refusal, so the change goes on with the
  // values as typed.
  const registered = registeredUnit(creditCode)
  if (!registered) return undefined
  // A legal representative must match in both name and identity number; a unit name must match
  // exactly.
  const fits = change.juri ? registered.legalName === change.juri.name && sameId(registered.legalIdcard, change.juri.idcard) : registered.name === change.companyName
  return fits ? undefined : fail(100702, '单位信息核验不通过')
}

/** A change case: unit name, legal representative or the account's phone number. */
export function registerModify(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  /** The case the request names, when the caller's account opened it. */
  const caseOf = (req: ServiceRequest, bizCode = text(req, 'bizCode')): ModifyCase | undefined => {
    const found = store.data.modifyCases[bizCode]
    // The opener is the person behind the session, not the subject acting, so a case does not
    // depend on which unit is being represented.
    return found && found.opener === requireSession(store, req).person.custNo ? found : undefined
  }
  // Narrows `caseOf` to unit changes still open: type '3' has no entry in `UNIT_FACE`, and a
  // finished case counts as absent.
  const unitCase = (req: ServiceRequest): ModifyCase | undefined => {
    const found = caseOf(req)
    return found && UNIT_FACE[found.modifyType] && !found.done ? found : undefined
  }
  // Searches only the units of the session's account, so a customer number from elsewhere gives
  // undefined.
  const unitOf = (req: ServiceRequest, custNo: string) => requireSession(store, req).account.units.find((u) => u.user.info.zh_info.qyzhUid === custNo)
  /** The steps of a phone change are its own; the unit changes take the generic ones. */
  const phoneOr = (path: string, other: (req: ServiceRequest, found: ModifyCase) => Reply) => (req: ServiceRequest) => {
    // The case is resolved anew on each request. A finished case still gets through here, so
    // handlers that must not touch one test `done` themselves.
    const found = caseOf(req)
    if (!found) return INVALID()
    return found.modifyType === '3' ? phoneChangeStep(store, path, req, found, text(req, 'bizCode')) : other(req, found)
  }
  /** A check repeated after the SMS step with other values needs the SMS step again. */
  const changed = (found: ModifyCase) => {
    // Callers compare the old value with the new one first; repeating a check with the same values
    // therefore keeps a passed SMS step.
    found.smsPassed = false
  }

  api.post('/cust/modify/bizCode', (req) => {
    const acting = requireSession(store, req)
    const custNo = text(req, 'custNo')
    const modifyType = text(req, 'modifyType')
    // A phone change concerns the person, so a unit's customer number is refused even when the
    // person acts for that unit.
    if (modifyType === '3' && custNo !== acting.person.custNo) return fail(0, '客户号无效')
    const opened: ModifyCase = { custNo, modifyType, opener: acting.person.custNo }
    if (UNIT_FACE[modifyType]) {
      const unit = unitOf(req, custNo)
      if (!unit || unit.entry.custType !== '01') return fail(0, '无权变更该单位信息')
      // Phone number and face requirement are fixed when the case opens, and the later steps read
      // them from the case.
      opened.phone = unit.entry.phoneNumber ?? ''
      opened.faceRequired = faceAsked(store, custNo, UNIT_FACE[modifyType])
      opened.uploads = []
    }
    // Case numbers are not to be guessed from one another.
    const bizCode = `MOD${randomBytes(12).toString('hex')}`
    // Twelve random bytes print as 24 hex digits, so with the prefix the key has 27 characters.
    store.data.modifyCases[bizCode] = opened
    return ok(bizCode)
  })
  api.post('/cust/modify/upload', (req) => {
    // The body is a multipart form here, so the case number is taken from the raw body and handed
    // to `caseOf` explicitly.
    const found = caseOf(req, formField(req.rawBody, 'bizCode'))
    if (!found || found.done) return INVALID()
    const type = formField(req.rawBody, 'type')
    // For type '1' the list is '3' and '7', so picture '1' is refused; a phone change has no list
    // and ends here too.
    if (!NEEDED_UPLOADS[found.modifyType]?.includes(type)) return fail(0, '图片类型无效')
    if (!/name="file"/.test(req.rawBody.toString('latin1'))) return fail(0, '请选择图片')
    // Records the picture's type once, so sending a better picture of the same type leaves the
    // list as it was.
    if (!found.uploads?.includes(type)) found.uploads = [...(found.uploads ?? []), type]
    const read = formField(req.rawBody, 'ocr') === '1'
    return ok({ ocr: read ? ocrOf(req.rawBody, type) : {} })
  }, UPLOAD)
  api.post('/cust/modify/verifyCompany', (req) => {
    const found = unitCase(req)
    if (!found) return INVALID()
    const unit = unitOf(req, found.custNo)
    if (found.modifyType === '2') {
      const juri = { name: text(req, 'juriName').trim(), idcard: text(req, 'juriIdcard').trim() }
      if (!juri.name || !juri.idcard) return fail(0, '请填写新法定代表人信息')
      if (!validateIdCard(juri.idcard)) return fail(0, '身份证号码格式不正确')
      const refused = unitCheckRefusal(unit?.entry.account ?? '', { juri })
      if (refused) return refused
      // A different person replaces the whole object, which also drops the mobile verified for the
      // previous one; `verifyMobile` then has to run again before a code is sent.
      if (found.juri?.name !== juri.name || found.juri.idcard !== juri.idcard) {
        changed(found)
        found.juri = juri
      }
    } else {
      const companyName = text(req, 'companyName').trim()
      if (!companyName) return fail(0, '请填写新单位名称')
      const refused = unitCheckRefusal(unit?.entry.account ?? '', { companyName })
      if (refused) return refused
      // Must compare before the assignment below, or the new name would never differ from the
      // stored one.
      if (found.companyName !== companyName) changed(found)
      found.companyName = companyName
    }
    return ok(null)
  })
  api.post('/cust/modify/verifyMobile', phoneOr('verifyMobile', (req, found) => {
    if (!UNIT_FACE[found.modifyType] || found.done) return INVALID()
    // Only `verifyCompany` for type '2' sets `juri`, so a unit name change stops at this line.
    if (!found.juri) return fail(0, '请先核验单位信息')
    // Ties the mobile check to the person already verified; another name or number here cannot
    // replace that person.
    if (found.juri.name !== text(req, 'name') || found.juri.idcard !== text(req, 'idcard')) return fail(0, '请先核验单位信息')
    const mobile = text(req, 'mobile')
    if (!reg.phone.test(mobile)) return fail(0, '手机号码格式不正确')
    if (!holdsMobile(store.data.accounts, mobile, found.juri.name, found.juri.idcard)) return fail(100701, '手机号码与法定代表人身份信息不一致')
    if (found.juri.mobile !== mobile) changed(found)
    found.juri.mobile = mobile
    return ok(null)
  }))
  api.post('/cust/modify/vcode', phoneOr('vcode', (req, found) => {
    if (!UNIT_FACE[found.modifyType]) return ok(null)
    if (found.done) return fail(0, '变更已提交')
    // A name change needs the verified name. A new legal representative needs the verified mobile,
    // so `verifyCompany` alone is not enough.
    const checked = found.modifyType === '1' ? found.companyName : found.juri?.mobile
    if (!checked) return fail(0, '请先核验变更信息')
    // The code goes to the unit's phone noted at opening, not to the new legal representative's
    // mobile.
    sendSms(store, found.phone ?? '', `${SMS_SCENE}:${text(req, 'bizCode')}`)
    return ok(null)
  }))
  api.post('/cust/modify/verifySmsCode', phoneOr('verifySmsCode', (req, found) => {
    if (!UNIT_FACE[found.modifyType]) return ok(null)
    if (!checkSms(store, found.phone ?? '', `${SMS_SCENE}:${text(req, 'bizCode')}`, text(req, 'smsCode'), true)) return fail(0, '验证码错误或已失效')
    found.smsPassed = true
    return ok(null)
  }))
  // The flag is absent on cases without a unit flow, and the comparison turns that into false.
  api.post('/cust/modify/requireFace', phoneOr('requireFace', (_req, found) => ok(found.faceRequired === true)))
  api.post('/cust/modify/captcha', phoneOr('captcha', () => ok({ captcha: `data:image/png;base64,${fx.DOT_PNG}` })))

  // A unit change goes through only with its pictures, after its SMS check, and its face check where the service asked for one.
  const submit = (req: ServiceRequest, modifyType: string, apply: (found: ModifyCase) => void) => {
    const bizCode = text(req, 'bizCode')
    const found = unitCase(req)
    // Keeps a case on its own route: a name change cannot be submitted as a change of legal
    // representative.
    if (!found || found.modifyType !== modifyType) return INVALID()
    if (!NEEDED_UPLOADS[modifyType].every((t) => found.uploads?.includes(t))) return fail(0, '请先上传变更所需的证照图片')
    if (!found.smsPassed) return fail(0, '请先完成短信验证')
    // Passing the case number as subject asks for a face check made for this case.
    const refused = faceRefusal(store, req, { businessType: UNIT_FACE[modifyType], subject: bizCode, required: found.faceRequired === true })
    if (refused) return refused
    // Applied before the case is closed: if this throws, `done` stays unset and the case can be
    // submitted again. Once it is set, `unitCase` finds nothing and a second submit is refused.
    apply(found)
    found.done = true
    return ok(null)
  }
  api.post('/cust/modify/companyName', (req) =>
    submit(req, '1', (found) => renameUnit(store.data, found.custNo, found.companyName ?? '')),
  )
  api.post('/cust/modify/juri', (req) =>
    submit(req, '2', (found) => found.juri && changeLegalRepresentative(store.data, found.custNo, found.juri)),
  )
  // Does its work only for type '3', inside `phoneChangeStep`; a unit change sent here is refused.
  api.post('/cust/modify/phone', phoneOr('phone', () => INVALID()))
}

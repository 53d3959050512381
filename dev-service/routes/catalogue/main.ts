import { fail, ok, type ServiceApp, type ServiceRequest } from '../../app'
import * as fx from '../../model/fixtures/subjects'
import { API } from './common'
import { faceAsked, faceRefusal } from '../face'
import { nextId, ownSeal, sealPasswordIs, setSealPassword, subjectName, text, type Store } from '../../model/state'
import { requireSession } from '../../session'
import { listedWithRights, PERSONAL_KIND } from '../sealRights'
import { checkSms, newCaptcha, sendSms } from '../../codes'

/** A signing password: six digits. */
const SEAL_PIN = /^\d{6}$/

/** The account's settings and passwords; the log-in and the subject switch are the account module's. */
function account(app: ServiceApp, store: Store): void {
  // The person's own units only, whichever subject acts; a renamed demo unit answers its new name.
  app.post(`${API}/cust/queryRelationEnterprise`, (req) => {
    const acting = requireSession(store, req)
    if (text(req, 'custNo') !== acting.person.custNo) return fail(0, '无权查询该用户的单位')
    return ok(
      acting.account.units.map((u) => {
        const custNo = u.user.info.zh_info.qyzhUid ?? ''
        const rep = store.data.legalReps[custNo]
        const entry = rep ? { ...u.entry, legalName: rep.name, phoneNumber: rep.phone } : u.entry
        return fx.unitRecord(entry, custNo, custNo === fx.UNIT.custNo ? store.data.unitName : u.entry.name)
      }),
    )
  })
  app.get(`${API}/vcode/captcha`, () => {
    const { key, image } = newCaptcha(store)
    return ok({ captcha: image, ckey: key })
  })
  // The personal seal's password: changed with the old one (type 1), recovered with the SMS code (type "0").
  // The login password's codes are the security module's.
  app.get(`${API}/vcode/updatePrivatePwdSendSms`, (req) => {
    const phone = requireSession(store, req).account.phone
    if (text(req, 'phone') !== phone) return fail(0, '手机号与登录账号不一致')
    sendSms(store, phone, 'updatePrivatePwdSendSms')
    return ok(null)
  })
  app.post(`${API}/personal/v2/certPwd`, (req) => {
    const acting = requireSession(store, req)
    const seal = store.data.personalSeals[acting.person.custNo]?.find((s) => s.status !== '03')
    if (!seal) return fail(0, '印章不存在')
    if (!SEAL_PIN.test(text(req, 'sealPwd'))) return fail(0, '签署密码必须为6位数字')
    if (text(req, 'type') === '0') {
      if (!checkSms(store, acting.account.phone, 'updatePrivatePwdSendSms', text(req, 'smsCode'), true)) return fail(0, '验证码错误或已失效')
    } else if (!sealPasswordIs(store.data, seal.id, text(req, 'sealOldPwd'))) return fail(0, '原密码错误')
    setSealPassword(store.data, seal.id, text(req, 'sealPwd'))
    return ok(null)
  })
}

/** Face flows, seals and their passwords; each subject reaches only its own seals. */
function seals(app: ServiceApp, store: Store): void {
  const acting = (req: ServiceRequest) => requireSession(store, req)
  // Unit seals are the acting unit's; the personal seal is its person's.
  const faceCase = (req: ServiceRequest, businessType: string) => {
    const who = acting(req)
    return businessType === '5' ? who.person.custNo : who.subject.custNo
  }
  app.get(`${API}/flow/needFaceAuth`, (req) => ok(faceAsked(store, faceCase(req, text(req, 'businessType')), text(req, 'businessType'))))
  app.get(`${API}/personal/v2/page`, (req) => {
    const { custNo } = acting(req).person
    // A cancelled seal is no longer the person's: it leaves the list, so that a new one may be made.
    const held = (store.data.personalSeals[custNo] ?? []).filter((s) => s.status !== '03')
    return ok({ rows: listedWithRights(store.data, custNo, held, () => PERSONAL_KIND) })
  })
  const setPassword = (req: ServiceRequest, sealSn: string, password: string) => {
    const seal = ownSeal(store.data, acting(req), sealSn)
    setSealPassword(store.data, seal.id, password)
    seal.status = '01'
    seal.needModifySealPwd = false
    return ok(null)
  }
  const enable = (businessType: string) => (req: ServiceRequest) => {
    const sealSn = text(req, 'sealSn')
    // Enabling sets the first password only: a usable or cancelled seal keeps its own.
    if (ownSeal(store.data, acting(req), sealSn).status !== '06') return fail(0, '该印章无需启用')
    if (!SEAL_PIN.test(text(req, 'sealPwd'))) return fail(0, '签署密码必须为6位数字')
    const required = faceAsked(store, faceCase(req, businessType), businessType)
    return faceRefusal(store, req, { businessType, subject: sealSn, flowcode: text(req, 'flowcode'), required }) ?? setPassword(req, sealSn, text(req, 'sealPwd'))
  }
  app.post(`${API}/personal/v2/enableC`, enable('5'))
}

/** The confirmation letter's template and the sign mode; flows, signing and records have their own modules. */
function signing(app: ServiceApp, store: Store): void {
  app.get(`${API}/tempfile/confirmation/acquire`, (req) =>
    ok({
      templatePath: 'template/confirmation.pdf',
      formArgJson: [
        { key: 'custName', value: subjectName(store.data, requireSession(store, req)) },
        { key: 'creditCode', value: requireSession(store, req).subject.idNo },
      ],
      templateFlowCode: nextId(store, 'TPL'),
    }),
  )
  app.get(`${API}/signseal/mode/sign`, () => ok('1'))
}

export function registerMainGroup(app: ServiceApp, store: Store): void {
  account(app, store)
  seals(app, store)
  signing(app, store)
}

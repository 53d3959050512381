import { fail, ok, type Reply, type ServiceApp, type ServiceRequest } from '../app'
import { checkCaptcha, checkSms, newCaptcha, sendSms } from '../codes'
import type { StandInAccount } from '../model/fixtures/accounts'
import { requireSession, type Acting } from '../session'
import { passwordReg } from '../../src/store/patterns'
import { hashSecret } from '../secrets'
import { API } from './common'
import { faceAsked, faceRefusal } from './face'
import { fields, loginTries, text, type ModifyCase, type Store } from '../model/state'
import type { RouteContext } from './context'

/** SMS scenes: the service's "102" (forgotten password) and "103" (change when logged in), and the phone change's. */
export const SCENES = { recover: '102', change: '103', phoneChange: 'phone-change' } as const

/** A number whose holder is not the person asking: the identity check of a phone change refuses it. */
export const NOT_REAL_NAME_PHONE = '13900000701'

const MOBILE = /^1[3-9]\d{9}$/

function accountByPhone(store: Store, phone: string): StandInAccount | undefined {
  return store.data.accounts.find((a) => a.phone === phone)
}

/** Ends every log-in of the account: a changed password or phone number asks for a new one. */
function endLogIns(store: Store, account: StandInAccount): void {
  for (const [id, login] of Object.entries(store.data.logins)) {
    if (login.phone !== account.phone) continue
    for (const token of Object.values(login.tokens)) delete store.data.sessions[token]
    delete store.data.logins[id]
  }
}

/** The account's log-in name, and every record that shows it, move to the new number. */
function movePhone(account: StandInAccount, phone: string): void {
  const old = account.phone
  account.phone = phone
  account.person.phoneNumber = phone
  account.user.phone = phone
  if (account.user.info.account === old) account.user.info.account = phone
  account.user.info.zh_info.grzhRzrsjh = phone
  for (const unit of account.units) if (unit.entry.phoneNumber === old) unit.entry.phoneNumber = phone
}

/** The person's own phone, whichever subject the session acts as. */
function ownPhone(acting: Acting, req: ServiceRequest): Reply | undefined {
  return text(req, 'phone') === acting.account.phone ? undefined : fail(0, '手机号与登录账号不一致')
}

/** Login password recovery and change, and the SMS codes they need. */
export function registerSecurity(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const { store } = ctx

  api.get('/vcode/getPwdSendSms', (req) => {
    const phone = text(req, 'phone')
    if (!checkCaptcha(store, text(req, 'vKey'), text(req, 'vCode'))) return fail(0, '图形验证码错误')
    if (!accountByPhone(store, phone)) return fail(0, '该手机号未注册')
    sendSms(store, phone, SCENES.recover)
    return ok(null)
  })
  api.get('/vcode/updatePwdSendSms', (req) => {
    const acting = requireSession(store, req)
    return ownPhone(acting, req) ?? (sendSms(store, acting.account.phone, SCENES.change), ok(null))
  })

  // The check leaves the code for the update that follows.
  api.post('/vcode/sceneCheck', (req) => {
    const scene = text(req, 'scene')
    if (scene !== SCENES.recover && scene !== SCENES.change) return fail(0, '验证场景无效')
    return checkSms(store, text(req, 'mobile'), scene, text(req, 'code')) ? ok(null) : fail(0, '短信验证码错误或已失效')
  })

  api.post('/cust/updatePassword', async (req) => {
    // Hashed before any check, so that the checks and the change that follow see one state.
    const hash = await hashSecret(text(req, 'password'))
    const mobile = text(req, 'mobile')
    const scene = text(req, 'scene')
    if (scene === SCENES.change) {
      const refused = ownPhone(requireSession(store, req), { ...req, body: { phone: mobile } })
      if (refused) return refused
    } else if (scene !== SCENES.recover) return fail(0, '验证场景无效')
    const account = accountByPhone(store, mobile)
    if (!account) return fail(0, '该手机号未注册')
    const password = text(req, 'password')
    if (!passwordReg.test(password)) return fail(0, '密码格式不正确')
    if (!checkSms(store, mobile, scene, text(req, 'code'), true)) return fail(0, '短信验证码错误或已失效')
    account.passwordHash = hash
    // A new password starts with no wrong tries.
    delete store.data.passwordTries[loginTries(account.phone)]
    endLogIns(store, account)
    return ok(null)
  })
}

/** The phone-number change case ("3"): captcha, SMS to the new number, identity check, face check, the change. */
export function phoneChangeStep(store: Store, path: string, req: ServiceRequest, found: ModifyCase, bizCode: string): Reply {
  const acting = requireSession(store, req)
  if (found.custNo !== acting.person.custNo) return fail(0, '变更编号无效')
  const account = acting.account
  switch (path) {
    case 'captcha':
      return ok({ captcha: newCaptcha(store, `modify:${bizCode}`).image })
    case 'vcode': {
      const phone = text(req, 'phone')
      if (!checkCaptcha(store, `modify:${bizCode}`, text(req, 'captchaValue'))) return fail(0, '图形验证码错误')
      if (!MOBILE.test(phone)) return fail(0, '手机号码格式不正确')
      if (phone === account.phone) return fail(0, '新手机号不能与当前手机号相同')
      if (accountByPhone(store, phone)) return fail(0, '该手机号已注册')
      found.newPhone = phone
      found.smsChecked = false
      found.mobileChecked = false
      sendSms(store, phone, SCENES.phoneChange)
      return ok(null)
    }
    case 'verifySmsCode': {
      const code = text(req, 'smsCode')
      if (!found.newPhone || !checkSms(store, found.newPhone, SCENES.phoneChange, code)) return fail(0, '短信验证码错误或已失效')
      found.smsChecked = true
      found.smsCode = code
      return ok(null)
    }
    case 'verifyMobile': {
      const body = fields(req)
      if (!found.smsChecked || body.mobile !== found.newPhone) return fail(0, '请先完成短信验证')
      if (body.name !== account.person.name || body.idcard !== account.person.idcard || body.mobile === NOT_REAL_NAME_PHONE) return fail(100701, '手机号码与身份信息不一致')
      found.mobileChecked = true
      return ok(null)
    }
    case 'requireFace':
      return ok(faceAsked(store, acting.person.custNo, '9'))
    case 'phone': {
      if (!found.mobileChecked || !found.newPhone) return fail(0, '请先完成手机号核验')
      const refused = faceRefusal(store, req, { businessType: '9', subject: bizCode, required: faceAsked(store, acting.person.custNo, '9') })
      if (refused) return refused
      if (accountByPhone(store, found.newPhone)) return fail(0, '该手机号已注册')
      // The change uses up the code its check accepted.
      if (!checkSms(store, found.newPhone, SCENES.phoneChange, found.smsCode ?? '', true)) return fail(0, '短信验证码已失效，请重新获取')
      endLogIns(store, account)
      movePhone(account, found.newPhone)
      delete store.data.modifyCases[bizCode]
      return ok(null)
    }
    default:
      return fail(0, '变更步骤无效')
  }
}

import { fail, ok, type Reply, type ServiceApp, type ServiceRequest } from '../app'
import type { LoginReply, UserRecord } from '../../src/api/types/main'
import { passwordReg } from '../../src/store/patterns'
import { hashSecret, type SecretHash } from '../secrets'
import { readPicture, type PictureReading } from '../model/fixtures/pictures'
import { holdsMobile, registeredUnit, sameId } from './realName'
import type { PersonalRecord } from '../../src/api/types/main'
import { person as personUser, unit as newUnit, type LoginKeys, type StandInAccount } from '../model/fixtures/accounts'
import { envelopeKeys } from './account'
import { checkCaptcha, checkSms, newCaptcha, sendSms } from '../codes'
import { openLogin, sessionOf, type Acting } from '../session'
import { API, UPLOAD } from './common'
import { fields, nextId, text } from '../model/state'
import { applicationPicture, isReply } from './applicationPicture'
import type { Applicant, OnlineCase } from '../model/applicationCase'
import type { RouteContext } from './context'

/** Test switches of the applications: how the automatic log-in answers, whether a face check comes first. */
export interface ApplicationSwitches {
  loginKeys: LoginKeys
  /** false: the log-in reply carries no `areaCode`. */
  areaCode: boolean
  faceRequired: boolean
  /** The form of the person's existence codes. */
  personCodes: 'text' | 'number'
}

const defaults = (): ApplicationSwitches => ({ loginKeys: 'pair', areaCode: true, faceRequired: false, personCodes: 'text' })

const MOBILE = /^1[3-9]\d{9}$/
const INVALID = () => fail(0, '申请编号无效，请重新申请')

/** Captchas and SMS codes of a case are kept under its number. */
const captchaKey = (bizCode: string) => `apply:${bizCode}`
const smsScene = (bizCode: string) => `apply:${bizCode}`

/** The six digits' region of a credit code (its third to eighth characters), or of an identity number. */
const regionOf = (code: string, from: number) => (/^\d{6}$/.test(code.slice(from, from + 6)) ? code.slice(from, from + 6) : '')

/**
 * The online applications of a unit and of a person: the case number,
 * pictures and their recognition, captcha and SMS code, the existence and
 * identity checks, the submit that creates the account (or adds the unit to
 * the applicant's own), and the automatic log-in, which opens a session of
 * the account module like any log-in.
 */
export function registerApplications(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const { store } = ctx
  let switches = defaults()
  app.onReset(() => (switches = defaults()))

  const caseOf = (bizCode: string): OnlineCase | undefined => store.data.applications[bizCode]?.online
  const accounts = () => store.data.accounts

  /**
   * The case a request names, if the caller may act on it: a "/cust" call
   * needs a live session of the account that opened the case, a "/reg" call
   * only reaches a guest's case.
   */
  function access(req: ServiceRequest, bizCode: string): { case: OnlineCase; session?: Acting } | Reply {
    const found = caseOf(bizCode)
    const session = sessionOf(store, req)
    const logged = req.path.startsWith(`${API}/cust/`)
    if (logged && !session) return fail(401, '登录过期，请重新登录')
    if (!found) return INVALID()
    if (logged ? found.owner !== session?.account.phone : found.owner !== undefined) return INVALID()
    return { case: found, session: logged ? session : undefined }
  }

  // ---- case number, captcha, SMS code -------------------------------------

  api.get(['/cust/v2/apply', '/reg/v2/apply'], (req) => {
    const session = req.path.includes('/cust/') ? sessionOf(store, req) : undefined
    const bizCode = nextId(store, 'BIZ')
    store.data.applications[bizCode] = { kind: 'person', online: { ...(session ? { owner: session.account.phone } : {}), uploads: [], passed: {} } }
    return ok(bizCode)
  })

  api.post('/reg/v2/captcha', (req) => {
    const bizCode = text(req, 'bizCode')
    const reached = access(req, bizCode)
    if (isReply(reached)) return reached
    return ok({ captcha: newCaptcha(store, captchaKey(bizCode)).image })
  })

  api.post('/reg/v2/vcode', (req) => {
    const bizCode = text(req, 'bizCode')
    const reached = access(req, bizCode)
    if (isReply(reached)) return reached
    const phone = text(req, 'phone')
    // A captcha is good for one try: a wrong one needs a new picture.
    if (!checkCaptcha(store, captchaKey(bizCode), text(req, 'captchaValue'))) return fail(0, '图形验证码错误，请刷新后重试')
    if (!MOBILE.test(phone)) return fail(0, '手机号码格式不正确')
    sendSms(store, phone, smsScene(bizCode))
    return ok(null, '验证码已发送')
  })

  // ---- pictures -----------------------------------------------------------

  api.post(
    ['/cust/v2/upload', '/reg/v2/upload'],
    async (req) => {
      const got = await applicationPicture(req)
      if (isReply(got)) return got
      const reached = access(req, got.bizCode)
      if (isReply(reached)) return reached
      if (!['1', '2', '3'].includes(got.type)) return fail(0, '图片类型无效')
      if (readPicture(got.bytes)?.kind === 'refused') return fail('100500', '图片不清晰，请重新上传')
      if (!reached.case.uploads.includes(got.type)) reached.case.uploads.push(got.type)
      return ok(`apply/${got.bizCode}/${got.type}.jpg`)
    },
    UPLOAD,
  )

  const recognition = (kind: PictureReading['kind'], answer: (r: PictureReading) => unknown) => async (req: ServiceRequest) => {
    const got = await applicationPicture(req)
    if (isReply(got)) return got
    const reached = access(req, got.bizCode)
    if (isReply(reached)) return reached
    const reading = readPicture(got.bytes)
    if (reading?.kind !== kind) return fail(0, kind === 'licence' ? '营业执照识别失败，请重新上传或手动填写' : '身份证识别失败，请重新上传或手动填写')
    return ok(answer(reading))
  }
  api.post(['/cust/v2/ocr/license', '/reg/v2/ocr/license'], recognition('licence', (r) => (r.kind === 'licence' ? { creditCode: r.creditCode, name: r.name } : {})), UPLOAD)
  api.post(['/cust/v2/ocr/idcard', '/reg/v2/ocr/idcard'], recognition('idcard', (r) => (r.kind === 'idcard' ? { name: r.name, cardNum: r.cardNum, address: r.address } : {})), UPLOAD)

  // ---- existence and identity checks --------------------------------------

  const accountOfPhone = (phone: string) => accounts().find((a) => a.phone === phone)
  const accountOfIdcard = (idcard: string) => accounts().find((a) => sameId(a.person.idcard, idcard))
  const unitKnown = (creditCode: string) => accounts().some((a) => a.units.some((u) => sameId(u.entry.account, creditCode)))

  /** A guest proves the mobile with the code last sent to it for this case. */
  function smsRefusal(bizCode: string, session: Acting | undefined, mobile: string, code: string): Reply | undefined {
    if (session) return undefined
    return checkSms(store, mobile, smsScene(bizCode), code) ? undefined : fail(0, '短信验证码错误或已失效')
  }

  const holds = (mobile: string, name: string, idcard: string) => holdsMobile(accounts(), mobile, name, idcard)

  const unitExists = (req: ServiceRequest) => {
    const reached = access(req, text(req, 'bizCode'))
    if (isReply(reached)) return reached
    const { case: found, session } = reached
    if (found.applicant?.kind === 'person') return INVALID()
    const f = { creditCode: text(req, 'creditCode'), name: text(req, 'juriName'), idcard: text(req, 'juriIdcard'), mobile: text(req, 'juriMobile') }
    if (!['1', '2', '3'].every((t) => found.uploads.includes(t))) return fail(0, '请先上传营业执照和法定代表人身份证')
    if (!f.creditCode || !f.name || !f.idcard || !MOBILE.test(f.mobile)) return fail(0, '请完整填写单位和法定代表人信息')
    const refused = smsRefusal(text(req, 'bizCode'), session, f.mobile, text(req, 'smsCode'))
    if (refused) return refused
    if (unitKnown(f.creditCode)) return fail(100312, '该单位已注册，请直接登录')
    const own = session?.account
    if (!own) {
      if (accountOfPhone(f.mobile)) return fail(100311, '该手机号已注册，请直接登录')
      if (accountOfIdcard(f.idcard)) return fail(100308, '该法定代表人身份证号已注册账号，请直接登录')
    } else if (accountOfIdcard(f.idcard) && !sameId(own.person.idcard, f.idcard)) {
      return fail(100308, '该法定代表人身份证号已注册其他账号')
    }
    found.applicant = { kind: 'unit', ...f }
    found.passed = { exists: true }
    return ok(null)
  }
  api.post('/reg/v2/custs/exists', unitExists)
  api.post('/cust/v2/many/exists', unitExists)

  /** The person's existence codes, in the form the switches ask for. */
  const personCode = (code: number) => (switches.personCodes === 'number' ? code : String(code))

  api.post('/reg/v2/cust/exists', (req) => {
    const reached = access(req, text(req, 'bizCode'))
    if (isReply(reached)) return reached
    const { case: found } = reached
    // A unit's case stays a unit's: its pictures and checks are not a person's.
    if (found.uploads.includes('3') || found.applicant?.kind === 'unit') return INVALID()
    const f = { name: text(req, 'name'), idcard: text(req, 'idcard'), mobile: text(req, 'mobile') }
    if (!['1', '2'].every((t) => found.uploads.includes(t))) return fail(0, '请先上传身份证人像面和国徽面')
    if (!f.name || !f.idcard || !MOBILE.test(f.mobile)) return fail(0, '请完整填写个人信息')
    const refused = smsRefusal(text(req, 'bizCode'), undefined, f.mobile, text(req, 'smsCode'))
    if (refused) return refused
    const byPhone = accountOfPhone(f.mobile)
    if (byPhone) {
      return sameId(byPhone.person.idcard, f.idcard)
        ? fail(personCode(100306), '该手机号已注册，请直接登录')
        : fail(personCode(100308), '该手机号已被他人注册')
    }
    if (accountOfIdcard(f.idcard)) return fail(personCode(100307), '该身份证号已注册，请使用注册手机号登录')
    found.applicant = { kind: 'person', ...f }
    found.passed = { exists: true }
    return ok(null)
  })

  /** The step before must have passed, for the same applicant. */
  function stepOf(req: ServiceRequest, kind: Applicant['kind'], needs: (keyof OnlineCase['passed'])[]) {
    const reached = access(req, text(req, 'bizCode'))
    if (isReply(reached)) return reached
    const { case: found } = reached
    if (found.applicant?.kind !== kind || !needs.every((n) => found.passed[n])) return fail(0, '请按顺序完成申请核验')
    return { ...reached, applicant: found.applicant }
  }

  api.post(['/cust/v2/company/verify', '/reg/v2/company/verify'], (req) => {
    const step = stepOf(req, 'unit', ['exists'])
    if (isReply(step)) return step
    const f = { companyName: text(req, 'companyName'), creditCode: text(req, 'creditCode'), name: text(req, 'juriName'), idcard: text(req, 'juriIdcard') }
    if (!sameId(f.creditCode, step.applicant.creditCode ?? '') || f.name !== step.applicant.name || !sameId(f.idcard, step.applicant.idcard)) {
      return fail(0, '申请信息已变更，请重新提交')
    }
    const refused = smsRefusal(text(req, 'bizCode'), step.session, step.applicant.mobile, text(req, 'smsCode'))
    if (refused) return refused
    const registered = registeredUnit(f.creditCode)
    if (!f.companyName || (registered && (registered.name !== f.companyName || registered.legalName !== f.name || !sameId(registered.legalIdcard, f.idcard)))) {
      return fail(100702, '单位信息核验不通过')
    }
    step.applicant.companyName = f.companyName
    step.case.passed.company = true
    return ok(null)
  })

  api.post(['/cust/v2/mobiles/verify', '/reg/v2/mobiles/verify'], (req) => {
    const step = stepOf(req, 'unit', ['exists', 'company'])
    if (isReply(step)) return step
    const infos = fields(req).infos
    const entries = Array.isArray(infos) ? (infos as Record<string, unknown>[]) : []
    const legal = entries.find((e) => e.custRole === '01')
    if (!legal || legal.mobile !== step.applicant.mobile || !sameId(String(legal.idcard ?? ''), step.applicant.idcard)) return fail(0, '请填写法定代表人信息')
    for (const e of entries) {
      if (!holds(String(e.mobile ?? ''), String(e.name ?? ''), String(e.idcard ?? ''))) {
        return fail(e.custRole === '06' ? 100704 : 100703, e.custRole === '06' ? '单位负责人手机号码核验不通过' : '法定代表人手机号码核验不通过')
      }
    }
    step.case.passed.mobile = true
    return ok(null)
  })

  api.post(['/cust/v2/mobile/verify', '/reg/v2/mobile/verify'], (req) => {
    const step = stepOf(req, 'person', ['exists'])
    if (isReply(step)) return step
    const f = { name: text(req, 'name'), idcard: text(req, 'idcard'), mobile: text(req, 'mobile') }
    if (f.name !== step.applicant.name || !sameId(f.idcard, step.applicant.idcard) || f.mobile !== step.applicant.mobile) return fail(0, '申请信息已变更，请重新提交')
    const refused = smsRefusal(text(req, 'bizCode'), undefined, f.mobile, text(req, 'smsCode'))
    if (refused) return refused
    if (!holds(f.mobile, f.name, f.idcard)) return fail(100701, '手机号码核验不通过')
    step.case.passed.mobile = true
    return ok(null)
  })

  // ---- submit and the automatic log-in ------------------------------------

  /** Who the new account or unit is; the password only for a guest. */
  function passwordRefusal(step: { session?: Acting }, password: string): Reply | undefined {
    if (step.session) return undefined
    return passwordReg.test(password) ? undefined : fail(0, '密码长度为8-16位；必须包含大写字母、小写字母、数字和特殊字符中的两种或以上！')
  }

  api.post(['/cust/v2/company/submit', '/reg/v2/company/submit'], async (req) => {
    // Hashed before any check, so that the checks and the change that follow see one state.
    const hash = await hashSecret(text(req, 'password'))
    const step = stepOf(req, 'unit', ['exists', 'company', 'mobile'])
    if (isReply(step)) return step
    if (step.case.submitted) return fail(0, '该申请已提交')
    const refused = passwordRefusal(step, text(req, 'password'))
    if (refused) return refused
    const a = step.applicant
    if (unitKnown(a.creditCode ?? '')) return fail(100312, '该单位已注册，请直接登录')
    const owner = step.session?.account ?? newAccount(a, hash)
    owner.units.push(
      newUnit(owner.person, {
        custNo: nextId(store, 'E'),
        name: a.companyName ?? '',
        creditCode: (a.creditCode ?? '').toUpperCase(),
        custType: '01',
        // The checks passed: the unit is certified.
        custStatus: '01',
        enterpriseStatus: '01',
        state: 4,
        areaCode: switches.areaCode ? regionOf(a.creditCode ?? '', 2) : '',
      }),
    )
    step.case.submitted = true
    store.data.applications[text(req, 'bizCode')].kind = 'unit'
    return ok(null)
  })

  api.post(['/cust/v2/person/submit', '/reg/v2/person/submit'], async (req) => {
    const hash = await hashSecret(text(req, 'password'))
    const step = stepOf(req, 'person', ['exists', 'mobile'])
    if (isReply(step)) return step
    if (step.case.submitted) return fail(0, '该申请已提交')
    const refused = passwordRefusal({}, text(req, 'password'))
    if (refused) return refused
    if (accountOfPhone(step.applicant.mobile) || accountOfIdcard(step.applicant.idcard)) return fail(0, '该用户已注册，请直接登录')
    newAccount(step.applicant, hash)
    step.case.submitted = true
    return ok(null)
  })

  /** A new account of the applicant, as the service keeps it from now on (the typed password logs it in). */
  function newAccount(a: Applicant, passwordHash: SecretHash): StandInAccount {
    const record: PersonalRecord = { name: a.name, idcard: a.idcard.toUpperCase(), phoneNumber: a.mobile, openCustNo: nextId(store, 'P'), appSignPath: '' }
    const account: StandInAccount = {
      phone: a.mobile,
      passwordHash,
      person: record,
      user: personUser(record, 4),
      keys: switches.loginKeys,
      areaCode: switches.areaCode ? regionOf(record.idcard, 0) : '',
      payRequired: true,
      units: [],
    }
    store.data.accounts.push(account)
    return account
  }

  api.post(['/cust/v2/login', '/reg/v2/login'], (req) => {
    const reached = access(req, text(req, 'bizCode'))
    if (isReply(reached)) return reached
    const { case: found } = reached
    const a = found.applicant
    if (!found.submitted || !a) return fail(0, '申请尚未提交')
    // The case hands out one log-in; later ones go through the log-in page.
    if (found.loggedIn) return fail(0, '申请已登录，请使用账号密码登录')
    const account = reached.session?.account ?? accountOfPhone(a.mobile)
    if (!account) return INVALID()
    found.loggedIn = true
    if (a.kind === 'person') {
      const { tokens } = openLogin(store, account)
      const keys = envelopeKeys(ctx, account, Object.values(tokens))
      const reply: LoginReply = { token: tokens[account.phone] ?? '', ...keys, ...(account.areaCode ? { areaCode: account.areaCode } : {}) }
      return ok(reply)
    }
    // The unit's reply brings no key pair: the client goes on with the configured one.
    const { tokens } = openLogin(store, account)
    const unit = account.units.find((u) => sameId(u.entry.account, a.creditCode ?? ''))
    if (!unit) return INVALID()
    const record: UserRecord = { ...unit.user, token: tokens[unit.entry.account], perToken: tokens[account.phone], ...(unit.areaCode ? { areaCode: unit.areaCode } : {}) }
    return ok([record])
  })

  // A face check before the first seal application, when the test switch asks for one.
  // The session guard lets only a logged-in user ask.
  api.post('/cust/v2/face/require', () => ok(switches.faceRequired))

  // ---- test hooks ---------------------------------------------------------

  app.post(
    TEST_SWITCHES_PATH,
    (req) => {
      switches = { ...switches, ...(fields(req) as Partial<ApplicationSwitches>) }
      return { json: switches }
    },
    { plain: true },
  )
}

/** Test hook: POST a part of the switches; answers them all. */
export const TEST_SWITCHES_PATH = '/__test/applications'

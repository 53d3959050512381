/*
 * Takes an institution's application from an empty case to a unit under review, over /cust paths
 * for sessions and /reg paths for guests. The requests share one stored case, found by its
 * bizCode: uploads add picture types to it, the exists step stores the applicant, and each passed
 * check sets a mark that later steps demand. Submit needs all three marks, then writes the unit
 * into an account and its number into the case, which in turn opens the seal steps. Helpers answer
 * either a value or a ready refusal, so handlers test `isReply` first and return a refusal
 * unchanged.
 */
import { fail, ok, type Reply, type ServiceApp, type ServiceRequest } from '../app'
import type { PersonalRecord } from '../../src/api/types/main'
import { passwordReg } from '../../src/store/patterns'
import { hashSecret, type SecretHash } from '../secrets'
import { readPicture, type PictureReading } from '../model/fixtures/pictures'
import { sealSizeOf } from '../pictures/sealArt'
import { holdsMobile, registeredUnit, sameId } from './realName'
import { person as personUser, unit as newUnit, type StandInAccount } from '../model/fixtures/accounts'
import { sealKindOf } from '../model/fixtures/sealKinds'
import { checkCaptcha, checkSms, newCaptcha, sendSms } from '../codes'
import { sessionOf, type Acting } from '../session'
import { API, UPLOAD } from './common'
import { fields, fileSeal, nextId, text } from '../model/state'
import { applicationPicture, isReply } from './applicationPicture'
import { getObject, ossState, PUBLIC, putObject } from './oss/store'
import { faceRefusal, startFlow } from './face'
import { kindPicture, kindPreview } from './sealKinds'
import { AUTHORIZATION_TEMPLATE_KEY, authorizationTemplate } from '../documents/authorization'
import type { CasePerson, InstitutionCase } from '../model/applicationCase'
import type { RouteContext } from './context'
import { scheduleReview } from './sealApply'

/** Test switches of the institution's application. */
export interface InstitutionSwitches {
  /** The service asks for a face check before the submit. */
  faceRequired: boolean
}

const defaults = (): InstitutionSwitches => ({ faceRequired: false })

/** Test hook: POST a part of the switches; answers them all. */
export const INSTITUTION_SWITCHES_PATH = '/__test/institution'

/**
 * Eleven digits, a 1 followed by 3 to 9: 13800000000 passes, while 12800000000 or a number with a
 * country prefix or spaces does not.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The same answer serves an unknown number and a case of somebody else, so a caller cannot tell
 * from it which numbers exist.
 */
const INVALID = () => fail(0, '申请编号无效，请重新申请')
/**
 * Captcha and SMS code are both issued and checked under this key. It carries the case number, so
 * both sides must build it from the same bizCode.
 */
const scene = (bizCode: string) => `institution:${bizCode}`

/** The six digits' region of a credit code, for the unit's area. */
const regionOf = (creditCode: string) => (/^\d{6}$/.test(creditCode.slice(2, 8)) ? creditCode.slice(2, 8) : '')

/**
 * The public institution's online application: its case number, captcha and
 * SMS code, the pictures with their recognition and the authorization letter,
 * the existence, unit and mobile checks in their order, the face requirement,
 * the submit that adds the institution (under review) to the applicant's
 * units, the previews of its seals and the seal application, all reviewed
 * after the review delay; and the letter's blank template.
 */
export function registerInstitution(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const { store } = ctx
  const oss = ossState(app)
  // Replaced as a whole by the test hook and by a reset, so handlers have to read it at request
  // time and not keep a copy.
  let switches = defaults()
  app.onReset(() => (switches = defaults()))

  // Read through the store on each call, so the lookups below follow whatever data the store holds
  // at that moment.
  const accounts = () => store.data.accounts
  const accountOfPhone = (phone: string) => accounts().find((a) => a.phone === phone)
  const accountOfIdcard = (idcard: string) => accounts().find((a) => sameId(a.person.idcard, idcard))
  // Looks through the units of every account. Submit adds its unit at once, so a unit still under
  // review already counts as known.
  const unitKnown = (creditCode: string) => accounts().some((a) => a.units.some((u) => sameId(u.entry.account, creditCode)))

  /**
   * The case a request names, if the caller may act on it: a "/cust" call
   * needs a session of the account that opened the case, a "/reg" call only
   * reaches a guest's case.
   */
  function access(req: ServiceRequest, bizCode: string): { case: InstitutionCase; session?: Acting } | Reply {
    const found = store.data.applications[bizCode]?.institution
    const logged = req.path.startsWith(`${API}/cust/`)
    const session = logged ? sessionOf(store, req) : undefined
    // Tested before the case itself, so a lapsed session answers 401 even when the bizCode is
    // wrong too.
    if (logged && !session) return fail(401, '登录过期，请重新登录')
    // The owner is the phone of the opening account. On /cust a guest's case fails because its
    // owner is undefined and matches no phone; on /reg a case with an owner fails whoever asks.
    if (!found || (logged ? found.owner !== session?.account.phone : found.owner !== undefined)) return INVALID()
    return { case: found, session }
  }

  /** The applicant's own mobile: the unit head's when the head applies. */
  const applicantOf = (c: InstitutionCase): CasePerson | undefined => (c.applicant?.role === '06' ? c.applicant.head : c.applicant?.legal)

  /** A guest proves the applicant's mobile with the code last sent to it for this case. */
  function smsRefusal(bizCode: string, session: Acting | undefined, mobile: string, code: string): Reply | undefined {
    // A session stands in for the code: `exists` ties the applicant to the logged-in person by
    // identity number instead.
    if (session) return undefined
    return checkSms(store, mobile, scene(bizCode), code) ? undefined : fail(0, '短信验证码错误或已失效')
  }

  /** The step before must have passed. */
  function stepOf(req: ServiceRequest, needs: (keyof InstitutionCase['passed'])[]) {
    const reached = access(req, text(req, 'bizCode'))
    if (isReply(reached)) return reached
    const { applicant } = reached.case
    // A fresh case has no applicant and an empty `passed`, so it stops here. After `exists` alone,
    // a step that needs exists and company is refused as well. Returning the applicant separately
    // spares the handlers a test for undefined.
    if (!applicant || !needs.every((n) => reached.case.passed[n])) return fail(0, '请按顺序完成申请核验')
    return { ...reached, applicant }
  }

  // ---- case number, captcha, SMS code -------------------------------------

  api.get(['/cust/apply', '/reg/apply'], (req) => {
    const session = req.path.includes('/cust/') ? sessionOf(store, req) : undefined
    const bizCode = nextId(store, 'BIZ')
    // A guest's case leaves the owner out, and `access` relies on that absence. No pictures and no
    // marks are there yet, so the checks all lie ahead.
    store.data.applications[bizCode] = { kind: 'institution', institution: { ...(session ? { owner: session.account.phone } : {}), uploads: [], passed: {} } }
    return ok(bizCode)
  })

  api.post('/reg/captcha', (req) => {
    const reached = access(req, text(req, 'bizCode'))
    if (isReply(reached)) return reached
    return ok({ captcha: newCaptcha(store, scene(text(req, 'bizCode'))).image })
  })

  api.post('/reg/vcode', (req) => {
    const bizCode = text(req, 'bizCode')
    const reached = access(req, bizCode)
    if (isReply(reached)) return reached
    // Captcha first, then the form of the phone, and the sending last: a request refused by either
    // test sends no message.
    if (!checkCaptcha(store, scene(bizCode), text(req, 'captchaValue'))) return fail(0, '图形验证码错误，请刷新后重试')
    if (!MOBILE.test(text(req, 'phone'))) return fail(0, '手机号码格式不正确')
    sendSms(store, text(req, 'phone'), scene(bizCode))
    return ok(null, '验证码已发送')
  })

  // ---- pictures -----------------------------------------------------------

  async function picture(req: ServiceRequest): Promise<{ case: InstitutionCase; bizCode: string; type: string; bytes: Buffer } | Reply> {
    // The bizCode arrives inside the upload, so the right to the case can be tested only after the
    // request has been parsed.
    const got = await applicationPicture(req)
    if (isReply(got)) return got
    const reached = access(req, got.bizCode)
    if (isReply(reached)) return reached
    return { ...got, case: reached.case }
  }

  api.post(
    ['/cust/upload', '/reg/upload'],
    async (req) => {
      const got = await picture(req)
      if (isReply(got)) return got
      if (!['1', '2', '3', '4', '5', '6'].includes(got.type)) return fail(0, '图片类型无效')
      // Only a reading of kind `refused` stops the upload. A picture without any reading is still
      // accepted, and the details can then be typed by hand.
      if (readPicture(got.bytes)?.kind === 'refused') return fail('100500', '图片不清晰，请重新上传')
      // The case notes the type, once however often it is uploaded again; `exists` later looks for
      // these types.
      if (!got.case.uploads.includes(got.type)) got.case.uploads.push(got.type)
      return ok(`apply/${got.bizCode}/${got.type}.jpg`)
    },
    UPLOAD,
  )

  // Builds the handler for one kind of reading. Another kind, or none, answers the failure text,
  // so `answer` runs only on the wanted kind; the kind test inside the callbacks narrows the union
  // type, and their empty object is not reached. Recognition adds nothing to `uploads`, so the
  // picture has to be uploaded as well.
  const recognition = (kind: PictureReading['kind'], answer: (r: PictureReading) => unknown) => async (req: ServiceRequest) => {
    const got = await picture(req)
    if (isReply(got)) return got
    const reading = readPicture(got.bytes)
    if (reading?.kind !== kind) return fail(0, kind === 'licence' ? '证照识别失败，请重新上传或手动填写' : '身份证识别失败，请重新上传或手动填写')
    return ok(answer(reading))
  }
  api.post(['/cust/ocr/license', '/reg/ocr/license'], recognition('licence', (r) => (r.kind === 'licence' ? { creditCode: r.creditCode, name: r.name } : {})), UPLOAD)
  api.post(['/cust/ocr/idcard', '/reg/ocr/idcard'], recognition('idcard', (r) => (r.kind === 'idcard' ? { name: r.name, cardNum: r.cardNum } : {})), UPLOAD)

  // ---- existence and identity checks --------------------------------------

  const holds = (p: CasePerson) => holdsMobile(accounts(), p.mobile, p.name, p.idcard)

  // Stores the people and the credit code that the later steps compare against. Nothing is written
  // to the case until every test has passed, so a refused call leaves an earlier applicant and its
  // marks as they were.
  const exists = (req: ServiceRequest) => {
    const bizCode = text(req, 'bizCode')
    const reached = access(req, bizCode)
    if (isReply(reached)) return reached
    const { case: found, session } = reached
    if (text(req, 'custType') !== '03') return fail(0, '单位类型不正确')
    const legal = { name: text(req, 'juriName'), idcard: text(req, 'juriIdcard'), mobile: text(req, 'juriMobile') }
    const head = { name: text(req, 'contactName'), idcard: text(req, 'contactIdcard'), mobile: text(req, 'contactMobile') }
    // One filled field is enough to make it a head's application: a contactMobile alone gives role
    // 06, and the completeness test below then refuses the missing name and identity number.
    const role = head.name || head.idcard || head.mobile ? '06' : '01'
    const creditCode = text(req, 'creditCode')
    const people = role === '06' ? [legal, head] : [legal]
    // Types 4 and 5 are demanded only when a head is named.
    const pictures = role === '06' ? ['1', '2', '3', '4', '5', '6'] : ['1', '2', '3', '6']
    if (!pictures.every((t) => found.uploads.includes(t))) return fail(0, '请先上传单位材料、身份证和授权书')
    if (!creditCode || people.some((p) => !p.name || !p.idcard || !MOBILE.test(p.mobile))) return fail(0, '请完整填写单位和人员信息')
    const applicant = role === '06' ? head : legal
    // Comes before the lookups of known units and people, so a guest without the right code is not
    // told whether they are registered.
    const refused = smsRefusal(bizCode, session, applicant.mobile, text(req, 'smsCode'))
    if (refused) return refused
    if (unitKnown(creditCode)) return fail(100312, '该单位已注册，请直接登录')
    if (session) {
      if (!sameId(session.account.person.idcard, applicant.idcard)) return fail(0, '申请人须为当前登录的本人')
    } else {
      // A guest gets a new account on submit, so neither the phone nor the identity number may
      // belong to an existing one.
      if (accountOfPhone(applicant.mobile)) return fail(100311, '该手机号已注册，请直接登录')
      if (accountOfIdcard(applicant.idcard)) return fail(100308, '该身份证号已注册账号，请直接登录')
    }
    found.applicant = { role, creditCode, legal, ...(role === '06' ? { head } : {}) }
    // Replaces the marks instead of adding one. If company and mobile had passed and `exists` is
    // run again with other people, both are gone and must be passed anew; the unit name goes with
    // the old applicant too.
    found.passed = { exists: true }
    return ok(null)
  }
  api.post('/reg/custs/exists', exists)
  api.post('/cust/many/exists', exists)

  api.post(['/cust/company/verify', '/reg/company/verify'], (req) => {
    const step = stepOf(req, ['exists'])
    if (isReply(step)) return step
    const { applicant } = step
    const f = { companyName: text(req, 'companyName'), creditCode: text(req, 'creditCode'), name: text(req, 'juriName'), idcard: text(req, 'juriIdcard') }
    // The values must be those `exists` accepted, otherwise the mark would vouch for people who
    // were never checked.
    if (!sameId(f.creditCode, applicant.creditCode) || f.name !== applicant.legal.name || !sameId(f.idcard, applicant.legal.idcard)) return fail(0, '申请信息已变更，请重新提交')
    const refused = smsRefusal(text(req, 'bizCode'), step.session, applicantOf(step.case)?.mobile ?? '', text(req, 'smsCode'))
    if (refused) return refused
    const registered = registeredUnit(f.creditCode)
    // A unit missing from the registry passes with any non-empty name. A registered one must match
    // in name, legal representative and identity number, and a single difference refuses it.
    if (!f.companyName || (registered && (registered.name !== f.companyName || registered.legalName !== f.name || !sameId(registered.legalIdcard, f.idcard)))) {
      return fail(100702, '单位信息核验不通过')
    }
    // Stored here and nowhere else; submit and the seal steps take the unit's name from this
    // field.
    applicant.name = f.companyName
    step.case.passed.company = true
    return ok(null)
  })

  api.post(['/cust/mobiles/verify', '/reg/mobiles/verify'], (req) => {
    const step = stepOf(req, ['exists', 'company'])
    if (isReply(step)) return step
    const { applicant } = step
    const infos = fields(req).infos
    // The body is free-form: anything but an array counts as empty and entries that are not
    // objects are dropped. A missing person then becomes blank fields, which end in the mismatch
    // refusal below and not in an exception.
    const entries = (Array.isArray(infos) ? infos : []).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    const entry = (role: string) => entries.find((e) => e.custRole === role)
    const asPerson = (e: Record<string, unknown> | undefined): CasePerson => ({ name: String(e?.name ?? ''), idcard: String(e?.idcard ?? ''), mobile: String(e?.mobile ?? '') })
    const same = (a: CasePerson, b: CasePerson) => a.name === b.name && sameId(a.idcard, b.idcard) && a.mobile === b.mobile
    const legal = asPerson(entry('01'))
    const head = entry('06') ? asPerson(entry('06')) : undefined
    // With a stored head the request must bring the same one; without a stored head it must bring
    // none.
    if (!same(legal, applicant.legal) || (applicant.head ? !head || !same(head, applicant.head) : head)) return fail(0, '申请信息已变更，请重新提交')
    const refused = smsRefusal(text(req, 'bizCode'), step.session, applicantOf(step.case)?.mobile ?? '', text(req, 'smsCode'))
    if (refused) return refused
    // The legal representative is tested before the head, so 100703 is the answer when both
    // mobiles fail.
    if (!holds(legal)) return fail(100703, '法定代表人手机号码核验不通过')
    if (head && !holds(head)) return fail(100704, '负责人手机号码核验不通过')
    step.case.passed.mobile = true
    return ok(null)
  })

  api.post(['/cust/face/require', '/reg/face/require'], (req) => {
    const step = stepOf(req, ['exists', 'company', 'mobile'])
    if (isReply(step)) return step
    // Fixes the answer on the case, so a switch changed later does not alter what submit asks for.
    // A case that never called this falls back to the current switch.
    step.case.faceRequired = switches.faceRequired
    return ok(switches.faceRequired)
  })

  // The face check of the case, by whoever may act on it.
  api.post(['/cust/face/apply', '/reg/face/apply'], (req) => {
    const reached = access(req, text(req, 'bizCode'))
    // The flow starts under the pair '3' and bizCode, the same pair submit passes to
    // `faceRefusal`; the two have to stay equal.
    return isReply(reached) ? reached : startFlow(store, req, '3', text(req, 'bizCode'))
  })

  // ---- submit -------------------------------------------------------------

  /** A new account of the applicant, as the service keeps it from now on (the typed password logs it in). */
  function newAccount(p: CasePerson, passwordHash: SecretHash): StandInAccount {
    const record: PersonalRecord = { name: p.name, idcard: p.idcard.toUpperCase(), phoneNumber: p.mobile, openCustNo: nextId(store, 'P'), appSignPath: '' }
    const account: StandInAccount = {
      phone: p.mobile,
      passwordHash,
      person: record,
      user: personUser(record, 4),
      keys: 'pair',
      areaCode: /^\d{6}/.test(record.idcard) ? record.idcard.slice(0, 6) : '',
      payRequired: true,
      units: [],
    }
    // From here on the phone and identity lookups find this person, which blocks a second guest
    // registration.
    store.data.accounts.push(account)
    return account
  }

  api.post(['/cust/institution/submit', '/reg/institution/submit'], async (req) => {
    // Hashed before any check, so that the checks and the change that follow see one state.
    const hash = await hashSecret(text(req, 'password'))
    const step = stepOf(req, ['exists', 'company', 'mobile'])
    if (isReply(step)) return step
    const { case: found, applicant, session } = step
    if (found.custNo) return fail(0, '该申请已提交')
    // Only a face check the service asked for this case stands in the way, and only this session's pass lifts it.
    const required = found.faceRequired ?? switches.faceRequired
    const face = required ? faceRefusal(store, req, { businessType: '3', subject: text(req, 'bizCode'), required: true }) : undefined
    if (face) return face
    // Never undefined here: `stepOf` has found an applicant, and `exists` stores a head whenever
    // the role is 06.
    const own = applicantOf(found)!
    if (!session) {
      const password = text(req, 'password')
      if (!passwordReg.test(password)) return fail(0, '密码长度为8-16位；必须包含大写字母、小写字母、数字和特殊字符中的两种或以上！')
      if (text(req, 'confirmPassword') !== password) return fail(0, '确认密码不一致！')
      // Asked again because another case may have registered the same person since `exists`
      // passed.
      if (accountOfPhone(own.mobile) || accountOfIdcard(own.idcard)) return fail(0, '该用户已注册，请直接登录')
    }
    // Two cases can pass the checks for one credit code; the first to submit takes the unit and
    // the other is refused here.
    if (unitKnown(applicant.creditCode)) return fail(100312, '该单位已注册，请直接登录')
    // The new account is created only after the last refusal, so a failed submit leaves no account
    // behind.
    const owner = session?.account ?? newAccount(own, hash)
    const custNo = nextId(store, 'E')
    owner.units.push(
      newUnit(owner.person, {
        custNo,
        name: applicant.name ?? '',
        creditCode: applicant.creditCode.toUpperCase(),
        custType: '03',
        // Institutions are reviewed before they are certified.
        custStatus: '00',
        enterpriseStatus: '00',
        state: 4,
        areaCode: regionOf(applicant.creditCode),
      }),
    )
    // Marks the case as submitted: it blocks a repeat and is what `submitted` looks for before any
    // seal step.
    found.custNo = custNo
    scheduleReview(app, store.data, custNo)
    return ok(null)
  })

  // ---- seal kinds ---------------------------------------------------------

  /** The submitted institution of the case. */
  function submitted(req: ServiceRequest) {
    const reached = access(req, text(req, 'bizCode'))
    if (isReply(reached)) return reached
    const { custNo, applicant } = reached.case
    if (!custNo || !applicant?.name) return fail(0, '请先提交单位信息')
    return { case: reached.case, custNo, name: applicant.name, legalName: applicant.legal.name }
  }

  api.post(['/cust/seal/preview', '/reg/seal/preview'], (req) => {
    const unit = submitted(req)
    return isReply(unit) ? unit : kindPreview(unit.name, unit.legalName, text(req, 'sealType'))
  })

  api.post(['/cust/seal/apply', '/reg/seal/apply'], (req) => {
    const unit = submitted(req)
    if (isReply(unit)) return unit
    if (unit.case.sealsApplied) return fail(0, '该申请已申领印章')
    const codes = text(req, 'sealType').split(',')
    // All codes are tested before any seal is filed, so one bad code leaves nothing half done.
    // "01,01" is refused as well: two codes but a set of one.
    if (codes.length === 0 || codes.some((c) => !sealKindOf(c)) || new Set(codes).size !== codes.length) return fail(0, '印章类型无效')
    const own = (store.data.unitSeals[unit.custNo] ??= [])
    for (const sealType of codes) {
      const id = nextId(store, 'S')
      const sealTypeName = sealKindOf(sealType)!.dataName
      fileSeal(store.data, id)
      own.push({ id, sealType, sealTypeName, status: '05', picData: kindPicture(unit.name, unit.legalName, sealType), sealSize: sealSizeOf(sealType), sealPath: `seal/${id}.png`, payStatus: '01' })
    }
    unit.case.sealsApplied = true
    // The back office reviews the seals with the institution, from now.
    scheduleReview(app, store.data, unit.custNo)
    return ok(null)
  })

  // ---- the letter's template ----------------------------------------------

  // Handed out from the file bucket, where the conversion to an address finds it.
  api.get('/tempfile/authorization/acquire', async () => {
    // Built on the first request and then kept under its fixed key, so later requests skip the
    // building.
    if (!getObject(oss, 'file', AUTHORIZATION_TEMPLATE_KEY)) putObject(oss, 'file', AUTHORIZATION_TEMPLATE_KEY, { bytes: await authorizationTemplate(), contentType: 'application/pdf', owner: PUBLIC })
    return ok({ templatePath: AUTHORIZATION_TEMPLATE_KEY })
  })

  app.post(
    INSTITUTION_SWITCHES_PATH,
    (req) => {
      switches = { ...switches, ...(fields(req) as Partial<InstitutionSwitches>) }
      return { json: switches }
    },
    { plain: true },
  )
}

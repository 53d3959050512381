import { autoLogin, checkExistsCusts, getCompanyVerify, getMobileVerifys, setCompany } from '@/api/register'
import { getUserInfoApi } from '@/api/main'
import type { UserRecord } from '@/api/types/main'
import { CUST_TYPE, isCode } from '@/common/codes'
import type { LoadingTicket } from '@/common/loading'
import { routeTo } from '@/config/routes'
import type { PageLife } from '@/platform/router'
import { storeAreaCode } from '@/store/area'
import { useSession } from '@/store/session'
import { useUserStore } from '@/store/user'
import { creditCodeReg } from '@/store/patterns'
import { clearSession, continueTo, reportCheck, type RunOutcome, type RunScreen } from '../onlineApplication'

/** The seal application, where a new unit goes on. */
export const SEAL_APPLY = routeTo('sealApply')

/** The page's `form`; every field a text, empty at first. */
export interface UnitApplicationForm {
  bizCode: string
  busiPath: string
  idFrontPath: string
  idBackPath: string
  creditNo: string
  companyName: string
  idName: string
  idNo: string
  phone: string
  smsCode: string
  password: string
  inviteCode: string
}

export function emptyUnitForm(): UnitApplicationForm {
  return { bizCode: '', busiPath: '', idFrontPath: '', idBackPath: '', creditNo: '', companyName: '', idName: '', idNo: '', phone: '', smsCode: '', password: '', inviteCode: '' }
}

/** A logged-in applicant's identity from the acting subject: the legal representative, the person, or the unit head. */
export function sessionIdentity(user: UserRecord | undefined): Pick<UnitApplicationForm, 'idName' | 'idNo' | 'phone'> {
  const z = user?.info?.zh_info ?? {}
  const custType = user?.custType || CUST_TYPE.person
  if (isCode(custType, CUST_TYPE.enterprise)) return { idName: z.qyzhRzqyfrxm ?? '', idNo: z.qyzhRzqyfrsfzh ?? '', phone: z.qyzhRzqyfrsjh ?? '' }
  if (isCode(custType, CUST_TYPE.person)) return { idName: z.grzhRzrxm ?? '', idNo: z.grzhRzrsfzh ?? '', phone: z.grzhRzrsjh ?? '' }
  return { idName: z.qyzhRzqyfzrxm ?? '', idNo: z.qyzhRzqyfzrsfzh ?? '', phone: z.qyzhRzqyfzrsjh ?? '' }
}

/** Every field but the invitation code holds something; a logged-in applicant types no SMS code and no password. */
export function unitFormFilled(form: UnitApplicationForm, loggedIn: boolean): boolean {
  return (Object.keys(form) as (keyof UnitApplicationForm)[])
    .filter((k) => k !== 'inviteCode' && !(loggedIn && (k === 'smsCode' || k === 'password')))
    .every((k) => form[k] !== '')
}

export interface UnitRunScreen extends RunScreen {
  /** The loading overlay "申领" with its 90 s time-out. */
  overlay(): LoadingTicket
  checkFailed(kind: 'unit' | 'mobile'): void
  warn(message: string): void
}

/** The unit or its account exists already. */
const EXISTS = [100312, 100311, 100308]

/**
 * The online application of an enterprise: the three checks, the submit, the
 * automatic log-in, the person's record and the face requirement, each after
 * the one before; the first failure ends the run. Storage is replaced only
 * once the automatic log-in has answered, so a failure before it leaves a
 * logged-in user's session as it was.
 */
export async function runUnitApplication(life: PageLife, form: UnitApplicationForm, loggedIn: boolean, screen: UnitRunScreen): Promise<RunOutcome> {
  if (!creditCodeReg.test(form.creditNo)) {
    screen.warn('请输入正确的信用代码!')
    return { kind: 'stopped' }
  }
  const overlay = screen.overlay()
  const sms = loggedIn ? {} : { smsCode: form.smsCode }
  const quiet = { custom: { toast: false } }
  const person = { name: form.idName, idcard: form.idNo, mobile: form.phone }
  try {
    await life.run(() =>
      checkExistsCusts({ bizCode: form.bizCode, creditCode: form.creditNo, juriName: form.idName, juriIdcard: form.idNo, juriMobile: form.phone, inviteCode: form.inviteCode, custType: CUST_TYPE.enterprise, ...sms }, quiet),
    )
  } catch (failure) {
    overlay.hide()
    return reportCheck(failure, screen, EXISTS, (message) => screen.existsDialog(message))
  }
  try {
    await life.run(() =>
      getCompanyVerify({ companyName: form.companyName, creditCode: form.creditNo, juriName: form.idName, juriIdcard: form.idNo, bizCode: form.bizCode, ...sms }, quiet),
    )
  } catch (failure) {
    overlay.hide()
    return reportCheck(failure, screen, [100702], () => screen.checkFailed('unit'))
  }
  try {
    await life.run(() => getMobileVerifys({ ...person, bizCode: form.bizCode, ...sms, infos: [{ custRole: '01', ...person }] }, quiet))
  } catch (failure) {
    overlay.hide()
    return reportCheck(failure, screen, [100703, 100704], () => screen.checkFailed('mobile'))
  }
  try {
    await life.run(() => setCompany({ bizCode: form.bizCode, ...(loggedIn ? {} : { password: form.password }) }))
  } catch {
    overlay.hide()
    return { kind: 'stopped' }
  }
  overlay.hide()
  screen.registered()

  let unit: UserRecord
  try {
    const reply = await life.run(() => autoLogin({ bizCode: form.bizCode }))
    unit = (Array.isArray(reply) ? reply[0] : undefined) ?? ({} as UserRecord)
  } catch {
    return { kind: 'afterSubmit', sessionReplaced: false }
  }
  try {
    await life.run(clearSession)
    const session = useSession()
    session.token = unit.token ?? ''
    session.personalToken = unit.perToken ?? ''
    session.phone = form.phone
    session.user = unit
    storeAreaCode(unit.areaCode)
    // The store follows too, so pages that read it see the new unit at once.
    useUserStore().setUserInfo(unit)
    session.person = await life.run(() => getUserInfoApi({ UseMain: 'personal' }))
    await continueTo(life, SEAL_APPLY)
  } catch {
    return { kind: 'afterSubmit', sessionReplaced: true }
  }
  return { kind: 'continued' }
}

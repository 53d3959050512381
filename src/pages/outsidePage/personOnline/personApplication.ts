import { getHeaderInfo, getUserInfoApi } from '@/api/main'
import { autoLogin, checkExists, getMobileVerify, setPerson } from '@/api/register'
import type { LoginReply } from '@/api/types/main'
import type { LoadingTicket } from '@/common/loading'
import { routeTo } from '@/config/routes'
import type { PageLife } from '@/platform/router'
import { storeLoginReply } from '@/pages/login/loginFlow'
import { useSession } from '@/store/session'
import { useUserStore } from '@/store/user'
import { clearSession, continueTo, reportCheck, type RunOutcome, type RunScreen } from '../onlineApplication'

/** Personal seal making, where a new person goes on. */
export const PERSONAL_SEAL_MAKING = routeTo('personOnline')

/** The page's `form`: texts, and two flags for the uploaded sides of the identity card. */
export interface PersonApplicationForm {
  name: string
  idNo: string
  mobile: string
  smsCode: string
  password: string
  bizCode: string
  inviteCode: string
  idFrontPath: boolean
  idBackPath: boolean
}

export function emptyPersonForm(): PersonApplicationForm {
  return { name: '', idNo: '', mobile: '', smsCode: '', password: '', bizCode: '', inviteCode: '', idFrontPath: false, idBackPath: false }
}

/** Every field but the invitation code holds something, and both sides are uploaded. */
export function personFormFilled(form: PersonApplicationForm): boolean {
  return (Object.keys(form) as (keyof PersonApplicationForm)[]).filter((k) => k !== 'inviteCode').every((k) => form[k] !== '' && form[k] !== false)
}

export interface PersonRunScreen extends RunScreen {
  /** The loading popup "申领", without a time-out. */
  loading(): LoadingTicket
  checkFailed(): void
}

/** The person's account exists already. */
const EXISTS = [100306, 100307, 100308]

/**
 * The online application of a person: the two checks (no loading yet), the
 * submit, the automatic log-in, the person's record, the acting subject and
 * the face requirement. Storage is replaced only once the automatic log-in
 * has answered.
 */
export async function runPersonApplication(life: PageLife, form: PersonApplicationForm, screen: PersonRunScreen): Promise<RunOutcome> {
  const quiet = { custom: { toast: false } }
  const who = { name: form.name, idcard: form.idNo, mobile: form.mobile, bizCode: form.bizCode, smsCode: form.smsCode }
  try {
    await life.run(() => checkExists({ ...who, inviteCode: form.inviteCode }, quiet))
  } catch (failure) {
    return reportCheck(failure, screen, EXISTS, (message) => screen.existsDialog(message))
  }
  try {
    await life.run(() => getMobileVerify(who, quiet))
  } catch (failure) {
    return reportCheck(failure, screen, [100701], () => screen.checkFailed())
  }
  const loading = screen.loading()
  try {
    await life.run(() => setPerson({ bizCode: form.bizCode, password: form.password }))
  } catch {
    loading.hide()
    return { kind: 'stopped' }
  }
  loading.hide()
  screen.registered()

  let reply: LoginReply
  try {
    reply = (await life.run(() => autoLogin({ bizCode: form.bizCode }))) as LoginReply
  } catch {
    return { kind: 'afterSubmit', sessionReplaced: false }
  }
  try {
    await life.run(clearSession)
    await life.run(() => storeLoginReply(reply, form.mobile))
    const session = useSession()
    session.person = await life.run(() => getUserInfoApi({ UseMain: 'personal' }))
    const user = await life.run(() => getHeaderInfo())
    useUserStore().setUserInfo(user)
    session.user = user
    await continueTo(life, PERSONAL_SEAL_MAKING)
  } catch {
    return { kind: 'afterSubmit', sessionReplaced: true }
  }
  return { kind: 'continued' }
}

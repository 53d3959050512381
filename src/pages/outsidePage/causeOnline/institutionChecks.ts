import { faceRequire, setInstitution, v1checkExistsCusts, v1getCompanyVerify, v1getMobileVerifys } from '@/api/register'
import { showWaiting } from '@/common/waiting'
import { routeTo } from '@/config/routes'
import { $emit, EVENTS } from '@/platform/events'
import type { PageLife } from '@/platform/router'
import type { CheckFailureKind } from '@/components/apply/checkFailures'
import { failureCode, messageOf } from '../onlineApplication'
import { INSTITUTION_EVENTS } from './institutionPages'
import { companyVerifyRequest, existsRequest, mobilesRequest, submitRequest, type InstitutionApplicationForm } from './institutionForm'

/** How a run ended: stopped at a failure, gone to the face check, or on to step 3. */
export type CheckOutcome = 'stopped' | 'face' | 'submitted'

export interface CheckScreen {
  checkFailed(kind: Extract<CheckFailureKind, 'unit' | 'mobile' | 'head'>): void
}

/** The checks' own failures are reported here, not by the response rule. */
const QUIET = { custom: { toast: false } }
const WAITING = ['信息提交中...', '加载超时！'] as const

/** A failed check: its dialog for the codes it knows, else the server's words for 3000 ms. */
function reportFailure(life: PageLife, failure: unknown, dialogs: Record<number, () => void>): void {
  const dialog = dialogs[failureCode(failure)]
  if (dialog) dialog()
  else if (messageOf(failure)) life.toast({ title: messageOf(failure), duration: 3000 })
}

/**
 * The submit and what follows it: the unit is announced and step 3 opens with
 * a copy of the form. `end` hides the waiting toast.
 */
export async function submitInstitution(life: PageLife, form: InstitutionApplicationForm, loggedIn: boolean, end = showWaiting(...WAITING, life)): Promise<CheckOutcome> {
  try {
    await life.run(() => setInstitution(submitRequest(form, loggedIn)))
  } catch {
    end()
    return 'stopped'
  }
  const copy = { ...form }
  end()
  $emit(EVENTS.applyUnitSuccess)
  life.navigateTo(routeTo('causeOnlineThird'))?.emit(INSTITUTION_EVENTS.toThird, copy)
  return 'submitted'
}

/**
 * The application's checks in their order, each after the one before; the
 * first failure ends the run with the form as it was. A face check the
 * service asks for comes before the submit, which follows on the return.
 */
export async function runInstitutionChecks(life: PageLife, form: InstitutionApplicationForm, loggedIn: boolean, screen: CheckScreen): Promise<CheckOutcome> {
  const end = showWaiting(...WAITING, life)
  const step = async (call: () => Promise<unknown>, dialogs?: Record<number, () => void>): Promise<boolean> => {
    try {
      await life.run(call)
      return true
    } catch (failure) {
      end()
      if (dialogs) reportFailure(life, failure, dialogs)
      return false
    }
  }
  // An existence failure shows only the server's own text, through the response rule.
  if (!(await step(() => v1checkExistsCusts(existsRequest(form, loggedIn))))) return 'stopped'
  if (!(await step(() => v1getCompanyVerify(companyVerifyRequest(form, loggedIn), QUIET), { 100702: () => screen.checkFailed('unit') }))) return 'stopped'
  const mobiles = { 100703: () => screen.checkFailed('mobile'), 100704: () => screen.checkFailed('head') }
  if (!(await step(() => v1getMobileVerifys(mobilesRequest(form, loggedIn), QUIET), mobiles))) return 'stopped'
  let face: unknown
  if (!(await step(async () => (face = await faceRequire({ bizCode: form.bizCode }))))) return 'stopped'
  if (face) {
    life.navigateTo(routeTo('verifyGuide', { business_type: '3', type: '2', bizCode: form.bizCode }))
    end()
    return 'face'
  }
  return submitInstitution(life, form, loggedIn, end)
}

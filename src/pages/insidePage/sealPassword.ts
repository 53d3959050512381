/**
 * The rules of the seal-password page that need no screen: what its query
 * means, its texts, the request each case sends, and where "返回" goes after a
 * seal was enabled.
 */
import type { EnableSealRequest, PersonalEnableRequest, PersonalRecord, ResetSealPwdRequest, UpdateSealPwdRequest, UserRecord } from '@/api/types/main'
import { pathOf, routeTo } from '@/config/routes'
import type { PageQuery } from '@/platform/router'

export interface PasswordPageParams {
  /** "2" change, "3" recover by SMS code (unit seals), "6" set and enable; anything else is kept as it came. */
  type: string
  sealsn: string
  sealName: string
  personal: boolean
  flowcode: string
  toFileList: string
  pageType: string
  sqsBackIndex: string
}

export function paramsOf(q: PageQuery): PasswordPageParams {
  return {
    type: q.type ?? '',
    sealsn: q.sealsn ?? '',
    sealName: q.sealname ?? q.sealName ?? '',
    personal: q.userType === 'gr',
    flowcode: q.flowcode ?? '',
    toFileList: q.toFileList ?? '',
    pageType: q.pageType ?? '0',
    sqsBackIndex: q.sqsBackIndex ?? '',
  }
}

export function titleOf(type: string): string {
  return type === '2' ? '修改签署密码' : type === '3' ? '找回签署密码' : type === '6' ? '设置签署密码' : ''
}

export function headingOf(p: PasswordPageParams): string {
  const verb = p.type === '6' ? '设置' : p.type === '2' ? '修改' : '找回'
  return `${verb}“${p.personal ? '个人私章' : p.sealName}”签署密码`
}

export const hintOf = (p: PasswordPageParams) => (!p.personal && p.type !== '6' ? '新密码需设置为6位数字组合' : '密码必须为6位数字')

/** Exactly six characters, each 0 to 9. */
export const isSixDigits = (v: string) => /^[0-9]{6}$/.test(v)

export interface PasswordForm {
  code: string
  old_pin: string
  new_pin: string
  new_pin2: string
}

/** The fields on screen for a type. */
export function fieldsOf(type: string): (keyof PasswordForm)[] {
  if (type === '3') return ['code', 'new_pin', 'new_pin2']
  if (type === '2') return ['old_pin', 'new_pin', 'new_pin2']
  return ['new_pin', 'new_pin2']
}

/** The first broken rule of a field, as its message; '' when it passes. */
export function fieldError(field: keyof PasswordForm, form: PasswordForm): string {
  const v = form[field]
  switch (field) {
    case 'code':
      return v === '' ? '请输入验证码！' : isSixDigits(v) ? '' : '验证码格式不正确！'
    case 'old_pin':
      return v === '' ? '请输入旧密码！' : isSixDigits(v) ? '' : '旧密码格式不正确！'
    case 'new_pin':
      return v === '' ? '请输入密码！' : isSixDigits(v) ? '' : '签署密码必须为6位数字'
    case 'new_pin2':
      return v === '' ? '请输入确认密码！' : v === form.new_pin ? '' : '确认密码不一致！'
  }
}

/** The footer button may be pressed: both new entries of six digits, and any other field typed into holds six digits too. */
export function canSubmit(type: string, form: PasswordForm): boolean {
  if (!isSixDigits(form.new_pin) || !isSixDigits(form.new_pin2)) return false
  return fieldsOf(type).every((f) => f === 'new_pin' || f === 'new_pin2' || form[f] === '' || isSixDigits(form[f]))
}

export type PasswordRequest =
  | { call: 'enableC'; body: EnableSealRequest }
  | { call: 'resetSealPwd'; body: ResetSealPwdRequest }
  | { call: 'updateSealPwd'; body: UpdateSealPwdRequest }
  | { call: 'certPwd'; body: { type: 1; sealOldPwd: string; sealPwd: string; custNo: string } }
  | { call: 'personalEnableC'; body: PersonalEnableRequest }

/** The call and body of a submission; undefined for a case the service has no call for (personal recovery goes elsewhere). */
export function requestOf(p: PasswordPageParams, form: PasswordForm, user: UserRecord | undefined, person: PersonalRecord | undefined): PasswordRequest | undefined {
  const id = user?.info?.zh_info
  if (p.personal) {
    const custNo = id?.grzhUid ?? ''
    if (p.type === '2') return { call: 'certPwd', body: { type: 1, sealOldPwd: form.old_pin, sealPwd: form.new_pin, custNo } }
    if (p.type === '6') return { call: 'personalEnableC', body: { custNo, sealSn: p.sealsn, sealPwd: form.new_pin, flowcode: p.flowcode } }
    return undefined
  }
  const who = { sealSn: p.sealsn, custNo: id?.qyzhUid ?? '', loginCustNo: person?.openCustNo ?? '' }
  if (p.type === '6') return { call: 'enableC', body: { sealPwd: form.new_pin, sealSn: p.sealsn, flowcode: p.flowcode } }
  if (p.type === '3') return { call: 'resetSealPwd', body: { ...who, new_pin: form.new_pin, code: form.code, old_pin: '1' } }
  if (p.type === '2') return { call: 'updateSealPwd', body: { ...who, new_pin: form.new_pin, old_pin: form.old_pin } }
  return undefined
}

/** Where a finished change or recovery continues: the result page in place of this one. */
export function resultPageOf(p: PasswordPageParams): string {
  return p.personal ? routeTo('changeSealPawSuc', { changeGrPwd: '1' }) : routeTo('changeSealPawSuc', { sealName: p.sealName })
}

const FILE_LIST = routeTo('fileList')
export const MY_SEAL = pathOf('mySeal')
export const PERSONAL_SEAL_PAGE = pathOf('signature')

export type BackMove = { kind: 'back'; delta: number } | { kind: 'redirect'; url: string }

/**
 * "返回" after enabling, first match wins: the confirmation-letter signing goes
 * back its own count; from the seal panel, the sign records; a count set by the
 * opener; else my seals or the personal seal page, gone back to when it lies
 * below, opened in place of this page otherwise.
 */
export function backMoveOf(p: PasswordPageParams, sealEnableBackIndex: number, stack: readonly string[]): BackMove {
  if (p.pageType === '1') {
    const n = Math.floor(Number(p.sqsBackIndex))
    return { kind: 'back', delta: Number.isFinite(n) && n > 0 ? n : 1 }
  }
  if (p.toFileList !== '') return { kind: 'redirect', url: FILE_LIST }
  if (sealEnableBackIndex > 0) return { kind: 'back', delta: sealEnableBackIndex }
  const target = p.personal ? PERSONAL_SEAL_PAGE : MY_SEAL
  const at = stack.indexOf(target)
  return at < 0 || at === stack.length - 1 ? { kind: 'redirect', url: target } : { kind: 'back', delta: stack.length - 1 - at }
}

/** The phone number as "138****0000"; '' when there is none. */
export function maskedPhone(phone: unknown): string {
  const p = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  return p.length < 7 ? '' : `${p.slice(0, 3)}****${p.slice(-4)}`
}

import { reg } from '@/common/validators'
import { passwordReg } from '@/store/patterns'

/** "1" forgotten login password, "2" login password change, "3" personal seal's signing password, "4" phone change. */
export type ResetPasswordType = '1' | '2' | '3' | '4'

export type ResetField = 'phone' | 'smsCode' | 'code' | 'password' | 'password2' | 'qsPassword' | 'qsPassword2'

export type ResetForm = Record<ResetField, string> & { bizCode: string; docId: string }

interface TypeSpec {
  title: string
  heading: string
  /** Fields the user types, in order. */
  typed: ResetField[]
  /** Fields that decide whether the submit button is enabled (typed or given by the opener). */
  checked: ResetField[]
}

export const TYPES: Record<ResetPasswordType, TypeSpec> = {
  '1': { title: '找回密码', heading: '找回密码', typed: ['password', 'password2'], checked: ['phone', 'smsCode', 'password', 'password2'] },
  '2': { title: '修改登录密码', heading: '修改登录密码', typed: ['smsCode', 'password', 'password2'], checked: ['smsCode', 'password', 'password2'] },
  '3': { title: '找回签署密码', heading: '找回“个人私章”签署密码', typed: ['smsCode', 'qsPassword', 'qsPassword2'], checked: ['smsCode', 'qsPassword', 'qsPassword2'] },
  '4': { title: '修改手机号码', heading: '修改手机号码', typed: ['phone', 'code'], checked: ['phone', 'code'] },
}

export function resetType(value: unknown): ResetPasswordType | undefined {
  return value === '1' || value === '2' || value === '3' || value === '4' ? value : undefined
}

export const PASSWORD_HINT = '密码长度为8-16位；必须包含大写字母、小写字母、数字和特殊字符中的两种或以上。'
export const SEAL_PASSWORD_HINT = '密码必须为6位数字'

const SIX_DIGITS = /^\d{6}$/

/** The message under a field for its value; '' when it passes. */
export function fieldMessage(field: ResetField, form: ResetForm): string {
  const value = form[field]
  switch (field) {
    case 'phone':
      if (value === '') return '请输入新手机号！'
      return reg.phone.test(value) ? '' : '新手机号格式不正确！'
    case 'smsCode':
    case 'code':
      if (value === '') return '请输入短信验证码！'
      return SIX_DIGITS.test(value) ? '' : '短信验证码格式不正确！'
    case 'qsPassword':
      return SIX_DIGITS.test(value) ? '' : '请输入6位数字签署密码！'
    case 'qsPassword2':
      if (value === '') return '请输入确认密码！'
      return value === form.qsPassword ? '' : '确认密码不一致！'
    case 'password':
      if (value === '') return '请输入新密码'
      if (value.length < 8) return '密码长度必须为8-16位!'
      return passwordReg.test(value) ? '' : '密码至少包含大写字母、小写字母、数字和特殊字符中的两种!'
    case 'password2':
      if (value === '') return '请输入确认密码！'
      return value === form.password ? '' : '确认密码不一致！'
  }
}

function passes(field: ResetField, value: string): boolean {
  if (field === 'phone') return reg.phone.test(value)
  if (field === 'password' || field === 'password2') return passwordReg.test(value)
  return SIX_DIGITS.test(value)
}

/** The submit button is enabled when every field of the type passes its test. */
export function canSubmit(type: ResetPasswordType, form: ResetForm): boolean {
  return TYPES[type].checked.every((f) => passes(f, form[f]))
}

/** Why a submit stops before anything is sent, as its toast; '' when it goes on. */
export function submitRefusal(type: ResetPasswordType, form: ResetForm): { title: string; duration?: number } | undefined {
  if (type === '4') {
    if (!reg.phone.test(form.phone)) return { title: '请输入合法的手机号码' }
    if (!SIX_DIGITS.test(form.code)) return { title: '请输入6位数字短信验证码' }
    return undefined
  }
  if (type === '3') return form.qsPassword === form.qsPassword2 ? undefined : { title: '确认密码不一致！' }
  if (!passwordReg.test(form.password)) return { title: '密码格式不正确', duration: 5000 }
  if (form.password !== form.password2) return { title: '确认密码不一致！' }
  return undefined
}

/** The phone number as shown: its first three characters, "****", its last four; empty without one. */
export function maskedPhone(phone: string | undefined): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : ''
}

import type { FieldRule } from 'vant'
import { reg, validateIdCard } from '@/common/validators'
import { passwordReg } from '@/store/patterns'

/** Field rules of the application forms; the kit checks them when a field loses focus and when the form is validated. */
export const IDCARD_RULES: FieldRule[] = [
  { required: true, message: '请输入正确的法定代表人身份证号！' },
  { validator: (v: string) => validateIdCard(v), message: '请输入正确的法定代表人身份证号！' },
]
export const PHONE_RULES: FieldRule[] = [
  { required: true, message: '请输入正确的手机号！' },
  { pattern: reg.phone, message: '请输入正确的手机号！' },
]
export const SMS_RULES: FieldRule[] = [
  { required: true, message: '请输入6位数字短信验证码！' },
  { pattern: /^\d{6}$/, message: '请输入6位数字短信验证码！' },
]
const PASSWORD_MESSAGE = '密码长度为8-16位；必须包含大写字母、小写字母、数字和特殊字符中的两种或以上！'
export const PASSWORD_RULES: FieldRule[] = [
  { required: true, message: PASSWORD_MESSAGE },
  { pattern: passwordReg, message: PASSWORD_MESSAGE },
]
export const NAME_RULES: FieldRule[] = [{ required: true, message: '用户姓名不能为空！' }]

import type { FieldRule } from 'vant'
import { reg, validateIdCard } from '@/common/validators'
import { creditCodeReg } from '@/store/patterns'
import { PASSWORD_RULES, SMS_RULES } from '@/components/apply/rules'
import type { InstitutionApplicationForm, InstitutionField } from './institutionForm'

const required = (message: string): FieldRule[] => [{ required: true, message }]
const idCard = (message: string): FieldRule[] => [{ required: true, message }, { validator: (v: string) => validateIdCard(v), message }]
const mobile = (message: string): FieldRule[] => [{ required: true, message }, { pattern: reg.phone, message }]

/** The rows' rules; the kit checks the rows on screen when a field loses focus and when the form is validated. */
export function institutionRules(form: InstitutionApplicationForm): Partial<Record<InstitutionField, FieldRule[]>> {
  return {
    name: required('单位名称不能为空！'),
    creditNo: [{ pattern: creditCodeReg, message: '请输入正确的统一社会信用代码！' }],
    legalName: required('请输入法定代表人姓名！'),
    idNo: idCard('请输入正确的法定代表人身份证号！'),
    mobile: mobile('请输入正确的法定代表人手机号！'),
    legalNameFzr: required('请输入负责人姓名！'),
    idNoFzr: idCard('请输入正确的负责人身份证号！'),
    mobileFzr: mobile('请输入正确的负责人手机号！'),
    smsCode: SMS_RULES,
    password: PASSWORD_RULES,
    password2: [{ validator: (v: string) => v === form.password, message: '确认密码不一致！' }],
  }
}

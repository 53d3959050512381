/** What a failed identity check asks the applicant to look at. */
export interface CheckFailure {
  title: string
  points: readonly string[]
}

export const CHECK_FAILURES = {
  unit: { title: '单位信息核验不通过，请检查：', points: ['• 单位名称、信用代码是否正确', '• 法定代表人姓名和身份证号是否正确'] },
  mobile: { title: '法定代表人信息核验不通过，请检查：', points: ['• 手机号码是否为法人实名手机号码'] },
  head: { title: '负责人信息核验不通过，请检查：', points: ['• 手机号码是否为负责人实名手机号码'] },
  person: { title: '个人信息核验不通过，请检查：', points: ['• 用户姓名和身份证信息是否正确', '• 手机号码是否为实名手机号码'] },
} as const satisfies Record<string, CheckFailure>

export type CheckFailureKind = keyof typeof CHECK_FAILURES

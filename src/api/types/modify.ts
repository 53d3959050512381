/** Records of a change case: unit name, legal representative or the account's phone number. */

/** "1" unit name, "2" legal representative, "3" phone number. */
export type EntModifyType = '1' | '2' | '3'

export interface ModifyBizCodeRequest {
  custNo: string
  modifyType: EntModifyType
}

export interface ModifyCaseRequest {
  bizCode: string
}

/** The form fields of a change document upload. */
export type ModifyUploadForm = {
  /** The kind of document. */
  type: string
  /** "1" when the service is to read the document. */
  ocr: string
  bizCode: string
}

export interface ModifyUploadReply {
  ocr: { name?: string; cardNum?: string }
}

export type VerifyCompanyRequest =
  | { bizCode: string; companyName: string }
  | { bizCode: string; juriName: string; juriIdcard: string }

export interface VerifyMobileRequest {
  bizCode: string
  name: string
  idcard: string
  mobile: string
}

export interface ModifyCaptchaReply {
  captcha: string
}

/** Phone change: the new phone and the captcha; unit change: the case alone. */
export type ModifyVcodeRequest = { phone: string; bizCode: string; captchaValue: string } | ModifyCaseRequest

export interface ModifySmsCodeRequest {
  bizCode: string
  smsCode: string
}

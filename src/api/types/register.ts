/**
 * Records of the online applications (unit, public institution, person), the
 * pay switch and the packages. Every application step carries the case's `bizCode`.
 */
import type { CustType, SealType } from './main'

export interface BizCodeRequest {
  bizCode: string
}

export interface CaptchaReply {
  captcha: string
}

export interface VcodeRequest {
  phone: string
  bizCode: string
  captchaValue: string
}

/** The form fields of an application picture upload. */
export type ApplicationUploadForm = {
  bizCode: string
  /** `UploadType`: 1 and 2 identity card sides, 3 licence, 4 and 5 unit head's card, 6 authorization letter. */
  type: string
}

/** The form field of a recognition upload. */
export type RecognitionUploadForm = {
  bizCode: string
}

export interface LicenseReading {
  creditCode: string
  name: string
}

export interface IdCardReading {
  name: string
  cardNum: string
  address?: string
}

export interface UnitExistsRequest {
  bizCode: string
  creditCode: string
  juriName: string
  juriIdcard: string
  juriMobile: string
  inviteCode: string
  custType: CustType
  /** Absent for a logged-in applicant, who proves no mobile. */
  smsCode?: string
  /** The unit head, when the institution's applicant names one. */
  contactName?: string
  contactIdcard?: string
  contactMobile?: string
}

export interface PersonExistsRequest {
  bizCode: string
  name: string
  idcard: string
  inviteCode: string
  smsCode: string
  mobile: string
}

export interface CompanyVerifyRequest {
  companyName: string
  creditCode: string
  juriName: string
  juriIdcard: string
  /** Absent for a logged-in applicant. */
  smsCode?: string
  bizCode: string
}

export interface MobileVerifyRequest {
  name: string
  idcard: string
  mobile: string
  bizCode: string
  /** Absent for a logged-in applicant. */
  smsCode?: string
}

/** One of the unit's people: "01" legal representative, "06" unit head. */
export interface MobileCheckEntry {
  custRole: '01' | '06'
  name: string
  idcard: string
  mobile: string
}

export interface MobilesVerifyRequest extends MobileVerifyRequest {
  infos: MobileCheckEntry[]
}

export interface InstitutionMobilesVerifyRequest {
  bizCode: string
  /** Absent for a logged-in applicant. */
  smsCode?: string
  infos: MobileCheckEntry[]
}

/** `password` is left out for a logged-in applicant. */
export interface SubmitRequest {
  bizCode: string
  password?: string
}

export interface InstitutionSubmitRequest extends SubmitRequest {
  confirmPassword?: string
}

export interface InstitutionSealRequest {
  bizCode: string
  /** The chosen kinds joined by ",". */
  sealType: string
}

export interface PreviewRequest {
  bizCode: string
  sealType: SealType
}

export interface AuthorizationTemplate {
  templatePath: string
}

export type RequirePayQuery = {
  /** "02" when the subject has none. */
  custType: CustType
}

export type PackageQuery = {
  /** Kind codes joined by ",", or "88" for personal packages. */
  sealType: string
}

/** `chargeMode`: "01" per copy, "02" yearly. */
export type ChargeMode = string
/** `timeCompany`: "01" days, "02" months, anything else years. */
export type TimeCompany = string

/** One package on sale. */
export interface SealPackage {
  id: number | string
  name: string
  chargeMode: ChargeMode
  signCopies: number
  timeCount: number
  timeCompany: TimeCompany
  /** "01": recommended. */
  isRecommend: string
  sealPriceList: { sealTypeText: string }[]
  applySealNum: number
  packageCost: number | string
  expressAmt: number | string
  orderTotalAmt: number | string
}

/** Modify group: a change case (unit name, legal representative, phone number) under "/cust/modify/". */
import { http, type CallOptions, type ResponseEnvelope, type UploadOptions } from '@/common/http'
import type {
  ModifyBizCodeRequest,
  ModifyCaptchaReply,
  ModifyCaseRequest,
  ModifySmsCodeRequest,
  ModifyUploadForm,
  ModifyUploadReply,
  ModifyVcodeRequest,
  VerifyCompanyRequest,
  VerifyMobileRequest,
} from './types/modify'

type Whole = ResponseEnvelope

/** Opens a case; every later step carries its `bizCode`. */
export const entModifyBizCode = (body: ModifyBizCodeRequest) => http.post<string>('/cust/modify/bizCode', body)

export const entModifyUpload = (upload: UploadOptions & { formData: ModifyUploadForm }) =>
  http.upload<ModifyUploadReply>('/cust/modify/upload', upload)

export const entModifyVerifyCompany = (body: VerifyCompanyRequest, options?: CallOptions) =>
  http.post<Whole>('/cust/modify/verifyCompany', body, options)

export const entModifyVerifyMobile = (body: VerifyMobileRequest, options?: CallOptions) =>
  http.post<Whole>('/cust/modify/verifyMobile', body, options)

export const entModifyCaptcha = (body: ModifyCaseRequest) => http.post<ModifyCaptchaReply>('/cust/modify/captcha', body)

export const entModifyVcode = (body: ModifyVcodeRequest) => http.post<Whole>('/cust/modify/vcode', body)

export const entModifyVerifySmsCode = (body: ModifySmsCodeRequest) => http.post<Whole>('/cust/modify/verifySmsCode', body)

export const entModifyRequireFace = (body: ModifyCaseRequest) => http.post<boolean>('/cust/modify/requireFace', body)

export const companyNameModify = (body: ModifyCaseRequest) => http.post<Whole>('/cust/modify/companyName', body)

export const corporateModify = (body: ModifyCaseRequest) => http.post<Whole>('/cust/modify/juri', body)

export const phoneModifyApi = (body: ModifyCaseRequest) => http.post<Whole>('/cust/modify/phone', body)

/**
 * Register group: the online applications, which guests and logged-in users
 * both make, with the pay switch and the packages. Most paths begin with
 * "/cust" while a token is stored and "/reg" otherwise, decided at each call.
 */
import { http, type CallOptions, type ResponseEnvelope, type UploadOptions } from '@/common/http'
import { useSession } from '@/store/session'
import { openUploadReply } from './uploadReply'
import type { FaceFlow, LoginReply, OssConvertRequest, SealPreview, UserRecord } from './types/main'
import type {
  ApplicationUploadForm,
  AuthorizationTemplate,
  BizCodeRequest,
  CaptchaReply,
  CompanyVerifyRequest,
  IdCardReading,
  InstitutionMobilesVerifyRequest,
  InstitutionSealRequest,
  InstitutionSubmitRequest,
  LicenseReading,
  MobilesVerifyRequest,
  MobileVerifyRequest,
  PackageQuery,
  PersonExistsRequest,
  PreviewRequest,
  RecognitionUploadForm,
  RequirePayQuery,
  SealPackage,
  SubmitRequest,
  UnitExistsRequest,
  VcodeRequest,
} from './types/register'

export { formValueSetHttp, getTypeDictHttp, signatureExtract, signatureFont, signatureMake } from './main'

type Options = CallOptions
type Whole = ResponseEnvelope
type Upload<F> = UploadOptions & { formData: F }

const loggedIn = () => useSession().loggedIn
/** "/cust" for a logged-in user, "/reg" for a guest, read at the moment of the call. */
const prefixed = (path: string) => (loggedIn() ? '/cust' : '/reg') + path

// Case number, captcha and SMS code

export const getRegisterCode = (options?: Options) => http.get<string>(prefixed('/v2/apply'), options)

export const v1getRegisterCode = (options?: Options) => http.get<string>(prefixed('/apply'), options)

export const getCaptcha = (body: BizCodeRequest) => http.post<CaptchaReply>('/reg/v2/captcha', body)

export const v1getCaptcha = (body: BizCodeRequest) => http.post<CaptchaReply>('/reg/captcha', body)

export const getVcode = (body: VcodeRequest) => http.post<Whole>('/reg/v2/vcode', body)

export const v1getVcode = (body: VcodeRequest) => http.post<Whole>('/reg/vcode', body)

// Pictures. The two application uploads open their own replies and resolve with the picture's key.

async function applicationUpload(path: string, upload: Upload<ApplicationUploadForm>, toastTime?: number): Promise<string> {
  return openUploadReply(path, await http.upload<unknown>(path, upload), upload, toastTime)
}

export const uploadFileImgNew = (upload: Upload<ApplicationUploadForm>) => applicationUpload(prefixed('/v2/upload'), upload)

/** Its refusal shows for 4000 ms. */
export const v1uploadFileImgNew = (upload: Upload<ApplicationUploadForm>) => applicationUpload(prefixed('/upload'), upload, 4000)

export const checkLicense = (upload: Upload<RecognitionUploadForm>) => http.upload<LicenseReading>(prefixed('/v2/ocr/license'), upload)

export const v1checkLicense = (upload: Upload<RecognitionUploadForm>) => http.upload<LicenseReading>(prefixed('/ocr/license'), upload)

export const checkIdCard = (upload: Upload<RecognitionUploadForm>) => http.upload<IdCardReading>(prefixed('/v2/ocr/idcard'), upload)

export const v1checkIdCard = (upload: Upload<RecognitionUploadForm>) => http.upload<IdCardReading>(prefixed('/ocr/idcard'), upload)

// Existence and identity checks

export const checkExistsCusts = (body: UnitExistsRequest, options?: Options) =>
  http.post<Whole>(loggedIn() ? '/cust/v2/many/exists' : '/reg/v2/custs/exists', body, options)

export const v1checkExistsCusts = (body: UnitExistsRequest, options?: Options) =>
  http.post<Whole>(loggedIn() ? '/cust/many/exists' : '/reg/custs/exists', body, options)

/** Always under "/reg". */
export const checkExists = (body: PersonExistsRequest, options?: Options) => http.post<Whole>('/reg/v2/cust/exists', body, options)

export const getCompanyVerify = (body: CompanyVerifyRequest, options?: Options) =>
  http.post<Whole>(prefixed('/v2/company/verify'), body, options)

export const v1getCompanyVerify = (body: CompanyVerifyRequest, options?: Options) =>
  http.post<Whole>(prefixed('/company/verify'), body, options)

export const getMobileVerify = (body: MobileVerifyRequest, options?: Options) =>
  http.post<Whole>(prefixed('/v2/mobile/verify'), body, options)

export const getMobileVerifys = (body: MobilesVerifyRequest, options?: Options) =>
  http.post<Whole>(prefixed('/v2/mobiles/verify'), body, options)

export const v1getMobileVerifys = (body: InstitutionMobilesVerifyRequest, options?: Options) =>
  http.post<Whole>(prefixed('/mobiles/verify'), body, options)

// Submission and the automatic log-in

export const setCompany = (body: SubmitRequest) => http.post<Whole>(prefixed('/v2/company/submit'), body)

export const setPerson = (body: SubmitRequest) => http.post<Whole>(prefixed('/v2/person/submit'), body)

export const setInstitution = (body: InstitutionSubmitRequest) => http.post<Whole>(prefixed('/institution/submit'), body)

/** A unit's application answers a list of `UserRecord`, a person's a `LoginReply`. */
export const autoLogin = (body: BizCodeRequest) => http.post<UserRecord[] | LoginReply>(prefixed('/v2/login'), body)

// The institution's face check and seal choice

export const faceRequire = (body: BizCodeRequest) => http.post<boolean>(prefixed('/face/require'), body)

export const faceApply = (body: BizCodeRequest) => http.post<FaceFlow>(prefixed('/face/apply'), body)

export const applyInstitution = (body: InstitutionSealRequest) => http.post<Whole>(prefixed('/seal/apply'), body)

export const getPreview = (body: PreviewRequest) => http.post<SealPreview[]>(prefixed('/seal/preview'), body)

export const tempfileAcquire = (options?: Options) => http.get<AuthorizationTemplate>('/tempfile/authorization/acquire', options)

export const ossConvertToUrl = (body: OssConvertRequest) => http.post<string[]>('/ali/oss/open/convert', body)

// Face check before a seal application, the pay switch and the packages

/** A reply without payload resolves with the whole body, which counts as true. */
export const getRlRequire = () => http.post<boolean | Whole>('/cust/v2/face/require')

export const getRequirePay = (query: RequirePayQuery) => http.get<boolean>('/pay/v2/seal/requirePay', { params: query })

/** The caller's options (for example `custom`) go along with the query. */
export const getPackage = (query: PackageQuery, options?: Options) =>
  http.get<SealPackage[]>('/pay/v2/seal/package', { ...options, params: { ...options?.params, ...query } })

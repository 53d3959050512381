/**
 * Main group: log-in and account, seals and seal passwords, signing and the
 * file services. Each function is one call of the shared client; pages take
 * these by name (the group is not registered under `$api`).
 */
import { http, type CallOptions, type ResponseEnvelope, type UploadOptions } from '@/common/http'
import { JSON_HEADER, MULTIPART_HEADER, PERSONAL_FORM_HEADER } from './headers'
import type {
  AccountEntry,
  AppParam,
  AutoSignRequest,
  CertPwdRequest,
  CustNoRequest,
  DelSealRequest,
  EnableSealRequest,
  FaceFlow,
  FaceFlowRequest,
  FilePathQuery,
  FileVerifyRequest,
  FilingRecord,
  FlowIdReply,
  FormTemplate,
  FormValueSetRequest,
  IdQuery,
  ImageCaptcha,
  LetterSignRequest,
  LoginReply,
  LoginRequest,
  MySealDetailQuery,
  NeedFaceAuthQuery,
  OssConvertRequest,
  PdfImages,
  PersonalEnableRequest,
  PersonalRecord,
  PersonalSealMakeRequest,
  PersonalSealPage,
  PhoneQuery,
  ProposalRequest,
  PwdSmsQuery,
  ResetSealPwdRequest,
  SceneCheckRequest,
  SealApplyRequest,
  SealDetailRecord,
  SealKind,
  SealPreview,
  SealRecordQuery,
  SealSnRequest,
  SealTypeRequest,
  SignatureFontRequest,
  SignaturePicture,
  SignDoc,
  SignDocInfo,
  SignedFile,
  SignFlowInfo,
  SignFlowRequest,
  SignListPage,
  SignListQuery,
  SignPathRequest,
  SignResult,
  SignSealIdQuery,
  StsToken,
  SwitchAccountRequest,
  TemplatePathReply,
  UnitRecord,
  UnitSealRecord,
  UpdatePasswordRequest,
  UpdateSealPwdRequest,
  UserRecord,
  VerificationResult,
  VerifyPathReply,
  VersionRecord,
} from './types/main'

/**
 * Extra settings a caller may add to one call. Most functions hand them to the client untouched; a
 * function without this parameter fixes its settings itself, so a caller cannot change its header,
 * time-out or success code.
 */
type Options = CallOptions
/**
 * Makes `params` compulsory, so the compiler refuses a call that forgets its query. The query sits
 * inside the options, as in `{ params: query }`, not as a bare first argument.
 */
type WithParams<P> = CallOptions & { params: P }
/** A reply without payload resolves with the whole opened body. */
type Whole = ResponseEnvelope

/** The verification service and the server signing wait this long. */
const LONG_TIMEOUT = 180000

// Log-in and account

export const loginToken = (body: LoginRequest, options?: Options) => http.post<LoginReply>('/user/loginForWechat', body, options)

/**
 * The default posts an empty object rather than no body, and the type allows no fields in it. A
 * caller that only wants to pass options still has to give `{}` or `undefined` first.
 */
export const getHeaderInfo = (body: Record<string, never> = {}, options?: Options) => http.post<UserRecord>('/home/headerInfo', body, options)

/** The person's own record: `UseMain` "personal" has the person's token authorise it. */
export const getUserInfoApi = (query: { UseMain: 'personal' } = { UseMain: 'personal' }) =>
  http.get<PersonalRecord>('/user/getUserInfo', { params: query })

export const switchAccountList = () => http.get<AccountEntry[]>('/user/switchAccountList')

/**
 * Resolves with a list of user records, where `getHeaderInfo` resolves with a single one, so the
 * two results cannot be swapped for each other.
 */
export const switchAccountLogin = (body: SwitchAccountRequest, options?: Options) =>
  http.post<UserRecord[]>('/user/switchAccountLogin', body, options)

/**
 * The token is only returned: nothing here stores it, so later requests do not change until the
 * caller saves it.
 */
export const getUserInfoByPhone = (query: PhoneQuery) => http.get<{ token: string }>('/user/getUserInfoByPhone', { params: query })

export const queryRelationEnterprise = (body: CustNoRequest, options?: Options) =>
  http.post<UnitRecord[]>('/cust/queryRelationEnterprise', body, options)

export const setAppParam = (body: AppParam) => http.post<Whole>('/user/setAppParam', body)

/** The one call under `baseUrlTwo`. */
export const versionApp = (query?: Record<string, string | number>) =>
  http.get<VersionRecord>('/version/app/get', { params: query, custom: { urlType: 'baseUrlTwo', toast: true } })

export const custUpdatePasswordApi = (body: UpdatePasswordRequest, options?: Options) =>
  http.post<Whole>('/cust/updatePassword', body, options)

export const imgCaptcha = (options?: Options) => http.get<ImageCaptcha>('/vcode/captcha', options)

/**
 * The three SMS GETs pass the same `PERSONAL_FORM_HEADER` object, so changing that constant
 * changes all of them. None takes options, which keeps a caller from replacing the header.
 */
export const getPwdSendSms = (query: PwdSmsQuery) =>
  http.get<Whole>('/vcode/getPwdSendSms', { params: query, header: PERSONAL_FORM_HEADER })

export const updatePwdSendSms = (query: PhoneQuery) =>
  http.get<Whole>('/vcode/updatePwdSendSms', { params: query, header: PERSONAL_FORM_HEADER })

export const updatePrivatePwdSendSms = (query: PhoneQuery) =>
  http.get<Whole>('/vcode/updatePrivatePwdSendSms', { params: query, header: PERSONAL_FORM_HEADER })

export const vcodeSceneCheck = (body: SceneCheckRequest) => http.post<Whole>('/vcode/sceneCheck', body, { header: JSON_HEADER })

/** Success is `code` 1 whatever `custom` the caller passes. */
export const certPwd = (body: CertPwdRequest, options?: Options) =>
  http.post<Whole>('/personal/v2/certPwd', body, { ...options, custom: { successCode: 1 } })

// Face verification and seals

export const flowGenerateApi = (body: FaceFlowRequest) => http.post<FaceFlow>('/flow/generate', body)

/**
 * A reply of `false` is a successful answer and resolves; only a failing code or a broken request
 * rejects. Callers must test the value, not merely that the call succeeded.
 */
export const needFaceAuth = (query: NeedFaceAuthQuery) => http.get<boolean>('/flow/needFaceAuth', { params: query })

export const lookOverMySeal = (options?: Options) => http.get<UnitSealRecord[]>('/ent/v2/mySeal', options)

/**
 * A query is optional here and would have to travel in `options.params`; the type does not demand
 * one, unlike the detail calls that use `WithParams`.
 */
export const getPersonalSealRecord = (options?: Options) => http.get<PersonalSealPage>('/personal/v2/page', options)

export const getMySealDetail = (options: WithParams<MySealDetailQuery>) => http.get<SealDetailRecord>('/ent/v2/mySeal/detail', options)

/**
 * Shares `SealDetailRecord` with `getMySealDetail` but has another path and another query type, so
 * a change to the record touches both while their queries stay separate.
 */
export const getPersonalDetail = (options: WithParams<IdQuery>) => http.get<SealDetailRecord>('/personal/v2/info', options)

export const getSealRecord = (options: WithParams<SealRecordQuery>) => http.get<FilingRecord>('/seal/record/query', options)

export const enableC = (body: EnableSealRequest, options?: Options) => http.post<Whole>('/ent/v2/enableC', body, options)

export const resetSealPwd = (body: ResetSealPwdRequest, options?: Options) => http.post<Whole>('/ent/v2/resetSealPwd', body, options)

export const updateSealPwd = (body: UpdateSealPwdRequest, options?: Options) => http.post<Whole>('/ent/v2/updateSealPwd', body, options)

/**
 * Unlike the `/vcode` SMS calls, this one is a POST: the seal is named in the body and no form
 * header is set.
 */
export const getSealPwdSendSMS = (body: SealSnRequest, options?: Options) => http.post<Whole>('/seal/getSealPwdSendSMS', body, options)

/**
 * The counterpart of `enableC` under `/personal/v2`. The two bodies have different types, and this
 * one accepts no options.
 */
export const personalEnableC = (body: PersonalEnableRequest) => http.post<Whole>('/personal/v2/enableC', body)

export const delSeal = (body: DelSealRequest, options?: Options) => http.post<Whole>('/personal/v2/delSeal', body, options)

/**
 * Despite the name it resolves with a list of previews, not with a token.
 */
export const sealPreviewToken = (body: SealTypeRequest) => http.post<SealPreview[]>('/seal/preview', body)

export const onlineApplyMultipleApi = (body: SealApplyRequest) =>
  http.post<Whole>('/seal/onlineApplyMultiple', body, { header: JSON_HEADER })

// Personal seal pictures and the seal-kind dictionary (the register group carries the same functions)

export const signatureExtract = (upload: UploadOptions) => http.upload<SignaturePicture>('/personal/signature/extract', upload)

/**
 * Yields the same `SignaturePicture` as `signatureExtract`, but from a posted body instead of an
 * uploaded file, so a caller can treat both results alike.
 */
export const signatureFont = (body: SignatureFontRequest) => http.post<SignaturePicture>('/personal/signature/font', body)

export const signatureMake = (body: PersonalSealMakeRequest) => http.post<Whole>('/personal/v2/preMakeSeal', body)

/** Always under "/reg", logged in or not. */
export const getTypeDictHttp = () => http.get<SealKind[]>('/reg/seal/getTypeDict')

// Templates and the file functions

export const confirmationTpl = () => http.get<FormTemplate>('/tempfile/confirmation/acquire')

/**
 * `urlType` sends the request to another configured address than `baseUrl`. Success there is '0',
 * while the client otherwise expects 1; without `successCode` a good reply would be rejected.
 */
export const formValueSetHttp = (body: FormValueSetRequest) =>
  http.post<TemplatePathReply>('/pdf/formValueSet', body, { custom: { urlType: 'formValueSetTemplate', successCode: '0' } })

export const pdfToImagesFCHttp = (query: FilePathQuery) =>
  http.get<PdfImages>('/convert/pdfToImages', { params: query, custom: { urlType: 'pdfToImagesFC', successCode: '0' } })

/**
 * Takes and returns the same `FilePathQuery` type, so the result can go straight into
 * `pdfToImagesFCHttp`: a Word path becomes a PDF path, and that becomes the page images.
 */
export const wordToPdfFCApi = (query: FilePathQuery) =>
  http.get<FilePathQuery>('/convert/wordToPdf', { params: query, custom: { urlType: 'wordToPdfFC', successCode: '0' } })

/** Direct upload of a document to the sign bucket with its `UploadPolicyForm`. */
export const ossPublicSignApi = (upload: UploadOptions) =>
  http.upload<Whole>('', { ...upload, header: MULTIPART_HEADER, custom: { urlType: 'ossPublicSignUrl' } })

/**
 * Nothing is cached here: each call asks the service again. STS credentials expire, so a caller
 * that keeps the result must be ready to fetch another.
 */
export const aliOssStsToken = (options?: Options) => http.get<StsToken>('/ali/oss/sts/token', options)

/** A list of object keys, or the JSON text of {`bucketCode`, `objectNames`}. */
export const ossPathTransform = (body: string[] | string, options?: Options) => http.post<string[]>('/ali/oss/convert', body, options)

export const ossPathTransformTwo = (body: OssConvertRequest, options?: Options) =>
  http.post<string[]>('/ali/oss/open/convert', body, options)

/** Travels in the clear; resolves with the whole reply, never toasts. */
export const ossFileVerifyFCHttp = (body: FileVerifyRequest) =>
  http.post<VerificationResult>('', body, {
    timeout: LONG_TIMEOUT,
    custom: { urlType: 'ossFileVerifyFC', successCode: ['1020000', '1020008'], toast: false },
  })

/**
 * The empty path posts to the configured `filecopyFC` address itself, with nothing joined to it.
 * Success is '00' here, not the usual 1.
 */
export const filecopyFC = (body: SignPathRequest) =>
  http.post<VerifyPathReply>('', body, { custom: { urlType: 'filecopyFC', successCode: '00' } })

// Signing

/** The sign-flow request, as an object or as its JSON text. */
export const signsealStartApi = (body: SignFlowRequest | string, options?: Options) => http.post<FlowIdReply>('/signseal/start', body, options)

/**
 * `IdQuery` is posted as the body here, while `getPersonalDetail` sends the same type in the query
 * string.
 */
export const signsealDocApi = (body: IdQuery, options?: Options) => http.post<SignDoc>('/signseal/doc', body, options)

/** "1": seals go as `p10GbSealSignItems`. */
export const signModeApi = () => http.get<string>('/signseal/mode/sign')

/**
 * Waits 180000 ms, three minutes, against the usual 60000 ms, because signing runs on the server.
 * With the shorter limit the client could give up on a signing that still completes. A time-out
 * therefore does not prove that nothing was signed; `signsealResultApi` reads the outcome.
 */
export const signsealAutoSignApi = (body: AutoSignRequest | LetterSignRequest) => http.post<Whole>('/signseal/auto/sign', body, { timeout: LONG_TIMEOUT })

export const signsealResultApi = (query: SignSealIdQuery) => http.get<SignResult>('/signseal/signResult', { params: query })

/**
 * A read sent as a POST, so the list's filters travel in the body and not in the address.
 */
export const listFutureApi = (body: SignListQuery) => http.post<SignListPage>('/signseal/listFuture', body)

export const signSealDocDownApi = (query: SignSealIdQuery) => http.get<SignedFile>('/signseal/doc/down', { params: query })

export const signsealDelApi = (body: SignSealIdQuery) => http.post<Whole>('/signseal/delete', body)

export const listSignInfoById = (body: IdQuery, options?: Options) => http.post<SignDocInfo>('/signseal/listSignInfoById', body, options)

/**
 * Keyed by `SignSealIdQuery`, whereas `listSignInfoById` takes an `IdQuery`; the two ids are typed
 * apart and should not be interchanged.
 */
export const listSignFlow = (body: SignSealIdQuery, options?: Options) => http.post<SignFlowInfo>('/signseal/listSignFlow', body, options)

// Feedback

export const uploadScreenshots = (upload: UploadOptions) => http.upload<string>('/ProposalController/imageUplod', upload)

/**
 * In JavaScript `'00' == 0` is true, since the text converts to the number 0, while `'00' === 0`
 * is false. Keep the array form of `successCode`; a bare string would bring the loose match back.
 */
export const addProposalApi = (body: ProposalRequest) =>
  // Exactly "00": under loose comparison the service's failure code 0 would read as success.
  http.post<Whole>('/ProposalController/addProposal', body, { custom: { successCode: ['00'] } })

/**
 * Records of the main group's calls: log-in and account, seals and their
 * passwords, signing and the file services. Field names are the wire names;
 * codes are short texts, compared by value (a number of the same value counts).
 */

/** "0" personal subject, "1" unit subject. */
export type UserType = '0' | '1'
/** "01" enterprise, "02" person (the default where absent), "03" public institution. */
export type CustType = '01' | '02' | '03'
/** "00" under review, "01" certified, "02" rejected, "03" frozen, "04" cancelled. */
export type CustStatus = '00' | '01' | '02' | '03' | '04'
/** "11" paid subject; any other value an experience subject. */
export type HadPayStatus = string
/**
 * "00" being made or enabled, "01" usable, "02" not usable, "03" cancelled,
 * "04" left out of every list, "05" awaiting review, "06" to be enabled, "07" rejected.
 */
export type SealStatus = '00' | '01' | '02' | '03' | '04' | '05' | '06' | '07'
/** Seal kind code; further kinds come from the seal-kind dictionary. */
export type SealType = string
/** "01" signing rights valid, "02" no rights, anything else: service period ended. */
export type SealPayStatus = string

export interface LoginRequest {
  phone: string
  password: string
  password2: ''
  loginBy: '1'
}

export interface LoginReply {
  token: string
  publicKey?: string
  privateKey?: string
  areaCode?: string
}

/** The `zh_info` part of a subject: the certified unit and person behind it. */
export interface CertifiedIdentity {
  qyzhUid?: string
  qyzhRzqymc?: string
  qyzhRzqyxydm?: string
  qyzhRzqyfrxm?: string
  qyzhRzqyfrsfzh?: string
  qyzhRzqyfrsjh?: string
  qyzhRzqyfzrxm?: string
  qyzhRzqyfzrsfzh?: string
  qyzhRzqyfzrsjh?: string
  grzhUid?: string
  grzhRzrxm?: string
  grzhRzrsfzh?: string
  grzhRzrsjh?: string
}

/** The acting subject, stored under `userinfo`. */
export interface UserRecord {
  userType: UserType
  custType?: CustType
  custStatus?: CustStatus
  hadPayStatus?: HadPayStatus
  /** 4 = certified. */
  state?: number | string
  phone?: string
  /** 2 = an authorised user of the unit. */
  userQyzhType?: number | string
  info: {
    account: string
    /** The unit's credit code. */
    sub: string
    subname: string
    zh_info: CertifiedIdentity
  }
  /** After a switch or an automatic log-in. */
  token?: string
  areaCode?: string
  /** The person's token, in the unit's automatic log-in. */
  perToken?: string
}

/** The logged-in person, stored under `personal`. */
export interface PersonalRecord {
  name: string
  idcard: string
  phoneNumber: string
  openCustNo: string
  /** "/" followed by the download folder's name; "/电子签章文件" when empty. */
  appSignPath?: string
}

/** One acting subject of the account. */
export interface AccountEntry {
  name: string
  /** "0" the person, "1" a unit. */
  type: '0' | '1'
  custType: CustType
  custStatus: CustStatus
  enterpriseStatus: string
  state: number | string
  account: string
  lcode: string
  legalName?: string
  phoneNumber?: string
}

export interface SwitchAccountRequest {
  switchAccount: string
  lcode: string
}

export type CustNoRequest = {
  custNo: string
}

/** One unit tied to the person, kept under `enterpriseData`. */
export interface UnitRecord {
  custNo: string
  custName: string
  custCreditNo: string
  juriName: string
  juriTel: string
  custType: CustType
  custStatus: CustStatus
  custOpenStatus: string
  roleType: string
  checkExplain: string | null
  createTime: string
}

/** The body of `setAppParam`: the download folder, or the phone's device record. */
export type AppParam =
  | { appSignPath: string }
  | { cid: string; deviceId: string; deviceName: string; deviceTypeName: string; deviceTypeCode: string; version: string }

export interface VersionRecord {
  versionCode: number | string
  versionName: string
  appUpdateContent: string
  appDownloadLink: string
  /** "1" = forced. */
  forceUpdateFlag: string
}

export type UpdatePasswordRequest = {
  mobile: string
  password: string
  code: string
  /** "102" recovery, "103" change. */
  scene: '102' | '103'
}

export interface ImageCaptcha {
  captcha: string
  ckey: string
}

export type PwdSmsQuery = {
  phone: string
  vKey: string
  vCode: string
}

export type PhoneQuery = {
  phone: string
}

export interface SceneCheckRequest {
  scene: '102'
  code: string
  mobile: string
}

/** Change (`type` 1) or recovery (`type` "0") of the personal seal's signing password. */
export type CertPwdRequest =
  | { type: 1; sealOldPwd: string; sealPwd: string; custNo: string }
  | { type: '0'; custNo: string; phone: string; sealOldPwd: ''; sealPwd: string; smsCode: string }

export interface FaceFlowRequest {
  batchNo: string
  sealSn?: string
  /** 1 unit seal, 3 institution application, 5 personal seal, 6 seal application, 7 unit name, 8 legal representative, 9 phone number. */
  businessType: string
  entCustNo?: string
  personalCustNo?: string
}

export interface FaceFlow {
  flowCode: string
  h5FaceUrl: string
}

export type NeedFaceAuthQuery = {
  /** 1 unit seal, 5 personal seal. */
  businessType: 1 | 5
}

/** One seal of the acting unit. */
export interface UnitSealRecord {
  id: string
  sealType: SealType
  sealTypeName: string
  status: SealStatus
  needModifySealPwd?: boolean
  picData: string
  sealPath: string
  /** Width and height in millimetres joined by "*"; 20 by 10 when absent. */
  sealSize?: string
  /** "1" = the confirmation letter is signed. */
  confirmSignStatus?: string
  payStatus: SealPayStatus
}

/** The person's one personal seal. */
export interface PersonalSealRecord {
  id: string
  status: SealStatus
  sealStatus: string
  /** "1" = filed. */
  sealRecordStatus: string
  sealImage: string
  sealPath: string
  needModifySealPwd?: boolean
  payStatus: SealPayStatus
}

export interface PersonalSealPage {
  rows: PersonalSealRecord[]
}

export type MySealDetailQuery = {
  codes: string
  sealSn: string
  peopleNo: string
  token: string
}

export type IdQuery = {
  id: string
}

export type SealRecordQuery = {
  id: string
  /** The acting subject's `UserType`. */
  type: UserType
}

/** Details of one seal, unit or personal. */
export interface SealDetailRecord {
  sealName?: string
  sealTypeName?: string
  sealRecordTime?: string
  recordTime?: string
  effectTime?: string
  expireTime?: string
  custName?: string
  custCreditNo?: string
  sealCode?: string
  sealImage?: string
  sealPath?: string
  sealProofPath?: string
}

/** The filing proof of a seal. */
export interface FilingRecord {
  sealProofOssPath: string
  sealProofOssPicPath: string
}

export interface EnableSealRequest {
  sealPwd: string
  sealSn: string
  flowcode: string
}

export interface ResetSealPwdRequest {
  sealSn: string
  custNo: string
  loginCustNo: string
  new_pin: string
  code: string
  old_pin: '1'
}

export interface UpdateSealPwdRequest {
  sealSn: string
  custNo: string
  loginCustNo: string
  old_pin: string
  new_pin: string
}

export interface SealSnRequest {
  sealSn: string
}

export interface PersonalEnableRequest {
  custNo: string
  sealSn: string
  sealPwd: string
  flowcode: string
}

export interface DelSealRequest {
  id: string
  password: string
  peopleNo: string
}

export interface SealTypeRequest {
  sealType: string
}

/** A seal kind's preview picture; replies carry a list whose first element is used. */
export interface SealPreview {
  watermarkPic: string
}

export interface SealApplyRequest {
  custNo: string
  contactName: string
  contactIdno: string
  contactTel: string
  custName: string
  sealShape: '01'
  /** The chosen kinds joined by ",". */
  sealType: string
  sealPassword: string
  custType: CustType
}

/** One entry of the seal-kind dictionary. */
export interface SealKind {
  dataNo: SealType
  dataName: string
  useType?: string
}

/** A personal seal picture. */
export interface SignaturePicture {
  watermarkPic: string
  imageBase64: string
}

export interface SignatureFontRequest {
  fontSize: '100'
  fontName: string
  content: string
}

export interface PersonalSealMakeRequest {
  custNo: string
  /** 0 font, 10 hand-written, 20 uploaded picture. */
  createType: 0 | 10 | 20
  password: string
  confirmPassword: string
  watermarkPic: string
  image: string
}

export interface FormTemplate {
  templatePath: string
  formArgJson: { key: string; value: string }[]
  templateFlowCode: string
}

export interface FormValueSetRequest {
  templatePath: string
  /** Form field name to value. */
  formArgJson: Record<string, string>
  isFull?: boolean
}

export interface TemplatePathReply {
  templatePath: string
}

export type FilePathQuery = {
  /** Object key of the file. */
  filePath: string
}

export interface SignDocPage {
  path: string
  width: number
  height: number
  /** The viewable address of the page image (the confirmation letter). */
  pathTwo?: string
}

/** The page images of a converted PDF. */
export interface PdfImages {
  docId: string
  path: string
  pages: SignDocPage[]
}

/** A PDF ready for signing. */
export interface SignDoc extends PdfImages {
  docName: string
  file?: string
  /** Bytes, as text. */
  fileSize?: string
  signSealId?: string
  coefficient?: number
  templateFlowCode?: string
}

/** Temporary credentials of the object store. */
export interface StsToken {
  accessKeyId: string
  /** Signs the policy; never sent. */
  accessKeySecret: string
  securityToken: string
}

/** The form fields of one direct upload to a bucket. */
export type UploadPolicyForm = {
  key: string
  policy: string
  Signature: string
  OSSAccessKeyId: string
  'x-oss-security-token': string
  success_action_status: '200'
}

export interface OssConvertRequest {
  objectNames: string[]
  bucketCode: string | number
}

export interface FileVerifyRequest {
  /** The verification access token (a setting). */
  token: string
  /** Object key of the file to verify. */
  filePath: string
}

/** One signature found in a verified file. */
export interface VerificationEntry {
  haveTag: number | string
  verifyResult: string
  verifyMessage?: string
  certInfo: { Subject: string; NotBefore: string; NotAfter: string }
  sealInfo: { sealName: string; sealType: number | string; sealPerPic: string; signTime: string }
}

/** The verification service's reply, fields at the top level. */
export interface VerificationResult {
  code?: string
  message?: string
  data?: VerificationEntry[]
  allVerifyResult?: number | string
  lastHaveTag?: number | string
}

export interface SignPathRequest {
  signPath: string
}

export interface VerifyPathReply {
  verifyPath: string
}

/** One signer of a flow. */
export interface Signer {
  contactIdNo: string
  contactName: string
  contactTel: string
  custNo: string
  isStarter: 1
  name: string
  no: string
  phone: string
  /** "1" unit, "0" person. */
  type: '0' | '1'
}

/** The body of a flow start: the document with the flow's settings. */
export interface SignFlowRequest extends SignDoc {
  orderSignState: 0
  smsNotify: 0
  sortType: 0
  docNote: string
  docType: string
  /** "yyyy-mm-dd". */
  endTime: string
  signers: Signer[]
  filePath: string
}

export interface FlowIdReply {
  id: string
}

/** One placement item of a server signing. */
export interface SealSignItem {
  coefficient?: number
  /** A page number, "1" for the riding seal, or page numbers joined by ",". */
  posPages: number | string
  sealSn: string
  /** "2" riding seal, "1" personal seal, "0" unit seal. */
  signType: '0' | '1' | '2'
  verifyCode: string
  posX: number
  posY: number
}

/** One seal of a server signing. */
export interface SealSignDetail {
  addrx: ''
  addry: ''
  id: string
  code: string
  sealId: string
  sealSn: string
  sealName: string
  sealType: SealType
  yzmc: string
  qzlx: '1'
  yzlx: SealType
  posPage: number | string
  posX: number
  posY: number
  posW: number
  posH: number
  signAddress: ''
  signType: '0' | '1' | '2'
  timeStamp: ''
  nameOrSeal: 0 | 1
  pin: string
  signValidateType: 1
  coefficient?: number
  /** Not for the riding seal: the personal seal's picture, "" for a unit seal. */
  signPicBase64?: string
  /** Not for the riding seal. */
  vcode?: string
  smsCode?: ''
  vkey?: ''
}

export interface AutoSignRequest {
  type: '10'
  signerPhone: string
  signMode: string
  p10GbSealSignItems: SealSignItem[]
  seals: SealSignDetail[]
  docId: string
  signChannel: '1'
  signWay: '0'
  id: string
  signMachineUrl?: string
}

/** The authorisation letter's signing: one entry per seal, placement items in sign mode "1", seal details otherwise. */
export type LetterSignRequest = Omit<AutoSignRequest, 'p10GbSealSignItems' | 'seals'> &
  ({ p10GbSealSignItems: SealSignItem[] } | { putArr: SealSignDetail[] })

export type SignSealIdQuery = {
  signSealId: string
}

export interface SignResult {
  /** "1" signed, "9" failed, anything else still running. */
  result: string
  msg?: string
}

export interface SignListQuery {
  currentPage: number
  pageSize: number
  signerType: 1
  signStatus: '0' | ''
  starterCscc: true | ''
  docType: string
  fileName: string
  signerNo: string
}

/** One row of the sign records. */
export interface SignRecordRow {
  signSealId: string
  docName: string
  /** `SignRecordStatus`: -1 draft, 0 waiting for me, 1 done, 2 waiting for others, 3 to 9 see the records page. */
  signStatus: number | string
  [field: string]: unknown
}

export interface SignListPage {
  result: SignRecordRow[]
  totalRows: number
}

export interface SignedFile {
  url: string
  title: string
}

/** The document information of a flow. */
export interface SignDocInfo {
  id: string
  docName: string
  beginTime: string
  starterEntName: string
  docType: string
  signStatus: number | string
  docPath: string
}

export interface SignFlowSigner {
  signerName: string
  signStatus: number | string
  signTime: string
}

export interface SignFlowInfo {
  signSealSignerList: SignFlowSigner[]
  signSealInfo: {
    signStatus: number | string
    signStatusText?: string
    finishTime?: string
    cancelSigner?: string
    cancelTime?: string
    refuseSigner?: string
    refuseTime?: string
    endTime?: string
  }
}

export interface ProposalRequest {
  opinion: string
  phone: string
  imageUrl: string
  vcode: string
  vkey: string
}

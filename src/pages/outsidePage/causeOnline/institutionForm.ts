/**
 * The public institution's application form, filled over three pages: which
 * fields a variant carries, the document slots, the logged-in identity, the
 * letter's fill request and the bodies of the checks.
 */
import type { UserRecord } from '@/api/types/main'
import { CUST_TYPE } from '@/common/codes'
import type { FormValueSetRequest } from '@/api/types/main'
import type { CompanyVerifyRequest, InstitutionMobilesVerifyRequest, InstitutionSubmitRequest, UnitExistsRequest } from '@/api/types/register'

/** `CustRole`: "01" the legal representative applies, "06" the unit head. */
export type CustRole = '01' | '06'

export const STEPS = [{ title: '上传材料' }, { title: '核对信息' }, { title: '申领印章' }] as const

const FIELDS = [
  'custRole',
  'bizCode',
  'busiPath',
  'idFrontPath',
  'idBackPath',
  'idFrontPathFzr',
  'idBackPathFzr',
  'name',
  'creditNo',
  'legalName',
  'idNo',
  'mobile',
  'legalNameFzr',
  'idNoFzr',
  'mobileFzr',
  'smsCode',
  'password',
  'password2',
  'inviteCode',
  'previewImg',
] as const
export type InstitutionField = (typeof FIELDS)[number]

/** The whole record, every field a text; a variant leaves some out (`fieldsOf`). */
export type InstitutionApplicationForm = Record<InstitutionField, string>

const HEAD_FIELDS: readonly InstitutionField[] = ['legalNameFzr', 'idNoFzr', 'mobileFzr', 'idFrontPathFzr', 'idBackPathFzr']
const GUEST_FIELDS: readonly InstitutionField[] = ['smsCode', 'password', 'password2']

export const roleOf = (role: unknown): CustRole => (role === '06' ? '06' : '01')

export function emptyForm(role: CustRole = '01'): InstitutionApplicationForm {
  const form = Object.fromEntries(FIELDS.map((f) => [f, ''])) as InstitutionApplicationForm
  form.custRole = role
  return form
}

/** The fields the variant carries: role "01" has no unit head, a logged-in applicant no SMS code and no password. */
export function fieldsOf(role: CustRole, loggedIn: boolean): InstitutionField[] {
  return FIELDS.filter((f) => !(role === '01' && HEAD_FIELDS.includes(f)) && !(loggedIn && GUEST_FIELDS.includes(f)))
}

/** Every field the variant carries holds something, but the invitation code, which may stay empty. */
export function formFilled(form: InstitutionApplicationForm, loggedIn: boolean): boolean {
  return fieldsOf(roleOf(form.custRole), loggedIn).every((f) => f === 'inviteCode' || form[f] !== '')
}

/** The applicant's own mobile: the unit head's when the head applies. */
export const applicantMobile = (form: InstitutionApplicationForm): string => (form.custRole === '06' ? form.mobileFzr : form.mobile)

// ---- step 1: the documents -----------------------------------------------

export type SlotField = 'busiPath' | 'idFrontPath' | 'idBackPath' | 'idFrontPathFzr' | 'idBackPathFzr'

export interface DocumentSlot {
  field: SlotField
  /** `UploadType`. */
  type: string
  text: string
  note?: string
  placeholder: 'licence' | 'idFront' | 'idBack'
  /** What its recognition fills, if it has one. */
  reads?: 'licence' | 'legal' | 'head'
  /** "下一步" says so while the slot is empty. */
  missing: string
}

const SLOTS: readonly DocumentSlot[] = [
  {
    field: 'busiPath',
    type: '3',
    text: '上传单位营业执照、组织机构代码证、 成立文件（大小限制5M）等 ',
    note: '提示：如您提交多页成立文件，请合并后再上传',
    placeholder: 'licence',
    reads: 'licence',
    missing: '请上传营业执照！',
  },
  { field: 'idFrontPath', type: '1', text: '上传法定代表人身份证人像面', placeholder: 'idFront', reads: 'legal', missing: '请上传法人身份证人像面！' },
  { field: 'idBackPath', type: '2', text: '上传法定代表人身份证国徽面', placeholder: 'idBack', missing: '请上传法人身份证国徽面！' },
  { field: 'idFrontPathFzr', type: '4', text: '上传负责人身份证人像面', placeholder: 'idFront', reads: 'head', missing: '请上传负责人身份证人像面！' },
  { field: 'idBackPathFzr', type: '5', text: '上传负责人身份证国徽面', placeholder: 'idBack', missing: '请上传负责人身份证国徽面！' },
]

/** The slots of a role, in their order: three, or five when the unit head applies. */
export const slotsOf = (role: CustRole): readonly DocumentSlot[] => (role === '06' ? SLOTS : SLOTS.slice(0, 3))

/** What "下一步" says of the first slot still empty; '' when all are uploaded. */
export function firstGap(form: InstitutionApplicationForm): string {
  return slotsOf(roleOf(form.custRole)).find((s) => form[s.field] === '')?.missing ?? ''
}

/** The slot's `UploadType` of the authorization letter. */
export const LETTER_UPLOAD_TYPE = '6'

// ---- step 2: identities and checks ----------------------------------------

export interface Identity {
  mobile: string
  idNo: string
  name: string
}

/** The logged-in applicant: the person's certified data, else the unit's legal representative's. */
export function loggedInIdentity(user: UserRecord | undefined): Identity {
  const z = user?.info?.zh_info ?? {}
  return {
    mobile: z.grzhRzrsjh || z.qyzhRzqyfrsjh || '',
    idNo: z.grzhRzrsfzh || z.qyzhRzqyfrsfzh || '',
    name: z.grzhRzrxm || z.qyzhRzqyfrxm || '',
  }
}

/**
 * Step 2's form from what step 1 handed over: every non-empty field taken, then
 * the applicant's own rows from the logged-in identity where it has them (a
 * guest's identity is empty and changes nothing).
 */
export function withFirstInfo(form: InstitutionApplicationForm, received: unknown, identity: Identity): InstitutionApplicationForm {
  const next = { ...form }
  const got = received && typeof received === 'object' ? (received as Partial<Record<string, unknown>>) : {}
  for (const f of FIELDS) {
    const v = got[f]
    if (typeof v === 'string' && v !== '') next[f] = v
  }
  next.custRole = roleOf(next.custRole)
  const own: [InstitutionField, string][] =
    next.custRole === '01'
      ? [['mobile', identity.mobile], ['idNo', identity.idNo], ['legalName', identity.name]]
      : [['mobileFzr', identity.mobile], ['idNoFzr', identity.idNo], ['legalNameFzr', identity.name]]
  for (const [f, v] of own) if (v) next[f] = v
  return next
}

/** The letter's fill request; filled by the service only when every value is there (never for role "01"). */
export function letterRequest(form: InstitutionApplicationForm, templatePath: string): Required<FormValueSetRequest> {
  const head = form.custRole === '06'
  const mobile = applicantMobile(form)
  const formArgJson = {
    entrustUnit: form.name,
    creditCode: form.creditNo,
    legalPerson: form.legalName,
    legalPersonIdNumber: form.idNo,
    baileePerson: head ? form.legalNameFzr : '',
    baileePersonIdNumber: head ? form.idNoFzr : '',
    contactWay: mobile,
    name: mobile,
  }
  return { templatePath, formArgJson, isFull: Object.values(formArgJson).every((v) => v !== '') }
}

export function existsRequest(form: InstitutionApplicationForm, loggedIn: boolean): UnitExistsRequest {
  return {
    bizCode: form.bizCode,
    creditCode: form.creditNo,
    juriName: form.legalName,
    juriIdcard: form.idNo,
    juriMobile: form.mobile,
    inviteCode: form.inviteCode,
    ...(loggedIn ? {} : { smsCode: form.smsCode }),
    custType: CUST_TYPE.institution,
    ...(form.custRole === '06' ? { contactName: form.legalNameFzr, contactIdcard: form.idNoFzr, contactMobile: form.mobileFzr } : {}),
  }
}

export function companyVerifyRequest(form: InstitutionApplicationForm, loggedIn: boolean): CompanyVerifyRequest {
  return {
    companyName: form.name,
    creditCode: form.creditNo,
    juriName: form.legalName,
    juriIdcard: form.idNo,
    ...(loggedIn ? {} : { smsCode: form.smsCode }),
    bizCode: form.bizCode,
  }
}

export function mobilesRequest(form: InstitutionApplicationForm, loggedIn: boolean): InstitutionMobilesVerifyRequest {
  const infos: InstitutionMobilesVerifyRequest['infos'] = [{ name: form.legalName, idcard: form.idNo, mobile: form.mobile, custRole: '01' }]
  if (form.custRole === '06') infos.push({ name: form.legalNameFzr, idcard: form.idNoFzr, mobile: form.mobileFzr, custRole: '06' })
  return { bizCode: form.bizCode, ...(loggedIn ? {} : { smsCode: form.smsCode }), infos }
}

export function submitRequest(form: InstitutionApplicationForm, loggedIn: boolean): InstitutionSubmitRequest {
  return loggedIn ? { bizCode: form.bizCode } : { bizCode: form.bizCode, password: form.password, confirmPassword: form.password2 }
}

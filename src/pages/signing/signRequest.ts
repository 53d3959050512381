/**
 * From the placed seals to the server signing: the password entries, the
 * placement items and seal details, the multi-page merge, the request itself
 * and the confirmation letter's own flow start.
 */
import type { AutoSignRequest, PersonalRecord, SealSignDetail, SealSignItem, SignFlowRequest, Signer, UserRecord } from '@/api/types/main'
import { isUnitSubject } from '@/common/codes'
import { PERSONAL_SEAL_TYPE } from '@/seals/records'
import { isAllowedUrl } from '@/platform/guards'
import { typeCompare } from '@/util/typeCompare'
import { currentRole, flowRequestOf } from '@/pages/signPage/initiate/initiation'
import { placementValues, ridingValues, type PdfPlacement, type Section } from './sealGeometry'
import type { PlacedSeal, SignPageDoc, SizedSeal } from './types'

/** One field of the password dialog: a seal kind. */
export interface PasswordEntry {
  sealType: string
  sealTypeName: string
}

/** One password per seal kind: the personal seal first, then by kind value, each kind once. */
export function passwordEntries(placed: readonly SizedSeal[]): PasswordEntry[] {
  const seen = new Set<string>()
  const entries: PasswordEntry[] = []
  for (const seal of [...placed].sort(typeCompare('sealType'))) {
    const sealType = String(seal.sealType)
    if (seen.has(sealType)) continue
    seen.add(sealType)
    entries.push({ sealType, sealTypeName: seal.sealTypeName })
  }
  return entries
}

/** The first thing wrong with the typed passwords, in entry order. */
export function passwordProblem(entries: readonly PasswordEntry[], typed: readonly string[]): string | undefined {
  for (const [i, entry] of entries.entries()) {
    const value = typed[i] ?? ''
    if (value === '') return `${entry.sealTypeName}签署密码不能为空`
    if (!/^\d{6}$/.test(value)) return `${entry.sealTypeName}必须是六位数字`
  }
  return undefined
}

/** Seal kind → its password. */
export type PasswordMap = Map<string, string>

/** What a signing is built from, as the page holds it at the moment of signing. */
export interface Placement {
  info: SignPageDoc
  sections: readonly Section[]
  differ: number
  sealList: readonly PlacedSeal[]
  /** The riding seal and its top in the strip, when one is placed. */
  riding: { seal: SizedSeal; y: number } | null
}

const isPersonal = (seal: SizedSeal) => String(seal.sealType) === PERSONAL_SEAL_TYPE

function signTypeOf(seal: SizedSeal, riding: boolean): SealSignItem['signType'] {
  if (riding) return '2'
  return isPersonal(seal) ? '1' : '0'
}

/** The placement item of one seal. */
export function item(doc: SignPageDoc, seal: SizedSeal, page: number | string, at: PdfPlacement, pin: string, riding: boolean): SealSignItem {
  return {
    ...(doc.coefficient != null ? { coefficient: doc.coefficient } : {}),
    posPages: page,
    sealSn: seal.id,
    signType: signTypeOf(seal, riding),
    verifyCode: pin,
    posX: at.posX,
    posY: at.posY,
  }
}

/** The seal detail of one seal. */
export function detail(doc: SignPageDoc, user: UserRecord | undefined, seal: SizedSeal, page: number | string, at: PdfPlacement, pin: string, riding: boolean): SealSignDetail {
  const unitName = user?.info?.zh_info?.qyzhRzqymc ?? ''
  const base: SealSignDetail = {
    addrx: '',
    addry: '',
    id: seal.id,
    code: seal.id,
    sealId: seal.id,
    sealSn: seal.id,
    sealName: seal.sealTypeName,
    sealType: seal.sealType,
    yzmc: unitName + seal.sealTypeName,
    qzlx: '1',
    yzlx: seal.sealType,
    posPage: page,
    posX: at.posX,
    posY: at.posY,
    posW: at.posW,
    posH: at.posH,
    signAddress: '',
    signType: signTypeOf(seal, riding),
    timeStamp: '',
    nameOrSeal: isPersonal(seal) ? 0 : 1,
    pin,
    signValidateType: 1,
    ...(doc.coefficient != null ? { coefficient: doc.coefficient } : {}),
  }
  if (riding) return base
  return { ...base, signPicBase64: isPersonal(seal) ? seal.picData : '', vcode: pin, smsCode: '', vkey: '' }
}

/** A placement item of a multi-page set, and the set and spot it belongs to. */
interface SetItem {
  item: SealSignItem
  group: string
}

/**
 * Copies of one set that sit at the same spot of their pages become one item
 * listing their pages; a copy kept elsewhere on a shorter page stays apart.
 */
function mergeMultipage(sets: readonly SetItem[]): SealSignItem[] {
  const groups = new Map<string, SealSignItem[]>()
  for (const { item: it, group } of sets) groups.set(group, [...(groups.get(group) ?? []), it])
  return [...groups.values()].map((list) => ({ ...list[list.length - 1], posPages: list.map((i) => i.posPages).join(',') }))
}

// Positions closer than this (PDF units) are one spot.
const SPOT = 1000
const spot = (v: number) => Math.round(v * SPOT)

export interface SigningBody {
  items: SealSignItem[]
  details: SealSignDetail[]
}

/** The placement items (multi-page sets merged) and the seal details (never merged) of a placement. */
export function signingBody(placement: Placement, passwords: PasswordMap, user: UserRecord | undefined): SigningBody {
  const { info, sections, differ } = placement
  const pin = (seal: SizedSeal) => passwords.get(String(seal.sealType)) ?? ''
  const singles: SealSignItem[] = []
  const sets: SetItem[] = []
  const details: SealSignDetail[] = []
  for (const seal of placement.sealList) {
    const at = placementValues(sections, differ, seal)
    const it = item(info, seal, seal.page, at, pin(seal), false)
    if (seal.isMultipage) sets.push({ item: it, group: [seal.keyId, seal.id, spot(at.posX), spot(at.posY)].join('|') })
    else singles.push(it)
    details.push(detail(info, user, seal, seal.page, at, pin(seal), false))
  }
  if (placement.riding) {
    const { seal, y } = placement.riding
    const at = ridingValues(differ, y, seal)
    singles.push(item(info, seal, '1', at, pin(seal), true))
    details.push(detail(info, user, seal, '1', at, pin(seal), true))
  }
  return { items: [...singles, ...mergeMultipage(sets)], details }
}

/** The signer's mobile: a unit signs with its legal representative's when that is the person logged in, else its head's. */
export function signerPhone(user: UserRecord | undefined, personal: PersonalRecord | undefined): string {
  const id = user?.info?.zh_info ?? {}
  if (!isUnitSubject(user)) return id.grzhRzrsjh ?? ''
  return (currentRole(user, personal ?? {}) === '01' ? id.qyzhRzqyfrsjh : id.qyzhRzqyfzrsjh) ?? ''
}

/** `privateCloudSignUrl` of the stored overrides, only when it is an address that may be called. */
export function signMachineUrl(yunConfigUrl: unknown): string | undefined {
  const url = yunConfigUrl && typeof yunConfigUrl === 'object' ? (yunConfigUrl as Record<string, unknown>).privateCloudSignUrl : undefined
  return isAllowedUrl(url) ? url : undefined
}

export interface RequestContext {
  signerPhone: string
  signMode: string
  docId: string
  code: string
  signMachineUrl?: string
}

export function autoSignRequest(body: SigningBody, ctx: RequestContext): AutoSignRequest {
  return {
    type: '10',
    signerPhone: ctx.signerPhone,
    signMode: ctx.signMode || '1',
    p10GbSealSignItems: body.items,
    seals: body.details,
    docId: ctx.docId,
    signChannel: '1',
    signWay: '0',
    id: ctx.code,
    ...(ctx.signMachineUrl ? { signMachineUrl: ctx.signMachineUrl } : {}),
  }
}

/** Documents this long with a riding seal are signed in the background. */
const BIG_FILE_PAGES = 30

export const isBigFile = (pageCount: number, riding: boolean): 0 | 1 => (pageCount >= BIG_FILE_PAGES && riding ? 1 : 0)

/** The confirmation letter's own sign flow, with the unit as its one signer under its legal representative's mobile. */
export function letterFlowRequest(info: SignPageDoc, user: UserRecord | undefined, today: Date): SignFlowRequest {
  const id = user?.info?.zh_info ?? {}
  const signer: Signer = {
    contactIdNo: id.qyzhRzqyxydm ?? '',
    contactName: id.qyzhRzqymc ?? '',
    contactTel: id.qyzhRzqyfrsjh ?? '',
    custNo: id.qyzhUid ?? '',
    isStarter: 1,
    name: id.qyzhRzqymc ?? '',
    no: id.qyzhRzqyxydm ?? '',
    phone: id.qyzhRzqyfrsjh ?? '',
    type: '1',
  }
  const doc = { ...info, pages: info.pages.map(({ pathTwo: _shown, ...page }) => page), file: info.path, fileSize: '' }
  return flowRequestOf(doc, info.docName, '其他', signer, today)
}

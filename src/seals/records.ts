/**
 * The rules every list of seals applies the same way: which seals are shown and
 * in what order, which are to be enabled or usable, their badges and pictures.
 * Pages add only their own screens on top.
 */
import type { PersonalSealPage, PersonalSealRecord, SealStatus, UnitSealRecord } from '@/api/types/main'
import { isCode } from '@/common/codes'
import { typeCompare } from '@/util/typeCompare'

/** States of a unit or personal seal. */
export const SEAL_STATUS = {
  making: '00',
  usable: '01',
  notUsable: '02',
  cancelled: '03',
  hidden: '04',
  inReview: '05',
  toEnable: '06',
  rejected: '07',
} as const satisfies Record<string, SealStatus>

/** Signing rights of a seal: only "01" lets it be placed. */
export const PAY_STATUS_VALID = '01'
/** `payStatus` of a seal that never had signing rights (others without valid rights have run out). */
export const PAY_STATUS_NONE = '02'
/** `confirmSignStatus` of an institution's seal once its confirmation letter is signed. */
export const CONFIRM_SIGNED = '1'

/** The kinds the client names itself; others come with their names from the seal-kind dictionary. */
export const SEAL_KIND_NAMES: Readonly<Record<string, string>> = {
  '01': '法定名称章',
  '02': '财务专用章',
  '03': '发票专用章',
  '04': '合同专用章',
  '05': '法定代表人名章',
  '06': '报关专用章',
  '11': '办公室专用章',
  '12': '董事会专用章',
  '21': '党纪委公章',
  '22': '党纪委办公室章',
  '31': '工会公章',
  '32': '工会办公室章',
  '88': '个人私章',
  '99': '个人私章',
}
/** The one kind that may be a riding seal. */
export const RIDING_SEAL_KIND = '01'
/** The kind of personal rights and packages. */
export const PERSONAL_PACKAGE_KIND = '88'
/** The personal seal on the signing page: set by the client, never sent as a kind. */
export const PERSONAL_SEAL_TYPE = '0.1'
export const PERSONAL_SEAL_NAME = '个人私章'

/** Groups of the seal-kind dictionary in the order the picker shows them; any other value is in none. */
export const SEAL_USE_TYPES = ['办公类', '财务类', '业务类'] as const

type SealState = Pick<UnitSealRecord, 'status' | 'needModifySealPwd'>

/** The unit seals a list shows: none without a status or in state "04", lowest kind first. */
export function sealsShown<T extends Pick<UnitSealRecord, 'status' | 'sealType'>>(records: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(records)) return []
  return records
    .filter((s) => s && s.status !== undefined && s.status !== null && String(s.status) !== '' && !isCode(s.status, SEAL_STATUS.hidden))
    .sort(typeCompare('sealType'))
}

/** The signing password is still to be set: "06", or "01" that the service marks so. */
export const isToBeEnabled = (s: SealState): boolean => isCode(s.status, SEAL_STATUS.toEnable) || (isCode(s.status, SEAL_STATUS.usable) && s.needModifySealPwd === true)

export const isUsable = (s: SealState): boolean => isCode(s.status, SEAL_STATUS.usable) && s.needModifySealPwd !== true

/** A unit holds seals (for starting a document) when one is usable or to be enabled, whatever its flag. */
export function unitHoldsSeal(seals: readonly Pick<UnitSealRecord, 'status'>[] | null | undefined): boolean {
  return Array.isArray(seals) && seals.some((s) => isCode(s?.status, SEAL_STATUS.usable) || isCode(s?.status, SEAL_STATUS.toEnable))
}

/** A person holds a seal when any personal seal is listed, whatever its state. */
export function personHoldsSeal(page: PersonalSealPage | null | undefined): boolean {
  return Array.isArray(page?.rows) && page.rows.length > 0
}

export type BadgeName = 'in_making' | 'recorded_label' | 'p_in_prod' | 'have_been' | 'has_cancelled' | 'to_audit' | 'to_using' | 'to_rejected'

/**
 * Whose rule a badge or picture follows: the seal panel shows no badge on a
 * usable seal; my seals marks a usable unit seal as filed when the service says
 * so; the personal seal page marks every other seal by its filing.
 */
export type SealListRule = 'panel' | 'mySeal' | 'personalPage'

const STATE_BADGES: [string, BadgeName][] = [
  [SEAL_STATUS.making, 'in_making'],
  [SEAL_STATUS.notUsable, 'have_been'],
  [SEAL_STATUS.cancelled, 'has_cancelled'],
  [SEAL_STATUS.inReview, 'to_audit'],
  [SEAL_STATUS.rejected, 'to_rejected'],
]

/** The badge over a seal's cell; undefined for none. */
export function badgeOf(s: SealState & Partial<Pick<PersonalSealRecord, 'sealRecordStatus'>>, rule: SealListRule): BadgeName | undefined {
  // The personal seal page goes by `status` alone: a "01" seal still marked for a password keeps its filing badge.
  if (rule === 'personalPage') {
    if (isCode(s.status, SEAL_STATUS.toEnable)) return 'to_using'
    if (isCode(s.status, SEAL_STATUS.making)) return 'in_making'
    return isCode(s.sealRecordStatus, '1') ? 'recorded_label' : 'p_in_prod'
  }
  if (isToBeEnabled(s)) return 'to_using'
  if (isUsable(s)) return rule === 'mySeal' && s.needModifySealPwd === false ? 'recorded_label' : undefined
  return STATE_BADGES.find(([code]) => isCode(s.status, code))?.[1]
}

const badgeFiles = import.meta.glob<string>('./badges/*.svg', { eager: true, import: 'default' })
export const badgePicture = (name: BadgeName): string => badgeFiles[`./badges/${name}.svg`]
/** The picture shown in place of a seal that is being made or enabled. */
export const IN_MAKING_PICTURE = badgeFiles['./badges/in_making1.svg']

/** Shorter `picData` is no picture to my seals. */
const MY_SEAL_MIN_PICDATA = 2000

/** The picture of a unit seal by the rule of the list it stands in; '' when it has none. */
export function unitSealPicture(s: Pick<UnitSealRecord, 'status' | 'picData' | 'sealPath'>, rule: Exclude<SealListRule, 'personalPage'>): string {
  if (isCode(s.status, SEAL_STATUS.making)) return IN_MAKING_PICTURE
  const pic = typeof s.picData === 'string' ? s.picData : ''
  const picOk = rule === 'mySeal' ? pic.length > MY_SEAL_MIN_PICDATA : pic !== ''
  if (picOk) return `data:image/jpeg;base64,${pic}`
  return s.sealPath ?? ''
}

/** The picture of the personal seal: the panel shows `sealImage` only, the personal seal page falls back to the stored picture. */
export function personalSealPicture(s: Pick<PersonalSealRecord, 'sealImage' | 'sealPath'>, rule: Exclude<SealListRule, 'mySeal'>, imgHost: string): string {
  if (s.sealImage || rule === 'panel') return `data:image/png;base64,${s.sealImage ?? ''}`
  return s.sealPath ? `${imgHost}${s.sealPath}` : ''
}

/** The `sealPath` keys of a list, in list order, for the picture conversion. */
export const picturePaths = (seals: readonly Pick<UnitSealRecord, 'sealPath'>[]): string[] => seals.filter((s) => Boolean(s.sealPath)).map((s) => s.sealPath)

/**
 * The list with each key replaced by the address the conversion gave for it:
 * the n-th address belongs to the n-th record that has a key. Records beyond the
 * reply keep their keys.
 */
export function withPictureUrls<T extends Pick<UnitSealRecord, 'sealPath'>>(seals: readonly T[], urls: readonly unknown[] | null | undefined): T[] {
  const list = Array.isArray(urls) ? urls : []
  let n = 0
  return seals.map((s) => {
    if (!s.sealPath) return s
    const url = list[n++]
    return typeof url === 'string' && url !== '' ? { ...s, sealPath: url } : s
  })
}

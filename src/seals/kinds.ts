/**
 * Seal kinds as the application pages list them: the five fixed kinds, the
 * kinds picked from the service's dictionary, their previews, and the picker
 * that offers the dictionary's further kinds.
 */
import type { SealKind, SealType } from '@/api/types/main'
import { isCode } from '@/common/codes'
import { routeTo } from '@/config/routes'
import type { PageLife } from '@/platform/router'
import { SEAL_KIND_NAMES, SEAL_USE_TYPES } from './records'

/** One row of an application page's kind list. */
export interface SealKindChoice {
  sealType: SealType
  sealTypeName: string
  /** Chosen for the application. */
  isChecked: boolean
  /** Base64 PNG preview; absent until asked. */
  sealPic?: string
  /** The unit holds the kind already: neither shown nor sent. */
  hide?: boolean
  /** The preview is still on its way. */
  loading?: boolean
}

/** A dictionary kind handed back by the picker, ready to stand in a kind list. */
export type PickedSealKind = SealKind & SealKindChoice & { isChecked: true; sealPic: string }

export type SealUseType = (typeof SEAL_USE_TYPES)[number]

/** One section of the picker: the offered kinds of one use, in dictionary order. */
export interface SealKindGroup {
  name: SealUseType
  list: SealKind[]
}

/** The kinds every unit may apply for without the dictionary. */
export const FIXED_SEAL_KINDS = ['01', '02', '03', '04', '05'] as const
/** Chosen in advance on the application pages. */
export const PRESELECTED_SEAL_KINDS: readonly SealType[] = ['01', '05']

/** Kind codes are compared by value: 11 and "11" are one kind, and so are 1 and "01". */
export function sameKind(a: unknown, b: unknown): boolean {
  if (typeof b === 'string') return isCode(a, b)
  if (typeof a === 'string') return isCode(b, a)
  return String(a ?? '') === String(b ?? '')
}

/** Rows of the fixed kinds in the given order, none chosen. */
export function fixedChoices(order: readonly SealType[]): SealKindChoice[] {
  return order.map((sealType) => ({ sealType, sealTypeName: SEAL_KIND_NAMES[sealType] ?? '', isChecked: false }))
}

/** The Base64 picture of a preview reply (its first element's `watermarkPic`); '' when it carries none. */
export function previewPicture(reply: unknown): string {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined
  const pic = first && typeof first === 'object' ? (first as { watermarkPic?: unknown }).watermarkPic : undefined
  return typeof pic === 'string' ? pic : ''
}

/** How a Base64 PNG preview is shown; '' for none. */
export const previewSource = (sealPic: string | undefined): string => (sealPic ? `data:image/png;base64,${sealPic}` : '')

/** Codes of the rows that are chosen and shown, in list order. */
export function chosenCodes(list: readonly SealKindChoice[]): SealType[] {
  return list.filter((k) => k.isChecked && !k.hide).map((k) => k.sealType)
}

/**
 * The dictionary's kinds offered by the picker, in its three groups: none the
 * opener lists, none of another use. Entries without a code are dropped.
 */
export function offeredGroups(dictionary: unknown, leaveOut: readonly unknown[]): SealKindGroup[] {
  const kinds = (Array.isArray(dictionary) ? dictionary : []).filter(
    (k): k is SealKind => Boolean(k) && typeof k === 'object' && String((k as SealKind).dataNo ?? '') !== '',
  )
  const offered = kinds.filter((k) => !leaveOut.some((code) => sameKind(code, k.dataNo)))
  return SEAL_USE_TYPES.map((name) => ({ name, list: offered.filter((k) => k.useType === name) }))
}

/** The picked kind with the fields of a kind row set, so the application pages take it as their own. */
export function pickedKind(kind: SealKind, sealPic: string): PickedSealKind {
  return { ...kind, isChecked: true, sealType: String(kind.dataNo), sealTypeName: kind.dataName, sealPic }
}

/** Page events between an application page and the picker. */
export const PICKER_EVENTS = {
  /** Opener to picker: the codes to leave out. */
  open: 'selectSealOpen',
  /** Picker to opener: the `PickedSealKind`. */
  picked: 'selectSealEvent',
} as const

/**
 * Opens the picker over the page: it offers none of `leaveOut` and hands the
 * kind the user confirms to `picked`. With an application's `bizCode` it asks
 * that application's previews.
 */
export function openSealKindPicker(life: PageLife, leaveOut: readonly SealType[], picked: (kind: PickedSealKind) => void, bizCode?: string): void {
  const channel = life.navigateTo({
    url: routeTo('otherSeal', { bizCode: bizCode || undefined }),
    events: { [PICKER_EVENTS.picked]: (kind) => picked(kind as PickedSealKind) },
  })
  channel?.emit(PICKER_EVENTS.open, [...leaveOut])
}

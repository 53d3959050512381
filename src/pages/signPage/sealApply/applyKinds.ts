/** What the in-app application takes from the seals the unit holds, and when it offers further kinds. */
import type { SealApplyRequest, SealType, UnitSealRecord, UserRecord } from '@/api/types/main'
import { isCode } from '@/common/codes'
import { FIXED_SEAL_KINDS, fixedChoices, PRESELECTED_SEAL_KINDS, sameKind, type SealKindChoice } from '@/seals/kinds'

/** Until the dictionary answers, it counts as this long. */
export const DEFAULT_DICTIONARY_COUNT = 14

/** The seals the unit holds as the opener listed them; only their kinds and their number count. */
export interface Held {
  codes: SealType[]
  count: number
}

/**
 * The `itemList` parameter: absent means none held; anything but the JSON text
 * of a list of records is refused (undefined), so the page can say so.
 */
export function parseItemList(raw: unknown): Held | undefined {
  if (raw === undefined || raw === '') return { codes: [], count: 0 }
  if (typeof raw !== 'string') return undefined
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.some((r) => !r || typeof r !== 'object')) return undefined
  return { codes: (list as Partial<UnitSealRecord>[]).map((r) => String(r.sealType ?? '')), count: list.length }
}

/** The five fixed kinds, those held hidden; the fixed kinds to choose at once ("01" and "05" where not held). */
export function startingKinds(held: Held): { kinds: SealKindChoice[]; preselect: SealType[] } {
  const kinds = fixedChoices(FIXED_SEAL_KINDS).map((k) => ({ ...k, hide: held.codes.some((c) => sameKind(c, k.sealType)) }))
  return { kinds, preselect: kinds.filter((k) => !k.hide && PRESELECTED_SEAL_KINDS.includes(k.sealType)).map((k) => k.sealType) }
}

/** "其他印章" is offered while the held seals (less the fixed kinds among them) and the listed kinds leave dictionary kinds over. */
export function offersOtherKinds(held: Held, kinds: readonly SealKindChoice[], dictionaryCount: number): boolean {
  const heldFixed = kinds.filter((k) => k.hide).length
  return held.count - heldFixed + kinds.length < dictionaryCount
}

/** The codes the picker leaves out: every listed kind, hidden ones included, then the held ones. */
export const pickerLeavesOut = (held: Held, kinds: readonly SealKindChoice[]): SealType[] => [...kinds.map((k) => k.sealType), ...held.codes]

/** The body of the application, from the stored unit. */
export function applyRequest(user: UserRecord | undefined, sealType: string, sealPassword: string): SealApplyRequest {
  const id = user?.info?.zh_info ?? {}
  return {
    custNo: id.qyzhUid ?? '',
    contactName: id.qyzhRzqyfrxm ?? '',
    contactIdno: id.qyzhRzqyfrsfzh ?? '',
    contactTel: id.qyzhRzqyfrsjh ?? '',
    custName: id.qyzhRzqymc ?? '',
    sealShape: '01',
    sealType,
    sealPassword,
    // Sent as stored, with no fallback.
    custType: user?.custType as SealApplyRequest['custType'],
  }
}

/** An experience unit goes on to order confirmation when the service asks it to pay; an institution never does. */
export const goesToOrder = (user: UserRecord | undefined, payRequired: unknown) => String(payRequired) === 'true' && isCode(user?.hadPayStatus, '01')

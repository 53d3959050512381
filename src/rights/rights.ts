import type { RightsRecord } from '@/api/types/mine'
import type { SealPackage } from '@/api/types/register'
import { isCode } from '@/common/codes'

/** `chargeMode` of a right or a package: so many signings, or a period. */
export const CHARGE_MODE = { perCopy: '01', yearly: '02' } as const
export const isPerCopy = (chargeMode: unknown): boolean => isCode(chargeMode, CHARGE_MODE.perCopy)
export const isYearly = (chargeMode: unknown): boolean => isCode(chargeMode, CHARGE_MODE.yearly)

export type LabelColour = 'gold' | 'orange' | 'blue' | 'green' | 'grey'
export interface Label {
  text: string
  colour: LabelColour
}
export type TagColour = 'warning' | 'error' | 'grey'
export interface Tag {
  text: string
  colour: TagColour
}

/** A unit's seal right as its card shows it; `checked` is the page's own tick. */
export interface UnitRight extends RightsRecord {
  checked?: boolean
}

export interface RightsGroup {
  title: string
  checked: false
  list: UnitRight[]
}

const GROUPS = [
  ['10', '非付费印章'],
  ['20', '已付费印章'],
] as const

/** The two groups of a unit's rights, unpaid first, each in reply order; a record of any other sort shows nowhere. */
export function unitGroups(records: readonly RightsRecord[]): RightsGroup[] {
  return GROUPS.map(([sort, title]) => ({ title, checked: false as const, list: records.filter((r) => isCode(r.rightDisplaySort, sort)).map((r) => ({ ...r, checked: false })) })).filter(
    (g) => g.list.length > 0,
  )
}

/** "去续期" when only paid seals may be ticked, "去购买" otherwise; from the whole reply, never from the ticks. */
export function unitButtonText(records: readonly RightsRecord[]): string {
  const enabled = (sort: string) => records.some((r) => isCode(r.rightDisplaySort, sort) && r.notEnable !== true)
  return enabled('20') && !enabled('10') ? '去续期' : '去购买'
}

export function unitLabel(r: RightsRecord): Label | undefined {
  if (r.sysSentPkg) return { text: '赠送权益', colour: 'gold' }
  if (isYearly(r.chargeMode)) return { text: '包年权益', colour: 'green' }
  if (r.haveExpires) return { text: '包年权益', colour: 'grey' }
  return undefined
}

export function unitTag(r: RightsRecord): Tag | undefined {
  if (r.notEnable) return { text: '未启用', colour: 'warning' }
  if (r.sysSentPkg) return r.haveExpires ? { text: '已到期', colour: 'grey' } : undefined
  if (r.neverRecharge) return { text: '无权益', colour: 'error' }
  if (r.haveExpires) return { text: '已到期', colour: 'grey' }
  return undefined
}

/** The validity row: not for a seal to enable, nor for one that never had rights unless they were a gift. */
export const showsValidity = (r: RightsRecord): boolean => !r.notEnable && !(r.neverRecharge && !r.sysSentPkg)

/** The ticked records, group by group, each whole with its tick. */
export const tickedRights = (groups: readonly RightsGroup[]): UnitRight[] => groups.flatMap((g) => g.list.filter((r) => r.checked))

/** `rightUseStatus` of a person's right. */
export const USE_STATUS = { unused: '01', inUse: '02', used: '03', expired: '04' } as const
export const USE_STATUS_TEXT: Readonly<Record<string, string>> = { [USE_STATUS.unused]: '未使用', [USE_STATUS.inUse]: '使用中', [USE_STATUS.used]: '已使用', [USE_STATUS.expired]: '已失效' }

/** The use status as its two-character code, whether it came as "02" or 2; '' for none of them. */
export const useStatusOf = (r: RightsRecord): string => Object.keys(USE_STATUS_TEXT).find((c) => isCode(r.rightUseStatus, c)) ?? ''
export const PERSON_TABS = ['全部', '未使用', '使用中', '已使用', '已失效'] as const

/** The entries of a tab: all on tab 0, else those whose use status read as a number is the tab's index. */
export function personTab(records: readonly RightsRecord[], tab: number): RightsRecord[] {
  return tab === 0 ? [...records] : records.filter((r) => Number(r.rightUseStatus) === tab)
}

const inUse = (r: RightsRecord) => isCode(r.rightUseStatus, USE_STATUS.unused) || isCode(r.rightUseStatus, USE_STATUS.inUse)

export function personLabel(r: RightsRecord): Label | undefined {
  const live = inUse(r)
  if (r.sysSentPkg) return { text: '赠送权益', colour: live ? 'orange' : 'grey' }
  if (r.haveExpires) return { text: isYearly(r.chargeMode) ? '包年权益' : '份数权益', colour: 'grey' }
  if (isPerCopy(r.chargeMode)) return { text: '份数权益', colour: live ? 'blue' : 'grey' }
  if (isYearly(r.chargeMode)) return { text: '包年权益', colour: live ? 'green' : 'grey' }
  return undefined
}

/** What a person's card counts: copies used (per-copy rights only) and what is left. */
export function personCounts(r: RightsRecord): { used: number | undefined; left: number | undefined; unit: '天' | '份'; expiredNote: boolean } {
  const yearly = isYearly(r.chargeMode)
  const perCopy = isPerCopy(r.chargeMode)
  return {
    used: perCopy ? (Number(r.totalSignTimes) || 0) - (Number(r.useSignTimes) || 0) : undefined,
    left: yearly ? r.dayCount : r.useSignTimes,
    unit: yearly ? '天' : '份',
    expiredNote: perCopy && isCode(r.rightUseStatus, USE_STATUS.expired),
  }
}

/** The unit word of a package's period: days, months, else years. */
export const timeWord = (timeCompany: unknown): string => (isCode(timeCompany, '01') ? '日' : isCode(timeCompany, '02') ? '月' : '年')

/** The period of a package as shown: 6 months read "6月", nothing at all "0年". */
export const timeCompanyCN = (p: Pick<SealPackage, 'timeCount' | 'timeCompany'>): string => `${p.timeCount ?? 0}${timeWord(p.timeCompany)}`

export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

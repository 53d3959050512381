import type { UnitRecord } from '@/api/types/main'
import { CUST_STATUS, isCode } from '@/common/codes'

/** Frozen units go last; both groups keep the order of the reply. */
export function orderUnits(units: readonly UnitRecord[]): UnitRecord[] {
  return [...units.filter((u) => !isCode(u.custStatus, CUST_STATUS.frozen)), ...units.filter((u) => isCode(u.custStatus, CUST_STATUS.frozen))]
}

export type MarkTone = 'yellow' | 'green' | 'red' | 'grey'
export interface UnitMark {
  text: string
  tone: MarkTone
}

/** The status marks of a unit's card, in the order they are shown. */
export function unitMarks(u: UnitRecord): UnitMark[] {
  const marks: UnitMark[] = []
  if (isCode(u.custStatus, CUST_STATUS.inReview)) marks.push({ text: '待审核', tone: 'yellow' })
  if (isCode(u.custOpenStatus, '1') && isCode(u.roleType, '02')) marks.push({ text: '被授权', tone: 'yellow' })
  else if (isCode(u.custOpenStatus, '1') && isCode(u.custStatus, CUST_STATUS.certified)) marks.push({ text: '已认证', tone: 'green' })
  if (isCode(u.custStatus, CUST_STATUS.rejected)) marks.push({ text: '已驳回', tone: 'red' })
  if (isCode(u.custStatus, CUST_STATUS.frozen)) marks.push({ text: '已冻结', tone: 'grey' })
  return marks
}

/** The reason after "驳回理由：": "暂无" only when the service gave none at all. */
export function rejectReason(u: UnitRecord): string {
  return u.checkExplain ?? '暂无'
}

/** The certification state on the detail page; none for a cancelled or unknown state. */
const CERT_STATES: Readonly<Record<string, UnitMark>> = {
  '01': { text: '已认证', tone: 'green' },
  '00': { text: '待审核', tone: 'yellow' },
  '02': { text: '已驳回', tone: 'red' },
  '03': { text: '已冻结', tone: 'grey' },
}

export function certState(status: unknown): UnitMark | undefined {
  const state = Object.keys(CERT_STATES).find((c) => isCode(status, c))
  return state ? CERT_STATES[state] : undefined
}

/** A name masked without trimming: the first character, then one "*" per further character; blank is empty. */
export function detailName(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '') return ''
  const chars = Array.from(name)
  return chars[0] + '*'.repeat(chars.length - 1)
}

/** The characters from a to b, "****", then those from c to d (to the end without d). */
export function toHide(text: unknown, a: number, b: number, c: number, d?: number): string {
  if (typeof text !== 'string' || text === '') return ''
  return `${text.slice(a, b)}****${text.slice(c, d)}`
}

/** The unit record a page was handed under `enterpriseData`; an empty record when there is none. */
export function parseUnit(stored: unknown): Partial<UnitRecord> {
  if (typeof stored !== 'string' || stored === '') return {}
  try {
    const parsed: unknown = JSON.parse(stored)
    return parsed && typeof parsed === 'object' ? (parsed as Partial<UnitRecord>) : {}
  } catch {
    return {}
  }
}

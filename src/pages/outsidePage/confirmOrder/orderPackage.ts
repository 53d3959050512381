import type { SealPackage } from '@/api/types/register'
import { CUST_TYPE, isCode } from '@/common/codes'
import { UnreadableReply } from '@/common/http'
import { timeWord } from '@/rights/rights'

/** The package as the order shows it: what the service sent, with the period text added. */
export type ShownPackage = Partial<Omit<SealPackage, 'sealPriceList'>> & {
  sealPriceList: { sealTypeText: string }[]
  /** `timeCount` followed by the unit word of `timeCompany`: "6月", "1年". */
  timeCompanyCN?: string
}

/** What the page shows before a package arrives, and when none fits. */
export const emptyPackage = (): ShownPackage => ({ sealPriceList: [] })

/** `timeCount` (0 when absent) and the unit word: "日" for "01", "月" for "02", "年" for anything else. */
export function periodText(timeCount: unknown, timeCompany: unknown): string {
  const count = timeCount === undefined || timeCount === null || timeCount === '' ? 0 : timeCount
  return `${String(count)}${timeWord(timeCompany)}`
}

const isPackage = (value: unknown): value is Partial<SealPackage> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The package of the reply: with a `packageId`, the entry with that id
 * (text and number alike), else the first entry. A reply without entries, or
 * one where the asked-for id is missing, gives the empty package with its period.
 */
export function choosePackage(reply: unknown, packageId: string | undefined): ShownPackage {
  const list = Array.isArray(reply) ? reply.filter(isPackage) : []
  const chosen = packageId !== undefined && list.length > 0 ? list.find((p) => isCode(p.id, packageId)) : list[0]
  // An answered query gives the period text even to the empty package: "0年".
  if (!chosen) return { ...emptyPackage(), timeCompanyCN: periodText(undefined, undefined) }
  return {
    ...chosen,
    sealPriceList: Array.isArray(chosen.sealPriceList) ? chosen.sealPriceList : [],
    timeCompanyCN: periodText(chosen.timeCount, chosen.timeCompany),
  }
}

/** An amount as the service sent it; 0 when it sent none. */
export function amountText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** A local signing service fee is charged: the unit must give a delivery address. */
export const hasServiceFee = (pkg: ShownPackage) => Number(pkg.expressAmt ?? 0) > 0

/** Electronic seals in the price details: one when the package names no seal kinds. */
export const sealCount = (pkg: ShownPackage) => pkg.sealPriceList.length || 1

/** 1 the person layout, for `custType` "02"; 2 the unit layout, for anything else. */
export type OrderLayoutType = 1 | 2
export const layoutOf = (custType: unknown): OrderLayoutType => (isCode(custType, CUST_TYPE.person) ? 1 : 2)

/** Only unit customers "01" and "03" are asked for the address that a service fee needs. */
export function addressMissing(custType: unknown, pkg: ShownPackage, form: { receiveAddress?: string }): boolean {
  const asked = isCode(custType, CUST_TYPE.enterprise) || isCode(custType, CUST_TYPE.institution)
  return asked && hasServiceFee(pkg) && !form.receiveAddress
}

/** Refusals that end the order: their text in a dialog, then the home tab. */
const ENDING_CODES = ['220016', '400002', '400003']

export type PackageFailure = { kind: 'dialog'; text: string } | { kind: 'toast'; text: string } | { kind: 'none' }

/** How a failed package query is told: codes compared as texts, so the number 220016 is a toast. */
export function packageFailure(rejected: unknown): PackageFailure {
  if (rejected instanceof UnreadableReply) return { kind: 'toast', text: rejected.message }
  // A failure of the client itself carries no text for the user.
  if (typeof rejected !== 'object' || rejected === null || rejected instanceof Error) return { kind: 'none' }
  const { errorCode, msg, message } = rejected as { errorCode?: unknown; msg?: unknown; message?: unknown }
  const text = typeof msg === 'string' && msg ? msg : typeof message === 'string' ? message : ''
  if (typeof errorCode === 'string' && ENDING_CODES.includes(errorCode)) return { kind: 'dialog', text }
  return text ? { kind: 'toast', text } : { kind: 'none' }
}

import type { SealPayStatus } from '../../src/api/types/main'
import type { RightsRecord } from '../../src/api/types/mine'
import type { CatalogueData } from '../model/state'
import { PERSONAL_SEAL_TYPE } from './packages'

/** The `payStatus` codes the service gives a seal from its rights. */
export const PAY = { valid: '01', none: '02', expired: '03' } as const
type Pay = (typeof PAY)[keyof typeof PAY]

/** The kind a person's packages cover: they name none. */
export const PERSONAL_KIND = PERSONAL_SEAL_TYPE

const covers = (r: RightsRecord, kind: string) => String(r.sealType ?? PERSONAL_KIND) === kind
const perCopy = (r: RightsRecord) => String(r.chargeMode) === '01'

/** What one right gives the seals of its kind; undefined for a record that decides nothing (a kind not enabled yet). */
function payOf(r: RightsRecord): Pay | undefined {
  if (r.neverRecharge) return PAY.none
  if (!perCopy(r) && String(r.chargeMode) !== '02') return undefined
  if (r.haveExpires === true || String(r.rightUseStatus) === '04') return PAY.expired
  // A per-copy right without a count limits nothing.
  const usedUp = perCopy(r) && (String(r.rightUseStatus) === '03' || (r.useSignTimes !== undefined && Number(r.useSignTimes) <= 0))
  return usedUp ? PAY.none : PAY.valid
}

/** The `payStatus` rights give a seal kind now: any usable right makes it valid; undefined where none covers it. */
export function rightsPayStatus(rights: readonly RightsRecord[], kind: string): Pay | undefined {
  const found = rights.filter((r) => covers(r, kind)).map(payOf)
  return [PAY.valid, PAY.none, PAY.expired].find((p) => found.includes(p))
}

const rightsOf = (data: CatalogueData, owner: string) => data.rights.filter((r) => r.owner === owner)

/** A seal's `payStatus` from its owner's rights, else as the seal was stored. */
export function payStatusOf(data: CatalogueData, owner: string, kind: string, stored: SealPayStatus): SealPayStatus {
  return rightsPayStatus(rightsOf(data, owner), kind) ?? stored
}

/** Seals as listed: each with the `payStatus` its owner's rights give it at this moment. */
export function listedWithRights<T extends { payStatus: SealPayStatus }>(data: CatalogueData, owner: string, seals: readonly T[], kindOf: (seal: T) => string): T[] {
  return seals.map((s) => ({ ...s, payStatus: payStatusOf(data, owner, kindOf(s), s.payStatus) }))
}

/** Uses up one copy of a usable per-copy right of the kind, if there is one; a package left with none is used up. */
export function spendCopy(rights: RightsRecord[] | undefined, kind: string): void {
  const right = rights?.find((r) => perCopy(r) && covers(r, kind) && payOf(r) === PAY.valid && Number(r.useSignTimes) > 0)
  if (!right) return
  right.useSignTimes = Number(right.useSignTimes) - 1
  if (right.useSignTimes === 0 && right.rightUseStatus !== undefined) right.rightUseStatus = '03'
}

/** A person's package that still signs. */
const live = (r: RightsRecord) => r.haveExpires !== true && ['01', '02'].includes(String(r.rightUseStatus))

/**
 * The rights notice of a subject, drawn from the same rights its rights page
 * lists: for a person the package that signs now (the one in use, else one
 * not used yet, else word that the last has run out); for a unit each paid
 * seal kind's right.
 */
export function bannerOf(rights: readonly RightsRecord[], personal: boolean): RightsRecord[] {
  if (personal) {
    const current = rights.find((r) => live(r) && String(r.rightUseStatus) === '02') ?? rights.find(live)
    if (!current) return rights.length > 0 ? [{ sealType: PERSONAL_KIND, chargeMode: '', haveExpires: true }] : []
    const { chargeMode, useSignTimes, expires } = current
    return [{ sealType: PERSONAL_KIND, chargeMode, haveExpires: false, useSignTimes, expires }]
  }
  return rights
    .filter((r) => String(r.rightDisplaySort) === '20')
    .map(({ sealType, sealTypeName, chargeMode, haveExpires, useSignTimes, expires }) => ({ sealType, sealTypeName, chargeMode, haveExpires: haveExpires === true, useSignTimes, expires }))
}

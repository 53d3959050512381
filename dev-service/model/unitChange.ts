import type { CatalogueData } from './state'
import type { StandInUnit } from './fixtures/accounts'
import { dayFromToday } from './fixtures/today'

/** Every account's record of the unit (an account holds its own copy of each of its units). */
export function unitRecords(data: CatalogueData, custNo: string): StandInUnit[] {
  return data.accounts.flatMap((a) => a.units.filter((u) => u.user.info.zh_info.qyzhUid === custNo))
}

/** States a seal is left in by a unit change: already cancelled, or out of every list. */
const SETTLED = ['03', '04']

/**
 * What a unit change that went through does, as its confirmation tells the
 * user: the seals the unit holds are cancelled, and the rights it bought end
 * today (gifts stay: nobody paid for them).
 */
function endSealsAndRights(data: CatalogueData, custNo: string): void {
  for (const seal of data.unitSeals[custNo] ?? []) {
    if (SETTLED.includes(seal.status)) continue
    seal.status = '03'
    delete data.sealEnabling[seal.id]
    delete data.sealReviews[seal.id]
  }
  for (const right of data.rights) {
    if (right.owner !== custNo || right.sysSentPkg || !['01', '02'].includes(String(right.chargeMode))) continue
    Object.assign(right, { haveExpires: true, rightUseStatus: '04', expires: dayFromToday(0), dayCount: 0 })
  }
}

/** The unit takes its new name in every record that carries it: the switch list, the unit's user record and its certified identity. */
export function renameUnit(data: CatalogueData, custNo: string, name: string): void {
  for (const unit of unitRecords(data, custNo)) {
    unit.entry.name = name
    unit.user.info.subname = name
    unit.user.info.zh_info.qyzhRzqymc = name
  }
  endSealsAndRights(data, custNo)
}

/** The unit's new legal representative, in the switch list and the unit's certified identity. */
export function changeLegalRepresentative(data: CatalogueData, custNo: string, juri: { name: string; idcard: string; mobile?: string }): void {
  for (const unit of unitRecords(data, custNo)) {
    unit.entry.legalName = juri.name
    unit.entry.phoneNumber = juri.mobile ?? ''
    Object.assign(unit.user.info.zh_info, { qyzhRzqyfrxm: juri.name, qyzhRzqyfrsfzh: juri.idcard, qyzhRzqyfrsjh: juri.mobile ?? '' })
  }
  endSealsAndRights(data, custNo)
}

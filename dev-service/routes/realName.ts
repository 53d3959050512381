import { REAL_NAME_HOLDERS, REGISTERED_UNITS } from '../model/fixtures/applicants'
import type { StandInAccount } from '../model/fixtures/accounts'

/** Credit codes and identity numbers compare without regard to the case of their letters. */
export const sameId = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

/** The business registry's record of a unit, if the registry knows it. */
export const registeredUnit = (creditCode: string) => REGISTERED_UNITS.find((u) => sameId(u.creditCode, creditCode))

/** Who holds a mobile under real name: an account's person, a known holder, else (for the stand-in) the one who says so. */
function holderOf(accounts: StandInAccount[], mobile: string): { name: string; idcard: string } | undefined {
  const account = accounts.find((a) => a.phone === mobile)
  return account ? { name: account.person.name, idcard: account.person.idcard } : REAL_NAME_HOLDERS.find((h) => h.mobile === mobile)
}

/** Whether the mobile is held under real name by this person. */
export function holdsMobile(accounts: StandInAccount[], mobile: string, name: string, idcard: string): boolean {
  const holder = holderOf(accounts, mobile)
  return !holder || (holder.name === name && sameId(holder.idcard, idcard))
}

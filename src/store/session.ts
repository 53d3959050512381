import type { AccountEntry, PersonalRecord, UserRecord } from '@/api/types/main'
import { isUnitSubject } from '@/common/codes'
import { clearStorageSync, getStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { KEYS } from './keys'

/**
 * Who is logged in and which subject acts. Every read and write goes to
 * storage under the keys the app has always used; nothing is kept here, so a
 * value written anywhere is the value read next.
 */
export interface Session {
  /** The acting subject's token; '' when logged out. */
  token: string
  /** The person's own token, for calls made as the person whichever subject acts. */
  personalToken: string
  /** The phone number of the last log-in, offered again on the log-in page. */
  phone: string
  /** The acting subject's record. */
  user: UserRecord | undefined
  /** The logged-in person's own record. */
  person: PersonalRecord | undefined
  /** Every subject the account may act as: the person and its units. */
  subjects: AccountEntry[]
  /** The place of the acting subject in `subjects`; 0 when none is stored. */
  subjectIndex: number
  readonly loggedIn: boolean
  /** The acting subject is a unit. */
  readonly isUnit: boolean
  /**
   * Ends the log-in: every key the app stored goes, since all of it belongs to
   * the log-in, but the last phone, which the log-in page offers again.
   */
  end(): void
}

function recordAt<T extends object>(key: string): T | undefined {
  const value = getStorageSync<T>(key)
  return value && typeof value === 'object' ? value : undefined
}

const session: Session = {
  get token() {
    return getStorageText(KEYS.token)
  },
  set token(value) {
    setStorageSync(KEYS.token, value)
  },
  get personalToken() {
    return getStorageText(KEYS.presonToken)
  },
  set personalToken(value) {
    setStorageSync(KEYS.presonToken, value)
  },
  get phone() {
    return getStorageText(KEYS.userLoginIpone)
  },
  set phone(value) {
    setStorageSync(KEYS.userLoginIpone, value)
  },
  get user() {
    return recordAt<UserRecord>(KEYS.userinfo)
  },
  set user(record) {
    setStorageSync(KEYS.userinfo, record)
  },
  get person() {
    return recordAt<PersonalRecord>(KEYS.personal)
  },
  set person(record) {
    setStorageSync(KEYS.personal, record)
  },
  get subjects() {
    const list = getStorageSync<AccountEntry[]>(KEYS.companyArrayStorageSync)
    return Array.isArray(list) ? list : []
  },
  set subjects(list) {
    setStorageSync(KEYS.companyArrayStorageSync, list)
  },
  get subjectIndex() {
    const index = Number(getStorageSync(KEYS.indexIdx))
    return Number.isInteger(index) && index >= 0 ? index : 0
  },
  set subjectIndex(index) {
    setStorageSync(KEYS.indexIdx, index)
  },
  get loggedIn() {
    return this.token !== ''
  },
  get isUnit() {
    return isUnitSubject(this.user)
  },
  end() {
    const phone = this.phone
    clearStorageSync()
    if (phone !== '') this.phone = phone
  },
}

/** The session, read from and written to storage on each access. */
export function useSession(): Session {
  return session
}

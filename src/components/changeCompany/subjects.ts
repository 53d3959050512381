import type { AccountEntry, UserRecord } from '@/api/types/main'
import { byCode, CUST_STATUS, CUST_TYPE, isCode, isInstitution, isPersonalCustomer, USER_TYPE } from '@/common/codes'
import { storeAreaCode } from '@/store/area'
import { useSession } from '@/store/session'
import { useUserStore } from '@/store/user'

/** A public institution under review may act, but neither starts a document nor enables a seal. */
export function isInstitutionUnderReview(unitFlag: unknown, custStatus: unknown, custType: unknown): boolean {
  return isCode(unitFlag, USER_TYPE.unit) && isCode(custStatus, CUST_STATUS.inReview) && isCode(custType, CUST_TYPE.institution)
}

export interface StatusTag {
  text: string
  color: string
  background: string
}

const TAGS: Record<string, StatusTag> = {
  '01': { text: '已认证', color: '#81D67E', background: '#E7FFE2' },
  '02': { text: '已驳回', color: '#F16864', background: '#FFF4F3' },
  '03': { text: '已冻结', color: '#545454', background: '#cacaca' },
  '04': { text: '已注销', color: '#FFB845', background: '#FFF4E5' },
}

/** The status tag of a unit entry. */
export function statusTag(entry: { custStatus?: unknown; custType?: unknown }): StatusTag | undefined {
  if (isCode(entry.custStatus, CUST_STATUS.inReview)) {
    return { text: isInstitution(entry) ? '认证中' : '待审核', color: '#FFB845', background: '#FFF4E5' }
  }
  return byCode(TAGS, entry.custStatus)
}

/** Why a unit may not act, as its toast; '' when it may. */
export function refusalOf(entry: Pick<AccountEntry, 'type' | 'enterpriseStatus' | 'custType'>): string {
  if (!isCode(entry.type, USER_TYPE.unit)) return ''
  const status = entry.enterpriseStatus
  if (isCode(status, CUST_STATUS.inReview) && !isInstitution(entry)) return '企业审核中，请耐心等待'
  if (isCode(status, CUST_STATUS.rejected)) return '企业审核已被拒绝，请联系客服'
  if (isCode(status, CUST_STATUS.frozen)) return '企业已被冻结，请联系客服'
  if (isCode(status, CUST_STATUS.cancelled)) return '企业已被注销，请联系客服'
  return ''
}

const UNCERTIFIED_UNIT_STATES = ['0', '2', '3', '5']

/** A unit counts as uncertified in states 0, 2, 3 and 5; anyone else unless certified (4). */
export function needsCertification(entry: Pick<AccountEntry, 'type' | 'state'>): boolean {
  if (isCode(entry.type, USER_TYPE.unit)) return UNCERTIFIED_UNIT_STATES.some((s) => isCode(entry.state, s))
  return !isCode(entry.state, '4')
}

/**
 * The index of the acting subject in a freshly loaded list: the entry whose
 * `account` is the acting subject's. A unit that is no longer listed gives 0;
 * a person not found keeps the index it had.
 */
export function actingIndex(list: AccountEntry[], user: UserRecord | undefined, current: number): number {
  if (!user) return current
  const found = list.findIndex((e) => e.account === user.info?.account)
  if (found >= 0) return found
  return isPersonalCustomer(user) ? current : 0
}

/**
 * Stores the subject a switch answered, with its index, and says whether it
 * did. A reply without a complete first record stores nothing, so `indexIdx`
 * and `userinfo` always name the same subject.
 */
export function applySwitch(reply: unknown, index: number): boolean {
  const record: unknown = Array.isArray(reply) ? reply[0] : undefined
  if (!record || typeof record !== 'object') return false
  const user = record as UserRecord
  if (typeof user.token !== 'string' || user.token === '' || !user.areaCode || !user.info) return false
  const session = useSession()
  session.token = user.token
  session.user = user
  useUserStore().setUserInfo(user)
  storeAreaCode(user.areaCode)
  session.subjectIndex = index
  return true
}

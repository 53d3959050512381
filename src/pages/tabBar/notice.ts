import { custRightsqueryBanner } from '@/api/mine'
import { getRequirePay } from '@/api/register'
import type { RightsRecord } from '@/api/types/mine'
import { CUST_TYPE, isCode } from '@/common/codes'
import type { PageLife } from '@/platform/router'
import { isPerCopy } from '@/rights/rights'
import { PERSONAL_PACKAGE_KIND } from '@/seals/records'
import { useSession } from '@/store/session'

/** The rights notice of the tabs: its text and whether the acting customer pays for seal services. */
export interface RightsNotice {
  noticeText: string
  paySwitch: boolean
}

function pieceOf(entry: RightsRecord): string {
  if (isCode(entry.sealType, PERSONAL_PACKAGE_KIND)) {
    if (entry.haveExpires === true) return '已到期，请续期'
    if (isPerCopy(entry.chargeMode)) return `权益：剩余${entry.useSignTimes ?? 0}份`
    return `权益：${entry.expires ?? ''}到期`
  }
  const state = entry.haveExpires === true ? '已到期，请续期' : `${entry.expires ?? ''}到期`
  return `${entry.sealTypeName ?? ''}：${state}  `
}

/** The notice text: one piece per entry, in the reply's order. */
export function noticeTextOf(entries: unknown): string {
  return Array.isArray(entries) ? (entries as RightsRecord[]).map(pieceOf).join('') : ''
}

/** Settles with the notice of the acting subject; rejects when one of its two calls fails. Its calls end with `life`. */
export async function getRightsNotice(life: PageLife): Promise<RightsNotice> {
  const user = useSession().user
  if (!user) return { noticeText: '', paySwitch: false }
  const identity = user.info?.zh_info ?? {}
  const entries = await life.run(() => custRightsqueryBanner({ custNo: identity.qyzhUid || identity.grzhUid || '' }))
  const paySwitch = await life.run(() => getRequirePay({ custType: user.custType || CUST_TYPE.person }))
  return { noticeText: noticeTextOf(entries), paySwitch: paySwitch === true }
}

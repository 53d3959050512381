/** What the seal panel shows of a seal and what a tap on it does. */
import type { PersonalSealRecord, UnitSealRecord } from '@/api/types/main'
import { CUST_STATUS, CUST_TYPE, isCode } from '@/common/codes'
import { plain, routeTo } from '@/config/routes'
import { isToBeEnabled, isUsable, PAY_STATUS_NONE, PAY_STATUS_VALID, PERSONAL_SEAL_NAME, PERSONAL_SEAL_TYPE, SEAL_STATUS } from '@/seals/records'

/** The personal seal as the panel and the signing page carry it. */
export type PersonalPanelSeal = PersonalSealRecord & { sealType: typeof PERSONAL_SEAL_TYPE; sealTypeName: typeof PERSONAL_SEAL_NAME }
export type PanelSeal = UnitSealRecord | PersonalPanelSeal

/** "1" the unit-seal list, "0" the personal-seal list. */
export type SealWayValue = '1' | '0'
/** "1" single page, "2" multi-page, "3" riding seal. */
export type SignWay = '1' | '2' | '3'
export type SealEvent = 'clickSeal' | 'multiPage' | 'pagingSeal'

/** Every personal seal is listed, whatever its status. */
export function personalSealsShown(rows: readonly PersonalSealRecord[]): PersonalPanelSeal[] {
  return rows.map((r) => ({ ...r, sealType: PERSONAL_SEAL_TYPE, sealTypeName: PERSONAL_SEAL_NAME }))
}

/** "公章" for the unit list, "私章" for the personal one. */
export const sealWord = (v: SealWayValue) => (v === '1' ? '公章' : '私章')

export type TapAction =
  | { kind: 'enable'; text: string }
  | { kind: 'toast'; text: string }
  | { kind: 'emit'; event: SealEvent }
  | { kind: 'rights' }

const EVENT_OF: Record<SignWay, SealEvent> = { '1': 'clickSeal', '2': 'multiPage', '3': 'pagingSeal' }

/** A tap on a seal of list `v` while sign way `signWay` is chosen: the first rule that applies. */
export function tapAction(s: PanelSeal, v: SealWayValue, signWay: SignWay): TapAction {
  const k = sealWord(v)
  if (isToBeEnabled(s)) return { kind: 'enable', text: `${k}需启用后才能签章，是否启用？` }
  if (isCode(s.status, SEAL_STATUS.making)) return { kind: 'toast', text: `该${k}启用中` }
  if (!isCode(s.status, SEAL_STATUS.usable)) return { kind: 'toast', text: `该${k}不可用` }
  if (isCode(s.payStatus, PAY_STATUS_VALID)) return { kind: 'emit', event: EVENT_OF[signWay] }
  return { kind: 'rights' }
}

export interface RightsPrompt {
  content: string
  confirmText: string
  showCancel: boolean
}

/** The prompt for a seal without valid rights, by the pay switch and its `payStatus`. */
export function rightsPrompt(paySwitch: boolean, payStatus: unknown): RightsPrompt {
  const none = isCode(payStatus, PAY_STATUS_NONE)
  if (paySwitch) {
    return none
      ? { content: '该印章暂无签署权益，请充值后重试', confirmText: '去购买', showCancel: true }
      : { content: '印章服务已到期，请续期后使用', confirmText: '去续期', showCancel: true }
  }
  return none
    ? { content: '该印章暂无权益，请充值后尝试', confirmText: '我知道了', showCancel: false }
    : { content: '印章服务已到期，请联系客服', confirmText: '我知道了', showCancel: false }
}

/** The sign ways offered: multi-page from two pages on, the riding seal only on the unit list. */
export function signWaysShown(pageCount: number, v: SealWayValue): SignWay[] {
  const ways: SignWay[] = ['1']
  if (pageCount > 1) ways.push('2')
  if (pageCount > 1 && v === '1') ways.push('3')
  return ways
}

export const SIGN_WAY_LABEL: Record<SignWay, string> = { '1': '单页签章', '2': '多页签章', '3': '骑缝签章' }

/** The tag of the unit's row in the holder chooser. */
export function unitHolderTag(custStatus: unknown, custType: unknown): string {
  if (isCode(custStatus, CUST_STATUS.inReview)) return isCode(custType, CUST_TYPE.institution) ? '认证中' : '待审核'
  const tags: [string, string][] = [
    [CUST_STATUS.certified, '已认证'],
    [CUST_STATUS.rejected, '已驳回'],
    [CUST_STATUS.frozen, '已冻结'],
    [CUST_STATUS.cancelled, '已注销'],
  ]
  return tags.find(([code]) => isCode(custStatus, code))?.[1] ?? ''
}

/** The seal-password page that enables the personal seal, opened from the panel; `backIndex` when it is reached through face verification. */
export function personalEnableTarget(sealId: string, pageType: string | number, backIndex?: number): string {
  return routeTo('resetSealPassword', {
    type: 6,
    sealsn: sealId,
    sealName: plain(PERSONAL_SEAL_NAME),
    toFileList: 1,
    userType: 'gr',
    pageType,
    sqsBackIndex: backIndex,
  })
}

export function personalFaceGuide(sealId: string): string {
  return routeTo('verifyGuide', { business_type: 5, type: 2, sealsn: sealId })
}

export type LetterTapAction = { kind: 'enable'; text: string } | { kind: 'toast'; text: string } | { kind: 'emit' }

/**
 * A tap on a seal of the authorisation letter's panel, the first rule that applies. Its seals are
 * personal, so enabling one is the personal seal's; no rights are asked for.
 */
export function letterTapAction(s: PanelSeal): LetterTapAction {
  if (isCode(s.status, SEAL_STATUS.toEnable)) return { kind: 'enable', text: '私章需启用后才能签章，是否启用？' }
  if (isCode(s.status, SEAL_STATUS.making)) return { kind: 'toast', text: '该印章正在制作' }
  if (!isUsable(s)) return { kind: 'toast', text: '该印章不可用' }
  return { kind: 'emit' }
}

import type { OrderDetail, OrderItem } from '@/api/types/mine'
import { isCode, USER_TYPE } from '@/common/codes'
import { shownAmount } from '@/orders/money'
import { isPerCopy } from '@/rights/rights'

/** The detail shown before the reply, and in place of a reply without content. */
export const EMPTY_DETAIL: OrderDetail = { id: '', orderName: '', sealNum: '', orderAmt: '', payTime: '', orderItemList: [] }

/** A reply replaces the whole detail; anything that is no record gives the empty one. */
export function detailFromReply(reply: unknown): OrderDetail {
  if (!reply || typeof reply !== 'object' || !('id' in reply || 'orderName' in reply || 'orderItemList' in reply)) return { ...EMPTY_DETAIL }
  const detail = reply as Partial<OrderDetail>
  return { ...EMPTY_DETAIL, ...detail, orderItemList: Array.isArray(detail.orderItemList) ? detail.orderItemList : [] }
}

/** What a person's order bought, from its first line: signings for charge mode "01", else the period as worded. */
export function rightsContent(userType: unknown, items: readonly OrderItem[]): string | undefined {
  if (!isCode(userType, USER_TYPE.person) || items.length === 0) return undefined
  const [first] = items
  return isPerCopy(first.chargeMode) ? `${first.totalSignTimes ?? ''}份` : (first.expiresCount ?? '')
}

export const totalOf = (detail: OrderDetail) => shownAmount(detail.orderAmt)

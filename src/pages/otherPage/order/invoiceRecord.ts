import type { InvoiceDetail } from '@/api/types/mine'
import type { UserRecord } from '@/api/types/main'
import { isCode, USER_TYPE } from '@/common/codes'
import { shownAmount } from '@/orders/money'

/** The acting subject's own values, read at load, that fill what the record lacks. */
export interface InvoiceSubject {
  type: string
  header: string
  taxNumber: string
}

export function invoiceSubject(user: UserRecord | undefined): InvoiceSubject {
  return { type: String(user?.userType ?? ''), header: user?.info?.subname ?? '', taxNumber: user?.info?.sub ?? '' }
}

/** A unit's invoice title type, or a person's. */
export function titleType(type: string): string {
  if (isCode(type, USER_TYPE.unit)) return '企业'
  return type === '' ? '' : '个人/非企业单位'
}

/** Issued ("01"): yellow marks "03", whose meaning lies in its text alone. */
export const isIssued = (status: unknown) => isCode(status, '01')
export const isHighlighted = (status: unknown) => isCode(status, '03')

export interface InvoiceView {
  titleType: string
  title: string
  /** Undefined for a person: the row is not shown. */
  taxNumber: string | undefined
  amount: string | number
  timeLabel: string
  time: string
}

/** The rows of an invoice request, each falling back to the subject's values where the record is empty. */
export function invoiceView(detail: Partial<InvoiceDetail>, subject: InvoiceSubject): InvoiceView {
  const issued = isIssued(detail.status)
  return {
    titleType: detail.invoiceTitleTypeText || titleType(subject.type),
    title: detail.invoiceTitle || subject.header,
    taxNumber: isCode(subject.type, USER_TYPE.unit) ? detail.invoiceCreditNo || subject.taxNumber : undefined,
    amount: shownAmount(detail.invoiceAmount),
    timeLabel: issued ? '开票时间' : '申请时间',
    time: (issued ? detail.invoicePassTime : detail.invoiceApplyTime) ?? '',
  }
}

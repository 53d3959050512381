import type { InvoiceApplyRequest } from '@/api/types/mine'
import { yuanText } from '@/orders/money'

/** The page event with which the order list hands over its ticked orders and their total. */
export const INVOICE_OPENER_EVENT = 'invoiceOpenerPage'

const EMAIL = /^[\w.+-]+@[A-Za-z\d-]+(\.[A-Za-z\d-]+)*\.[A-Za-z]{2,}$/

/** The e-mail test of the invoice form. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}

export const emptyForm = (): Omit<InvoiceApplyRequest, 'orderIds'> => ({ address: '', mail: '', telNo: '', openBank: '', bankAccountNo: '' })

/** What the order list sends: the ids in tick order and the total as a number. */
export function openerSelection(ids: unknown, total: unknown): { orderIds: (string | number)[]; total: string } {
  const orderIds = Array.isArray(ids) ? ids.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number') : []
  return { orderIds, total: yuanText(total) }
}

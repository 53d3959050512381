/*
 * Serves the orders and invoices of the subject a session acts for, and files new invoice
 * requests. Each route resolves the session first, then filters by owner or lets `mustOwn` check
 * the record found. Stored records hold more than the client gets, so small mappers cut them down
 * for lists and details. Filing a request changes two things together: the chosen orders leave
 * status '02' and a new invoice is put at the head of the list.
 */
import { fail, ok, refuse, type ServiceApp, type ServiceRequest } from '../app'
import type { RouteContext } from './context'
import type { InvoiceRecord, OrderRecord } from '../../src/api/types/mine'
import type { StandInInvoice, StandInOrder } from '../model/fixtures/orders'
import { mustOwn, requireSession, type Acting } from '../session'
import { API } from './common'
import { timestamp } from '../model/fixtures/today'
import { fields, nextId, text, type Store } from '../model/state'

/**
 * Wants text, an @ and a dot with text on both sides, without spaces; 'finance@' fails for lack of
 * a domain.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Whole fen of an amount sent as a number or as text; the service keeps money exact. */
export function fen(amount: number | string): number {
  // Rounding is needed because 0.29 * 100 gives 28.999999999999996, which must count as 29 fen.
  const value = Number(amount)
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** The subject named by `custNo` must be the one the session acts as: nobody lists another's orders. */
function askedSubject(acting: Acting, req: ServiceRequest): void {
  // The callers go straight on to read records after this check, so the refusal has to end the
  // request by throwing.
  if (text(req, 'custNo') !== acting.subject.custNo) refuse(0, '无权查看该客户的订单')
}

/**
 * Leaves the owner out and folds the items into one text: two items become their seal types joined
 * by '、'.
 */
function orderRow({ owner: _owner, orderItemList, ...order }: StandInOrder): OrderRecord {
  return { ...order, sealBelongTypeText: orderItemList.map((i) => i.sealTypeText).join('、') }
}

/**
 * Names each field it passes on, so a field added to the stored invoice stays out of the list
 * until added here.
 */
function invoiceRow(invoice: StandInInvoice): InvoiceRecord {
  const { id, invoiceName, status, statusText, invoiceApplyTime, invoiceAmount } = invoice
  return { id, invoiceName, status, statusText, invoiceApplyTime, invoiceAmount }
}

/**
 * Works the other way round: everything except owner and order numbers goes out, including fields
 * added later.
 */
function detailOf({ owner: _owner, orderIds: _orderIds, ...invoice }: StandInInvoice) {
  return invoice
}

/** The invoice title the service takes from the subject itself. */
function titleOf(acting: Acting) {
  const unit = acting.subject.kind === 'unit'
  return {
    invoiceTitleTypeText: unit ? '企业单位' : '个人',
    invoiceTitle: acting.subject.name,
    invoiceCreditNo: unit ? acting.subject.idNo : '',
  }
}

function apply(store: Store, acting: Acting, req: ServiceRequest) {
  const body = fields(req)
  // Numbers become text first, so 12 and '12' count as the same order; anything but an array is
  // treated as an empty choice.
  const ids = Array.isArray(body.orderIds) ? body.orderIds.map(String) : []
  if (ids.length === 0 || new Set(ids).size !== ids.length) return fail(0, '请选择需要开具发票的订单')
  const mail = text(req, 'mail')
  if (!EMAIL.test(mail)) return fail(0, '请输入正确的电子邮箱')
  // Another subject's order is not found, just like an unknown number, and both get the same
  // refusal.
  const picked = ids.map((id) => store.data.orders.find((o) => o.id === id && o.owner === acting.subject.custNo))
  if (picked.some((o) => !o || o.invoiceStatus !== '02')) return fail(0, '所选订单不可开票')
  const orders = picked as StandInOrder[]
  // First write of the function: all checks come before it, so a refused request leaves every
  // order untouched. These are the stored objects themselves, not copies.
  for (const order of orders) order.invoiceStatus = '01'
  // Summed in whole fen: 0.1 and 0.2 add up as 10 + 20 = 30 and are stored as 0.3.
  const total = orders.reduce((sum, o) => sum + fen(o.orderAmt), 0)
  store.data.invoices.unshift({
    owner: acting.subject.custNo,
    id: nextId(store, 'I'),
    invoiceName: '电子印章服务发票',
    orderIds: ids,
    status: '02',
    statusText: '开票中',
    ...titleOf(acting),
    address: text(req, 'address'),
    telNo: text(req, 'telNo'),
    openBank: text(req, 'openBank'),
    bankAccountNo: text(req, 'bankAccountNo'),
    invoiceAmount: total / 100,
    invoicePassTime: '',
    invoiceApplyTime: timestamp(),
    mail,
  })
  return ok(null)
}

/** Orders and invoices: each subject sees and invoices only its own. */
export function registerOrders(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  api.get('/order/myOrder', (req) => {
    const acting = requireSession(store, req)
    askedSubject(acting, req)
    return ok(store.data.orders.filter((o) => o.owner === acting.subject.custNo).map(orderRow))
  })
  api.get('/order/myOrderDetail', (req) => {
    const acting = requireSession(store, req)
    const order = mustOwn(
      acting,
      store.data.orders.find((o) => o.id === text(req, 'orderId')),
      '订单不存在',
    )
    // The invoice status is held back along with the owner; the client sees it in the order list.
    const { owner: _owner, invoiceStatus: _status, ...detail } = order
    return ok(detail)
  })
  api.post('/invoice/hist', (req) => {
    const acting = requireSession(store, req)
    askedSubject(acting, req)
    return ok({ rows: store.data.invoices.filter((i) => i.owner === acting.subject.custNo).map(invoiceRow) })
  })
  api.get('/invoice/detail', (req) => {
    const acting = requireSession(store, req)
    const invoice = mustOwn(
      acting,
      store.data.invoices.find((i) => i.id === text(req, 'invoiceId')),
      '发票不存在',
    )
    return ok(detailOf(invoice))
  })
  api.post('/invoice/apply', (req) => apply(store, requireSession(store, req), req))
}

/** Mine group: messages, rights, orders, invoices and the account's contact data. */
import { http, type CallOptions, type ResponseEnvelope } from '@/common/http'
import type { CustNoRequest } from './types/main'
import type {
  ContactModifyRequest,
  CustAddress,
  ExpressInfo,
  InvoiceApplyRequest,
  InvoiceDetail,
  InvoiceIdQuery,
  InvoicePage,
  MessageIdQuery,
  MessagePage,
  OrderDetail,
  OrderIdQuery,
  OrderRecord,
  PageRequest,
  RenewQuote,
  RenewRequest,
  RightsRecord,
} from './types/mine'

type Whole = ResponseEnvelope

/** The message centre asks with its own time-out; 60000 ms otherwise. */
export const messageListPage = (body: PageRequest, timeout = 60000) => http.post<MessagePage>('/messageInfo/listPage', body, { timeout })

export const readMessage = (query: MessageIdQuery) => http.get<Whole>('/messageInfo/readMessage', { params: query })

// The path's own query is decoded once more on its way into the envelope, so only a
// plain id (letters, digits, "-", "_") can travel there as one value.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/

/** Rejects, sending nothing, for an id that is not plain. */
export const expressInfo = (expressRecordId: string | number) => {
  const id = String(expressRecordId)
  if (!PLAIN_ID.test(id)) return Promise.reject(new Error('express record id refused: not a plain id'))
  return http.get<ExpressInfo>(`/express/info?expressRecordId=${id}`)
}

export const custRightsQuery = (body: CustNoRequest) => http.post<RightsRecord[]>('/CustRights/query', body)

export const custRightsqueryBanner = (body: CustNoRequest, options?: CallOptions) =>
  http.post<RightsRecord[]>('/CustRights/queryBanner', body, options)

export const query4Renew = (body: RenewRequest) => http.post<RenewQuote>('/CustRights/query4Renew', body)

export const myOrderInfo = (query: CustNoRequest) => http.get<OrderRecord[]>('/order/myOrder', { params: query })

export const invoiceHistory = (body: CustNoRequest) => http.post<InvoicePage>('/invoice/hist', body)

export const myOrderDetail = (query: OrderIdQuery) => http.get<OrderDetail | Whole>('/order/myOrderDetail', { params: query })

export const invoiceDetail = (query: InvoiceIdQuery) => http.get<InvoiceDetail>('/invoice/detail', { params: query })

export const invoiceApply = (body: InvoiceApplyRequest) => http.post<Whole>('/invoice/apply', body)

/** Resolves with the whole body when no contact record is stored. */
export const queryCustAddress = () => http.get<CustAddress | Whole>('/cust/queryCustAddress')

export const modifyContactInfo = (body: ContactModifyRequest) => http.post<Whole>('/cust/modifyContactInfo', body)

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

/** The id goes into the path's own query, encoded so that it stays one value. */
export const expressInfo = (expressRecordId: string | number) =>
  http.get<ExpressInfo>(`/express/info?expressRecordId=${encodeURIComponent(String(expressRecordId))}`)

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

/** Records of messages, rights, orders, invoices and the account's contact data. */
import type { SealType } from './main'
import type { ChargeMode } from './register'

export interface PageRequest {
  currentPage: number
  pageSize: number
}

/** One message. */
export interface MessageRecord {
  id: number | string
  /** 0 unread. */
  status: number | string
  /** "5" delivery notice, 3 signing notice, 7 start a document. */
  type: number | string
  title: string
  content: string
  /** `signSealId` for type 3, `expressRecordId` for type 5. */
  contentLinkData: string
  /** JSON text of a `MessageExtra`; may be missing or null. */
  extendData?: string | null
}

/** What a delivery notice's `extendData` carries. */
export interface MessageExtra {
  sendCity?: string
  senderName?: string
  expressNo?: string
  /** Shown as it stands. */
  sendTime?: string
}

/** One page of messages, under `result` or as the reply itself. */
export type MessagePage = { result: MessageRecord[]; totalRows?: number } | MessageRecord[]

export type MessageIdQuery = {
  id: number | string
}

/** One entry of a shipment's tracking, in the order the service gives. */
export interface TrackingEntry {
  /** The carrier's status code. */
  status: string
  statusDesc: string
  msg: string
  /** Shown as it stands. */
  time: string
}

export interface ExpressInfo {
  info: {
    orderId: string
    expressNo: string
    logisticsCompany: string
    recipientAddr: string
    recipient: string
    recipientTel: string
  }
  express: TrackingEntry[]
}

/** One right of an account or of a unit's seal. */
export interface RightsRecord {
  sysSentPkg?: boolean
  chargeMode: ChargeMode
  /** "01" unused, "02" in use, "03" used up, "04" no longer valid. */
  rightUseStatus?: string
  haveExpires?: boolean
  packageName?: string
  expires?: string
  totalSignTimes?: number
  useSignTimes?: number
  dayCount?: number
  /** "10" unpaid seal, "20" paid seal. */
  rightDisplaySort?: string
  notEnable?: boolean
  neverRecharge?: boolean
  sealType?: SealType
  sealTypeName?: string
}

export interface RenewRequest {
  custNo: string
  sealTypes: SealType[]
}

export interface RenewQuote {
  renewList: {
    sealTypeName: string
    haveExpires: boolean
    expires: string
    expiresCount: string
    afterRenewDate: string
    packageCost: number | string
  }[]
  totalAmt: number | string
}

/** One paid order. */
/** Yuan, as a number or as text: the service sends both. */
export type Amount = number | string

export interface OrderRecord {
  id: number | string
  orderName: string
  sealNum: number
  sealBelongTypeText: string
  payTime: string
  orderAmt: Amount
  /** "02": may be invoiced. */
  invoiceStatus: string
}

export interface InvoiceRecord {
  id: number | string
  invoiceName: string
  /** "01" issued, "03" see `statusText`; the number of the same value alike. */
  status: string | number
  statusText: string
  invoiceApplyTime: string
  invoiceAmount: Amount
}

export interface InvoicePage {
  rows: InvoiceRecord[]
}

export type OrderIdQuery = {
  orderId: number | string
}

export interface OrderItem {
  sealTypeText: string
  sealPrice: Amount
  chargeMode: ChargeMode
  totalSignTimes?: number
  expiresCount?: string
}

export interface OrderDetail {
  id: number | string
  orderName: string
  /** Empty in the detail shown before the reply. */
  sealNum: number | ''
  orderAmt: Amount
  payTime: string
  orderItemList: OrderItem[]
}

export type InvoiceIdQuery = {
  invoiceId: number | string
}

export interface InvoiceDetail {
  status: string | number
  statusText: string
  invoiceTitleTypeText: string
  invoiceTitle: string
  invoiceCreditNo: string
  address: string
  telNo: string
  openBank: string
  bankAccountNo: string
  invoiceAmount: Amount
  invoicePassTime: string
  invoiceApplyTime: string
  mail: string
}

export interface InvoiceApplyRequest {
  orderIds: (number | string)[]
  address: string
  mail: string
  telNo: string
  openBank: string
  bankAccountNo: string
}

/** The account's contact record. */
export interface CustAddress {
  province?: string
  city?: string
  district?: string
  contactAddress?: string
  contactName?: string
  contactPhone?: string
  contactEmail?: string
}

/** `ContactModifyType` "1" changes the e-mail, "2" the delivery address. */
export type ContactModifyRequest =
  | { modifyType: '1'; contactEmail: string }
  | ({ modifyType: '2' } & Partial<{
      province: string
      provinceCode: string
      city: string
      cityCode: string
      district: string
      districtCode: string
      contactAddress: string
      contactName: string
      contactPhone: string
    }>)

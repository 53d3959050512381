import type { ServiceRequest } from '../../app'
import type { PdfImages, PersonalSealRecord, UnitSealRecord } from '../../../src/api/types/main'
import type { CustAddress, MessageRecord, OrderDetail } from '../../../src/api/types/mine'
import * as fx from './fixtures'

/** An online application in progress, by its `bizCode`. */
export interface Application {
  kind: 'unit' | 'person' | 'institution'
}

/** A change case in progress, by its `bizCode`. */
export interface ModifyCase {
  custNo: string
  modifyType: string
  /** The new name a name change verified. */
  companyName?: string
}

/** A face flow handed out, by its flow code. */
export interface FaceFlowRecord {
  businessType: string
  /** What the check is for: the seal, the application or change case, else the customer. */
  subject: string
  passed: boolean
}

/** Everything the catalogue keeps between calls; rebuilt from the fixtures on reset. */
export interface CatalogueData {
  serial: number
  unitName: string
  unitSeals: UnitSealRecord[]
  personalSeals: PersonalSealRecord[]
  sealPasswords: Map<string, string>
  applications: Map<string, Application>
  modifyCases: Map<string, ModifyCase>
  flows: Map<string, fx.FlowFixture>
  /** Documents converted to page images, by `docId`. */
  documents: Map<string, PdfImages>
  faceFlows: Map<string, FaceFlowRecord>
  messages: MessageRecord[]
  orders: OrderDetail[]
  invoices: ReturnType<typeof fx.invoices>
  invoiceOrderIds: Set<string>
  address: CustAddress
}

export function freshData(): CatalogueData {
  const invoices = fx.invoices()
  return {
    // New identifiers start above every fixture's, so a started flow never replaces a seeded one.
    serial: 1000,
    unitName: fx.UNIT.name,
    unitSeals: fx.unitSeals(),
    personalSeals: fx.personalSeals(),
    sealPasswords: new Map(['S0001', 'S0003', 'PS0001'].map((id) => [id, fx.SEAL_PASSWORD])),
    applications: new Map(),
    modifyCases: new Map(),
    flows: fx.flows(),
    documents: new Map(),
    faceFlows: new Map(),
    messages: fx.messages(),
    orders: fx.orders(),
    invoices,
    invoiceOrderIds: new Set(invoices.flatMap((i) => i.orderIds.map(String))),
    address: fx.address(),
  }
}

/** The module state shared by the catalogue's route groups. */
export interface Store {
  data: CatalogueData
}

/** A new identifier with the given prefix, unique within this state. */
export function nextId(store: Store, prefix: string): string {
  store.data.serial += 1
  return `${prefix}${String(store.data.serial).padStart(4, '0')}`
}

/** A token for the person or the unit of a new automatic log-in. */
export function newToken(store: Store, subject: 'person' | 'unit'): string {
  return `tok-${subject}-${nextId(store, '')}-${Math.random().toString(36).slice(2, 10)}`
}

/** The request's fields (the opened body of a POST, the opened query of a GET). */
export function fields(req: ServiceRequest): Record<string, unknown> {
  const body = req.body
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body)
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** A field as text ('' when absent). */
export function text(req: ServiceRequest, name: string): string {
  const v = fields(req)[name]
  return v === undefined || v === null ? '' : String(v)
}

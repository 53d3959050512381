import type { PdfImages, PersonalSealRecord, UnitSealRecord } from '../../src/api/types/main'
import type { CustAddress } from '../../src/api/types/mine'
import { messageFixtures, shipmentFixtures, type StandInMessage, type StandInShipment } from './fixtures/messages'
import { orderFixtures, type StandInInvoice, type StandInOrder } from './fixtures/orders'
import { personRightsOf, unitRightsOf, yearlyPersonRightsOf, type StandInRight } from './fixtures/rights'
import type { UkeyRecord } from '../../src/api/types/service'
import * as fx from './fixtures/subjects'
import { accounts, type StandInAccount } from './fixtures/accounts'
import { owns, type Acting, type LoginRecord, type SessionRecord } from '../session'
import { refuse, type ServiceRequest } from '../app'
import { freshCodes, type CodeState } from '../codes'
import type { InstitutionCase, OnlineCase } from './applicationCase'
import { hashSecret, isHashedSecret, matchesSecret, type SecretHash } from '../secrets'
import { dayFromToday } from './fixtures/today'

/** An online application in progress, by its `bizCode`. */
export interface Application {
  kind: 'unit' | 'person' | 'institution'
  /** Where an enterprise's or a person's online application stands. */
  online?: OnlineCase
  institution?: InstitutionCase
}

/** A change case in progress, by its `bizCode`. */
export interface ModifyCase {
  custNo: string
  modifyType: string
  /** The customer number of the person whose account opened the case; no other account reaches it. */
  opener: string
  /** Upload types of the pictures received for the case. */
  uploads?: string[]
  /** The new name a name change verified. */
  companyName?: string
  /** The new legal representative a change verified. */
  juri?: { name: string; idcard: string; mobile?: string }
  /** Where the unit's SMS code goes: its legal representative's mobile on file. */
  phone?: string
  faceRequired?: boolean
  smsPassed?: boolean
  done?: boolean
  /** A phone change: the new number its SMS went to, and how far its checks have come. */
  newPhone?: string
  smsChecked?: boolean
  /** The accepted code, used up by the change itself. */
  smsCode?: string
  mobileChecked?: boolean
}

/** A feedback screenshot as it was received, kept for the subject that sent it. */
export interface FeedbackPicture {
  owner: string
  url: string
  bytes: number
}

/** One feedback of a subject. */
export interface Proposal {
  owner: string
  opinion: string
  phone: string
  imageUrl: string
  time: string
}

/** A face flow handed out, by its flow code. */
export interface FaceFlowRecord {
  businessType: string
  /** What the check is for: the seal, the application or change case, else the customer. */
  subject: string
  /** The token of the session that asked for it; '' for a guest's application. */
  session: string
  passed: boolean
  /** A pass lets one business call through. */
  used: boolean
}

/** One server signing of a flow, as the result call reports it. */
export interface SigningAttempt {
  pollsLeft: number
  /** The stamping is still at work; the result call answers "running" meanwhile. */
  busy: boolean
  result: '1' | '9'
  msg: string
  /** The result call has given the outcome; only then may the flow be signed again. */
  reported: boolean
}

/** Wrong tries in a row of one password, and until when it takes none (ms since the epoch). */
export interface PasswordTries {
  wrong: number
  lockedUntil?: number
}

/** Whose tries a record counts: a log-in's by the phone number typed, a seal password's by the seal. */
export const loginTries = (phone: string) => `login:${phone}`
export const sealTries = (id: string) => `seal:${id}`

/** A document converted to page images, and the subject that converted it. */
export interface ConvertedDocument {
  owner: string
  images: PdfImages
  /** SHA-256 of the PDF as it was converted. */
  digest: string
}

/**
 * Everything the stand-in keeps between calls, as one plain object of plain
 * records (no maps or class instances), so that it can be written out and
 * read back whole; rebuilt from the fixtures on reset. Records that belong to
 * a subject carry its customer number (`owner`) or are kept under it.
 */
export interface CatalogueData {
  serial: number
  accounts: StandInAccount[]
  logins: Record<string, LoginRecord>
  sessions: Record<string, SessionRecord>
  codes: CodeState
  /** By the owning unit's customer number. */
  unitSeals: Record<string, UnitSealRecord[]>
  /** By the owning person's customer number. */
  personalSeals: Record<string, PersonalSealRecord[]>
  /** Signing passwords by seal id, salted and hashed (`setSealPassword`, `sealPasswordIs`). */
  sealPasswords: Record<string, string>
  /** When each seal was filed ("yyyy-mm-dd"), by seal id: a seal is filed as it is made. */
  sealFilings: Record<string, string>
  /** Wrong password tries and locks, by `loginTries` and `sealTries`; kept over a restart. */
  passwordTries: Record<string, PasswordTries>
  /** Unit seals being enabled: seal id → when they become usable (ms since the epoch). */
  sealEnabling: Record<string, number>
  /** Unit seals applied for in the app: seal id → when their review approves them (ms since the epoch). */
  sealReviews: Record<string, number>
  /** Institutions applied for online: customer number → when the review certifies them and readies their seals (ms since the epoch). */
  unitReviews: Record<string, number>
  /** Confirmation letters handed out: the template's flow code → the institution it was filled for. */
  confirmationLetters: Record<string, string>
  /** USB keys by the owning unit's customer number. */
  ukeys: Record<string, UkeyRecord[]>
  applications: Record<string, Application>
  modifyCases: Record<string, ModifyCase>
  flows: Record<string, fx.FlowFixture>
  /** By `docId`. */
  documents: Record<string, ConvertedDocument>
  faceFlows: Record<string, FaceFlowRecord>
  /** The last server signing of each flow, by flow id. */
  signings: Record<string, SigningAttempt>
  /** The business types ("1" unit seal, "5" personal seal) for which the service asks each subject (by customer number) for a face check first. */
  faceChecks: Record<string, string[]>
  /** Newest first, each with the customer number it was sent to. */
  messages: StandInMessage[]
  /** By `expressRecordId`. */
  shipments: Record<string, StandInShipment>
  /** Newest first, each with the customer number it belongs to. */
  orders: StandInOrder[]
  /** Each with the customer number it belongs to. */
  rights: StandInRight[]
  feedbackPictures: FeedbackPicture[]
  proposals: Proposal[]
  invoices: StandInInvoice[]
  /** Each person's contact record, by customer number. */
  addresses: Record<string, CustAddress>
}

export function freshData(): CatalogueData {
  const { orders, invoices } = orderFixtures()
  return {
    // New identifiers start above every fixture's, so a started flow never replaces a seeded one.
    serial: 1000,
    accounts: accounts(),
    logins: {},
    sessions: {},
    codes: freshCodes(),
    unitSeals: fx.unitSeals(),
    personalSeals: fx.personalSeals(),
    sealPasswords: fx.sealPasswords(),
    sealFilings: fx.sealFilings(),
    passwordTries: {},
    sealEnabling: {},
    sealReviews: {},
    unitReviews: {},
    confirmationLetters: {},
    ukeys: fx.ukeys(),
    applications: {},
    modifyCases: {},
    flows: fx.flows(),
    documents: {},
    faceFlows: {},
    signings: {},
    faceChecks: fx.faceChecks(),
    messages: messageFixtures(),
    shipments: shipmentFixtures(),
    orders,
    feedbackPictures: [],
    proposals: [],
    invoices,
    rights: [...unitRightsOf(fx.UNIT.custNo), ...personRightsOf(fx.PERSON.openCustNo), ...yearlyPersonRightsOf(fx.LONE_PERSON.openCustNo)],
    addresses: { [fx.PERSON.openCustNo]: fx.address() },
  }
}

/**
 * The records of an earlier run, kept where they are and completed from the
 * fixtures where this version keeps more; what this version does not keep is
 * let go. Sessions, codes and signings under way do not outlive a restart.
 * Passwords an older version kept as text are hashed by `hashKeptSecrets`.
 */
export function restoredData(kept: Partial<CatalogueData> | undefined): CatalogueData {
  const fresh = freshData()
  if (!kept || typeof kept !== 'object') return fresh
  const known = Object.fromEntries(Object.keys(fresh).filter((k) => k in kept).map((k) => [k, kept[k as keyof CatalogueData]])) as Partial<CatalogueData>
  const data: CatalogueData = { ...fresh, ...known, logins: {}, sessions: {}, codes: fresh.codes, signings: {}, faceFlows: {} }
  return data
}

/** Hashes the passwords an older version kept as text; awaited before the first request is served. */
export async function hashKeptSecrets(data: CatalogueData): Promise<void> {
  for (const [id, kept] of Object.entries(data.sealPasswords)) if (!isHashedSecret(kept)) data.sealPasswords[id] = await hashSecret(String(kept))
  for (const account of data.accounts as (StandInAccount & { password?: unknown })[]) {
    if (!isHashedSecret(account.passwordHash)) account.passwordHash = await hashSecret(String(account.password ?? ''))
    delete account.password
  }
}

/**
 * What is written to the data folder: everything but what must not outlive a
 * run or be kept at rest — log-ins, session tokens, SMS and captcha codes, face
 * flows (they name their session), signings under way and accepted change codes.
 */
export function recordsToKeep(data: CatalogueData): Partial<CatalogueData> {
  const { logins: _l, sessions: _s, codes: _c, faceFlows: _f, signings: _g, ...kept } = data
  const modifyCases = Object.fromEntries(Object.entries(data.modifyCases).map(([bizCode, { smsCode: _code, ...rest }]) => [bizCode, rest]))
  return { ...kept, modifyCases }
}

/** Sets a seal's signing password, hashed by `hashSecret`; a new password starts with no wrong tries. */
export function setSealPassword(data: CatalogueData, id: string, hash: SecretHash): void {
  data.sealPasswords[id] = hash
  delete data.passwordTries[sealTries(id)]
}

/** Whether the typed text is the seal's signing password, as it is kept; a try of the user's goes through `passwords.ts`. */
export function sealPasswordIs(data: CatalogueData, id: string, typed: string): Promise<boolean> {
  return matchesSecret(data.sealPasswords[id], typed)
}

/** Files a seal made now: its filing date is today. */
export function fileSeal(data: CatalogueData, id: string): void {
  data.sealFilings[id] = dayFromToday(0)
}

/** Every seal of the stand-in with the customer number it belongs to. */
export function findSeal(data: CatalogueData, id: string): { owner: string; unit?: UnitSealRecord; personal?: PersonalSealRecord } | undefined {
  for (const [owner, seals] of Object.entries(data.unitSeals)) {
    const unit = seals.find((s) => s.id === id)
    if (unit) return { owner, unit }
  }
  for (const [owner, seals] of Object.entries(data.personalSeals)) {
    const personal = seals.find((s) => s.id === id)
    if (personal) return { owner, personal }
  }
  return undefined
}

/** A seal of the acting subject (a unit's seal to its unit, a personal seal to its person), else refused as missing. */
export function ownSeal(data: CatalogueData, acting: Acting, id: string): UnitSealRecord | PersonalSealRecord {
  const found = findSeal(data, id)
  const seal = found?.unit ?? found?.personal
  if (!found || !seal || !owns(acting, found.owner, !!found.personal)) refuse(0, '印章不存在')
  return seal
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

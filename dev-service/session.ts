import { randomBytes } from 'node:crypto'
import { fail, refuse, type Handler, type Reply, type ServiceApp, type ServiceRequest } from './app'
import { entriesOf, type StandInAccount } from './model/fixtures/accounts'

/**
 * Sessions and ownership, the one way every handler learns who asks.
 *
 * A log-in opens one session per subject of the account (the person and each
 * unit), each with its own token. Records of the service (seals, documents,
 * flows, face checks, …) carry the customer number of the subject they belong
 * to, and are answered only to a session acting as that subject:
 *
 *     const acting = requireSession(store, req)      // refuses an unknown token with 401
 *     const flow = mustOwn(acting, store.data.flows[id], '文档不存在')
 *
 * Every path under the REST interface needs a session unless `isGuestPath`
 * lets guests in (`guardSessions` enforces it for every registered route), so
 * `requireSession` inside a handler only names the subject.
 */

/** A unit or a person the service keeps records for. */
export interface Subject {
  /** The customer number: a unit's `qyzhUid`, a person's `openCustNo`. */
  custNo: string
  kind: 'unit' | 'person'
  name: string
  /** Its account in the switch list: a unit's credit code, a person's phone number. */
  account: string
  /** The credit code or identity number. */
  idNo: string
  custType: string
}

/** Who a request comes from. */
export interface Acting {
  token: string
  account: StandInAccount
  subject: Subject
  /** The account's person; a unit's session also signs with the person's own seal. */
  person: Subject
}

/** One log-in: the token of each subject of the account. */
export interface LoginRecord {
  phone: string
  /** Subject's switch-list `account` → its token. */
  tokens: Record<string, string>
}

/** What a token stands for. */
export interface SessionRecord {
  login: string
  /** The subject's switch-list `account`. */
  subject: string
}

/** The part of the stand-in's records that holds accounts and sessions. */
export interface SessionData {
  accounts: StandInAccount[]
  logins: Record<string, LoginRecord>
  sessions: Record<string, SessionRecord>
}

/** The stand-in's records (`ctx.store`), as far as sessions need them. */
interface Store {
  data: SessionData
}

export const EXPIRED_MSG = '登录过期，请重新登录'
const expired = (): Reply => fail(401, EXPIRED_MSG)

/** Paths under the REST interface that answer without a session: log-in, app version, password recovery, guests' applications and verification. */
const GUEST_PATHS = new Set([
  '/webApi2/api/user/loginForWechat',
  // The home tab sends its device record before anyone has logged in.
  '/webApi2/api/user/setAppParam',
  '/webApi2/version/app/get',
  '/webApi2/api/vcode/captcha',
  '/webApi2/api/vcode/getPwdSendSms',
  '/webApi2/api/vcode/sceneCheck',
  '/webApi2/api/cust/updatePassword',
  '/webApi2/api/ali/oss/sts/token',
  '/webApi2/api/ali/oss/open/convert',
  '/webApi2/api/pay/v2/seal/package',
  '/webApi2/api/pay/v2/seal/requirePay',
  '/webApi2/api/tempfile/authorization/acquire',
])
const GUEST_PREFIXES = ['/webApi2/api/reg/']
const GUARDED_PREFIX = '/webApi2/'

export function isGuestPath(path: string): boolean {
  return GUEST_PATHS.has(path) || GUEST_PREFIXES.some((p) => path.startsWith(p))
}

export function subjectsOf(account: StandInAccount): Subject[] {
  const person: Subject = {
    custNo: account.person.openCustNo,
    kind: 'person',
    name: account.person.name,
    account: account.phone,
    idNo: account.person.idcard,
    custType: '02',
  }
  const units = account.units.map(
    (u): Subject => ({
      custNo: u.user.info.zh_info.qyzhUid ?? '',
      kind: 'unit',
      name: u.entry.name,
      account: u.entry.account,
      idNo: u.entry.account,
      custType: u.entry.custType,
    }),
  )
  return [person, ...units]
}

/** Opens a log-in for the account: a fresh token for each of its subjects. */
export function openLogin(store: Store, account: StandInAccount): LoginRecord {
  const id = `L${randomBytes(8).toString('hex')}`
  const login: LoginRecord = { phone: account.phone, tokens: {} }
  for (const entry of entriesOf(account)) {
    const token = `tok-${randomBytes(12).toString('hex')}`
    login.tokens[entry.account] = token
    store.data.sessions[token] = { login: id, subject: entry.account }
  }
  store.data.logins[id] = login
  return login
}

/** The token of a subject of the log-in's account; a unit added to the account since the log-in gets one now. */
export function subjectToken(store: Store, acting: Acting, subject: string): string | undefined {
  const login = loginOf(store, acting)
  if (login.tokens[subject]) return login.tokens[subject]
  if (!entriesOf(acting.account).some((e) => e.account === subject)) return undefined
  const token = `tok-${randomBytes(12).toString('hex')}`
  login.tokens[subject] = token
  store.data.sessions[token] = { login: store.data.sessions[acting.token].login, subject }
  return token
}

/** Ends the sessions of these tokens (their envelope keys are gone). */
export function endSessions(store: Store, tokens: string[]): void {
  for (const token of tokens) delete store.data.sessions[token]
}

/** The session of the request's token, if it has one. */
export function sessionOf(store: Store, req: Pick<ServiceRequest, 'headers'>): Acting | undefined {
  const token = req.headers.authorization
  if (typeof token !== 'string' || !token) return undefined
  const session = store.data.sessions[token]
  const login = session && store.data.logins[session.login]
  const account = login && store.data.accounts.find((a) => a.phone === login.phone)
  if (!account) return undefined
  const subjects = subjectsOf(account)
  const subject = subjects.find((s) => s.account === session.subject)
  return subject && { token, account, subject, person: subjects[0] }
}

/** The session of the request, or the service's "log in again" refusal. */
export function requireSession(store: Store, req: Pick<ServiceRequest, 'headers'>): Acting {
  const acting = sessionOf(store, req)
  if (!acting) refuse(401, EXPIRED_MSG)
  return acting
}

/** The log-in the session belongs to. */
export function loginOf(store: Store, acting: Acting): LoginRecord {
  return store.data.logins[store.data.sessions[acting.token].login]
}

/** Whether the record belongs to the acting subject (or, for the person's own records, to its person). */
export function owns(acting: Acting, owner: string, personal = false): boolean {
  return owner === acting.subject.custNo || (personal && owner === acting.person.custNo)
}

/** The record when the acting subject owns it; otherwise refused as if it did not exist, so nothing tells another subject it is there. */
export function mustOwn<T extends { owner: string }>(acting: Acting, record: T | undefined, missing: string): T {
  if (!record || !owns(acting, record.owner)) refuse(0, missing)
  return record
}

/** Wraps every route under the REST interface that guests may not call with the session check. Call after every route is registered. */
export function guardSessions(app: ServiceApp, store: Store): void {
  for (const route of app.routes) {
    if (!route.pattern.startsWith(GUARDED_PREFIX) || isGuestPath(route.pattern)) continue
    const handler: Handler = route.handler
    route.handler = (req) => (sessionOf(store, req) ? handler(req) : expired())
  }
}

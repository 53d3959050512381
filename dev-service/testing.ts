import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { ServiceApp } from './app'
import { startServer, type RunningServer } from './server'
import type { Store } from './model/state'
import { DEMO_ACCOUNT } from './model/fixtures/demo'
import { UNIT } from './model/fixtures/subjects'
import { API } from './routes/common'

/** The service's reply body as a test reads it. */
export interface Answer<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export interface StandInUnderTest {
  readonly url: string
  readonly app: ServiceApp
  /** The service's records. */
  readonly store: Store
}

/** A plain-JSON stand-in for the whole test file, its state reset before each test. */
export function plainStandIn(): StandInUnderTest {
  let server: RunningServer | undefined
  const running = (): RunningServer => {
    if (!server) throw new Error('the stand-in has not started')
    return server
  }
  beforeAll(async () => {
    server = await startServer({ quiet: true })
  })
  afterAll(() => running().close())
  beforeEach(() => running().app.reset())
  return {
    get url() {
      return running().url
    },
    get app() {
      return running().app
    },
    get store() {
      return running().store
    },
  }
}

export type Call = (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>, token?: string) => Promise<Answer>

/** JSON calls to paths under `base`: GET sends the body as its query, POST as JSON; a token goes as `authorization`. */
export function callerOf(server: Pick<StandInUnderTest, 'url'>, base = ''): Call {
  return async (method, path, body = {}, token) => {
    const query = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }
    const url = method === 'GET' ? `${server.url}${base}${path}?${query}` : `${server.url}${base}${path}`
    const reply = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(body) : undefined })
    return (await reply.json()) as Answer
  }
}

/** Whom a test acts as: an account (the demo one by default) and, with `unit`, that unit's credit code. */
export interface Who {
  phone?: string
  unit?: string
}

/** Logs in through the stand-in and, for a unit, switches to it; the acting subject's token. */
export async function tokenOf(server: Pick<StandInUnderTest, 'url'>, who: Who = {}): Promise<string> {
  const call = callerOf(server, API)
  const login = await call('POST', '/user/loginForWechat', { phone: who.phone ?? DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password })
  const personal = (login.data as { token: string }).token
  if (!who.unit) return personal
  const entries = (await call('GET', '/user/switchAccountList', {}, personal)).data as { account: string; lcode: string }[]
  const entry = entries.find((e) => e.account === who.unit)
  const switched = await call('POST', '/user/switchAccountLogin', { switchAccount: who.unit, lcode: entry?.lcode ?? '' }, personal)
  return (switched.data as { token: string }[])[0].token
}

/** The demo unit, as most tests act. */
export const DEMO_UNIT: Who = { unit: UNIT.creditCode }

/**
 * Calls as `callerOf` does, each carrying the token of `who` unless a call
 * names its own; it logs in again after each reset.
 */
export function sessionCallerOf(server: StandInUnderTest, base = '', who: Who = DEMO_UNIT): Call & { token(): Promise<string> } {
  const plain = callerOf(server, base)
  let cached: { generation: number; token: string } | undefined
  const token = async () => {
    const { generation } = server.app
    if (cached?.generation !== generation) cached = { generation, token: await tokenOf(server, who) }
    return cached.token
  }
  const call = (async (method, path, body, own) => plain(method, path, body, own ?? (await token()))) as Call & { token(): Promise<string> }
  call.token = token
  return call
}

import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { ServiceApp } from './app'
import { startServer, type RunningServer } from './server'

/** The service's reply body as a test reads it. */
export interface Answer<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export interface StandInUnderTest {
  readonly url: string
  readonly app: ServiceApp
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
  }
}

export type Call = (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>, token?: string) => Promise<Answer>

/** JSON calls to paths under `base`: GET sends the body as its query, POST as JSON; a token goes as `authorization`. */
export function callerOf(server: StandInUnderTest, base = ''): Call {
  return async (method, path, body = {}, token) => {
    const query = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }
    const url = method === 'GET' ? `${server.url}${base}${path}?${query}` : `${server.url}${base}${path}`
    const reply = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(body) : undefined })
    return (await reply.json()) as Answer
  }
}

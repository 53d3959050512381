import type { IncomingHttpHeaders } from 'node:http'
import type { ChunkTaker } from './body'
import type { DataFolder } from './dataFolder'

/** A request as a route handler sees it, with the envelope already opened. */
export interface ServiceRequest {
  method: string
  /** Path without the query. */
  path: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
  rawBody: Buffer
  /** The opened body (POST) or the opened query (GET) of an enveloped call; the parsed JSON of a plain one. */
  body: unknown
  /** Route parameters from ":name" segments. */
  params: Record<string, string>
  /** On a route that streams its body: feeds the body to `take` as it arrives, failing with `BodyTooLarge` past the read limit. */
  streamBody?: (take: ChunkTaker) => Promise<void>
}

/** What a handler answers. A service reply (`json`) is sealed into the envelope unless the route is plain. */
export interface Reply {
  status?: number
  json?: unknown
  text?: string
  bytes?: Buffer
  contentType?: string
  headers?: Record<string, string>
  /** Why the request was refused, for the one line the log gets of it; never sent. */
  refused?: string
}

export type Handler = (req: ServiceRequest) => Reply | Promise<Reply>

/** Registers a handler at one path or at each of a list. */
export type Register = (paths: string | readonly string[], handler: Handler, options?: RouteOptions) => void

export interface RouteOptions {
  /** Neither opens the request nor seals the reply. */
  plain?: boolean
  /** Leaves the body unparsed (uploads, multipart). */
  raw?: boolean
  /** Leaves the body unread for the handler to take as it arrives (`streamBody`): large uploads never lie whole in memory. */
  stream?: boolean
  /** What a body past the read limit answers, with status 413; the service's refusal unless set. */
  tooLarge?: Reply
  /** What an unexpected error in the handler answers; the service's own failure unless set. */
  unexpected?: Reply
  /** What a request the route cannot read answers (an envelope that does not open, a malformed address); the service's refusal unless set. */
  malformed?: Reply
}

export interface Route {
  method: string
  pattern: string
  matcher: RegExp
  keys: string[]
  handler: Handler
  options: RouteOptions
}

/** The service's usual reply body. */
export interface ServiceBody {
  code: number | string
  msg: string
  data?: unknown
  [key: string]: unknown
}

export const ok = (data?: unknown, msg = '操作成功'): Reply => ({ json: { code: 1, msg, data } satisfies ServiceBody })
export const fail = (code: number | string, msg: string, extra: Record<string, unknown> = {}): Reply => ({
  json: { code, msg, data: null, ...extra } satisfies ServiceBody,
})

/** The service's answer to an error it did not expect: a failure in its reply format. */
export const UNEXPECTED = fail(500, '服务繁忙，请稍后重试')

/** The service's answer to a body past its read limit, unsealed: nothing of the request was opened. */
export const TOO_LARGE: Reply = { status: 413, json: { code: 413, msg: '请求内容过大', data: null } satisfies ServiceBody }

/** The service's answer to a request it cannot read. */
export const MALFORMED = fail(0, '请求格式不正确')

/** Thrown by a check deep in a handler; the server answers its reply. */
export class Refusal extends Error {
  /** `sealed` false: answered without the envelope, for a caller that could not open it. */
  constructor(
    readonly reply: Reply,
    readonly sealed = true,
  ) {
    super('refused')
  }
}

/** Ends the handler with this refusal. */
export function refuse(code: number | string, msg: string): never {
  throw new Refusal(fail(code, msg))
}

function compile(pattern: string): { matcher: RegExp; keys: string[] } {
  const keys: string[] = []
  const source = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        keys.push(seg.slice(1))
        return '([^/]+)'
      }
      if (seg === '*') {
        keys.push('rest')
        return '(.*)'
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    .join('/')
  return { matcher: new RegExp(`^${source}$`), keys }
}

/** The routes of the stand-in and the reset callbacks of the modules that keep state. */
export class ServiceApp {
  readonly routes: Route[] = []
  /** Where records and files outlive a restart; none in tests. */
  dataFolder?: DataFolder
  private resets: (() => void)[] = []
  private keptRecords?: () => unknown

  /** Names what the data folder keeps of the records; set once, where they are made. */
  keepRecords(records: () => unknown): void {
    this.keptRecords = records
  }

  /**
   * Puts the records, as they are at this moment, on disk, written whole, before it returns; it
   * throws when they could not be written. The server commits before every reply, so whatever a
   * handler changed is kept before it answers; work that goes on after its reply (a signing)
   * commits when it ends. A file the records name is written (under a name of its own) before
   * the commit that names it. Nothing to do without a data folder.
   */
  commit(): void {
    if (this.dataFolder && this.keptRecords) this.dataFolder.commit(this.keptRecords())
  }

  route(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    const { matcher, keys } = compile(pattern)
    this.routes.push({ method: method.toUpperCase(), pattern, matcher, keys, handler, options })
    return this
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.route('GET', pattern, handler, options)
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.route('POST', pattern, handler, options)
  }

  /**
   * Routes under a base path, each written as the path the client calls there, so that a
   * search for that path finds its handler; a list of paths registers the handler at each.
   */
  under(base: string): { get: Register; post: Register } {
    const at = (method: string): Register => (paths, handler, options) => {
      for (const path of typeof paths === 'string' ? [paths] : paths) this.route(method, base + path, handler, options)
    }
    return { get: at('GET'), post: at('POST') }
  }

  /** Registers state to be rebuilt from fixtures; runs once now unless the state was built already. */
  onReset(fn: () => void, { now = true } = {}): void {
    this.resets.push(fn)
    if (now) fn()
  }

  /** How many resets there were; what a test cached from before one is gone. */
  generation = 0

  reset(): void {
    this.generation += 1
    for (const fn of this.resets) fn()
  }

  /** The route of a request and its parameters; `malformed` says why they cannot be read. */
  match(method: string, path: string): { route: Route; params: Record<string, string>; malformed?: string } | undefined {
    for (const route of this.routes) {
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue
      const m = route.matcher.exec(path)
      if (!m) continue
      try {
        return { route, params: Object.fromEntries(route.keys.map((k, i) => [k, decodeURIComponent(m[i + 1])])) }
      } catch {
        return { route, params: {}, malformed: 'a malformed percent escape in the path' }
      }
    }
    return undefined
  }
}

/**
 * State that each stand-in keeps of its own: made on first use and made
 * fresh again on every reset, in place, so that holders keep one object.
 */
export function perApp<T extends object>(fresh: (app: ServiceApp) => T): (app: ServiceApp) => T {
  const states = new WeakMap<ServiceApp, T>()
  return (app) => {
    let state = states.get(app)
    if (!state) {
      const created = fresh(app)
      states.set(app, created)
      app.onReset(() => Object.assign(created, fresh(app)), { now: false })
      state = created
    }
    return state
  }
}

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { MALFORMED, Refusal, ServiceApp, TOO_LARGE, UNEXPECTED, type Reply, type Route, type ServiceRequest } from './app'
import { BODY_LIMIT, BodyTooLarge, readBody, readChunks } from './body'
import { plainWire, type Wire } from './wire'
import { TestHooks, type Scenario } from './testHooks'
import { registerAll } from './routes'
import { hashKeptSecrets } from './model/state'
import { DataFolder } from './dataFolder'
import type { Store } from './model/state'
import { setStoreOrigin } from './routes/oss/store'
import { BUCKET_PATHS } from './routes/oss'
import { endSessions } from './session'

export interface ServerOptions {
  port?: number
  /** Built client to serve at "/" (tests and previews). */
  staticDir?: string
  /** The envelope; plain JSON when absent. */
  wire?: Wire
  /** Test hooks under /__test; on unless false. */
  testHooks?: boolean
  /** Stop after this many milliseconds without a request (0: never). */
  idleStopMs?: number
  quiet?: boolean
  /** Keeps records and files in this folder between runs (`npm start`); tests leave it out and start empty. */
  dataDir?: string
  /**
   * The object store listens on a port of its own, as a deployment's store has an origin of its own,
   * and the service's origin answers none of its paths. The page served from `staticDir` names the
   * store's addresses (see `storeSettings`).
   */
  storeOnOwnPort?: boolean
  /** The most a request body may hold, in bytes; `BODY_LIMIT` unless set. */
  bodyLimit?: number
  /** Origins of the client's pages, which may call the stand-in from there; its own origin may always. */
  clientOrigins?: string[]
}

export interface RunningServer {
  url: string
  port: number
  /** Where the object store answers: `url`, or its own origin with `storeOnOwnPort`. */
  storeUrl: string
  app: ServiceApp
  /** The service's records, for tests that arrange or inspect them. */
  store: Store
  hooks: TestHooks
  /** Lets the client's pages at this origin call the stand-in (the dev server's, once it listens). */
  allowOrigin(origin: string): void
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
}

/** The handler's reply, the refusal a check inside it threw, or, logged, the route's answer to an unexpected error. */
async function answerOf(route: Route, request: ServiceRequest, quiet: boolean): Promise<Reply> {
  try {
    return await route.handler(request)
  } catch (err) {
    if (err instanceof Refusal) return err.reply
    if (err instanceof BodyTooLarge) return route.options.tooLarge ?? TOO_LARGE
    if (!quiet) console.error(`stand-in service error on ${request.method} ${request.path}`, err)
    return route.options.unexpected ?? UNEXPECTED
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Nothing the stand-in serves may be framed by another site (the app frames its own face page). */
export const FRAME_POLICY = { 'Content-Security-Policy': "frame-ancestors 'self'" }

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...FRAME_POLICY, ...reply.headers }
  let payload: Buffer | string = ''
  if (reply.bytes) {
    payload = reply.bytes
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream'
  } else if (reply.text !== undefined) {
    payload = reply.text
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8'
  } else if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json)
    headers['Content-Type'] = 'application/json; charset=utf-8'
  }
  res.writeHead(reply.status ?? 200, headers)
  res.end(payload)
}

/** Settings that name the store, for the served page of a test build, which reads them in place of the built ones. */
function storeSettings(storeUrl: string): string {
  const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
  return (['sign', 'file'] as const)
    .map((bucket) => `<meta name="stand-in:${bucket === 'sign' ? 'ossPublicSignUrl' : 'ossPublicFileUrl'}" content="${attr(storeUrl + BUCKET_PATHS[bucket])}" />`)
    .join('')
}

async function serveStatic(dir: string, path: string, pageHead = ''): Promise<Reply | undefined> {
  const root = resolve(dir)
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return { status: 400, text: 'bad request', refused: 'a malformed percent escape in the path' }
  }
  const wanted = normalize(join(root, decoded))
  if (wanted !== root && !wanted.startsWith(root + sep)) return { status: 403, text: 'forbidden' }
  let file = wanted
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
  } catch {
    // Unknown paths without an extension are the app's own addresses.
    if (extname(path)) return undefined
    file = join(root, 'index.html')
  }
  try {
    let bytes = await readFile(file)
    if (pageHead && file === join(root, 'index.html')) bytes = Buffer.from(bytes.toString('utf8').replace('</head>', `${pageHead}</head>`))
    const headers: Record<string, string> = path.startsWith('/assets/') ? { 'Cache-Control': 'public, max-age=31536000, immutable' } : {}
    return { bytes, contentType: TYPES[extname(file)] ?? 'application/octet-stream', headers }
  } catch {
    return undefined
  }
}

const CORS_ALLOWED = {
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Frontend-Tag, Key-Sign, Use-Main',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
}

const TEST_HOOKS = '/__test/'

/** What lets a page of another origin read the reply: only the client's own pages may, and never a test hook's. */
function corsOf(req: IncomingMessage, path: string, clientOrigins: ReadonlySet<string>): Record<string, string> {
  const origin = req.headers.origin
  if (path.startsWith(TEST_HOOKS) || typeof origin !== 'string' || !clientOrigins.has(origin)) return { Vary: 'Origin' }
  return { ...CORS_ALLOWED, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
}

/**
 * A test hook answers only what runs on this machine and no page of another
 * site: addressed by a loopback name (no other name rebound to it), from no
 * page or from a page of the address it calls.
 */
function mayUseTestHooks(req: IncomingMessage): boolean {
  const host = req.headers.host ?? ''
  if (!/^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host)) return false
  const origin = req.headers.origin
  return origin === undefined || origin === `http://${host}`
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = new ServiceApp()
  if (options.dataDir) app.dataFolder = new DataFolder(options.dataDir)
  const hooks = new TestHooks()
  const wire = options.wire ?? plainWire
  const withHooks = options.testHooks !== false
  const bodyLimit = options.bodyLimit ?? BODY_LIMIT
  const store = registerAll(app, { hooks, wire })
  const clientOrigins = new Set(options.clientOrigins)
  /** The one line the log gets of a refused request. */
  const refusedLine = (method: string, path: string, cause: string) => {
    if (!options.quiet) console.warn(`stand-in refused ${method} ${path}: ${cause}`)
  }
  const sendRefusal = (res: ServerResponse, method: string, path: string, reply: Reply) => {
    if (reply.refused) refusedLine(method, path, reply.refused)
    send(res, reply)
  }
  // A session ends with its envelope keys.
  wire.onForget?.((tokens) => endSessions(store, tokens))
  if (app.dataFolder) wire.keepSeenIn?.(app.dataFolder.seen)
  // What an older version left is taken over whole before the first call.
  await hashKeptSecrets(store.data)
  app.commit()

  let idleTimer: NodeJS.Timeout | undefined
  const box: { server?: Server; store?: Server } = {}
  const armIdle = () => {
    if (!options.idleStopMs) return
    clearTimeout(idleTimer)
    idleTimer = setTimeout(() => {
      box.server?.close()
      box.store?.close()
    }, options.idleStopMs)
    idleTimer.unref()
  }

  /**
   * What a call changed is on disk before its reply goes out. A commit that fails answers the
   * route's failure instead: nothing is acknowledged that was not kept.
   */
  const committed = (reply: Reply, route: Route, request: Pick<ServiceRequest, 'method' | 'path'>): Reply => {
    try {
      app.commit()
      return reply
    } catch (err) {
      if (!options.quiet) console.error(`stand-in service could not keep the records of ${request.method} ${request.path}`, err)
      return route.options.unexpected ?? UNEXPECTED
    }
  }

  const storeSplit = options.storeOnOwnPort === true
  let pageHead = ''
  const storePath = (path: string) => Object.values(BUCKET_PATHS).some((p) => path === p || path.startsWith(`${p}/`))

  const handle = async (req: IncomingMessage, res: ServerResponse, listener: 'service' | 'store'): Promise<void> => {
    armIdle()
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname
    const cors = corsOf(req, path, clientOrigins)
    if (path.startsWith(TEST_HOOKS) && !mayUseTestHooks(req)) {
      return sendRefusal(res, method, path, { status: 403, json: { code: 403, msg: 'test hooks answer no other site' }, refused: `test hook called from ${req.headers.origin ?? req.headers.host}` })
    }
    if (method === 'OPTIONS') return send(res, { status: 204, headers: cors })
    // With a store of its own, each origin answers only its own paths.
    if (storeSplit && (listener === 'store') !== storePath(path)) {
      return send(res, { status: 404, headers: cors, json: { code: 404, msg: `no such path on this origin: ${path}` } })
    }

    if (path === '/health') return send(res, { json: { ok: true } })
    if (path.startsWith(TEST_HOOKS)) {
      if (!withHooks) return send(res, { status: 404, json: { code: 404, msg: 'no test hooks' } })
      if (path === '/__test/reset') {
        hooks.clear()
        app.reset()
        app.commit()
        return send(res, { json: { ok: true } })
      }
      if (path === '/__test/scenario') {
        let body: unknown
        try {
          const raw = await readBody(req)
          body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
        } catch {
          return sendRefusal(res, method, path, { status: 400, json: { code: 400, msg: 'a scenario is JSON' }, refused: 'the body is no JSON' })
        }
        hooks.scenarios.push(...((Array.isArray(body) ? body : [body]) as Scenario[]))
        return send(res, { json: { ok: true } })
      }
      if (path === '/__test/log') return send(res, { json: hooks.log })
      // Other /__test paths are test setters that route modules register themselves.
    }

    const found = app.match(method, path)
    if (!found) {
      if (options.staticDir && (method === 'GET' || method === 'HEAD')) {
        const file = await serveStatic(options.staticDir, path, pageHead)
        if (file) return sendRefusal(res, method, path, file)
      }
      return send(res, { status: 404, json: { code: 404, msg: `no such path: ${path}` } })
    }

    const { route, params } = found
    const malformed = (cause: string) => sendRefusal(res, method, path, { ...(route.options.malformed ?? MALFORMED), headers: cors, refused: cause })
    if (found.malformed) return malformed(found.malformed)
    let rawBody: Buffer
    try {
      // A route that takes its body as it arrives reads it itself (`streamBody`).
      rawBody = route.options.stream ? Buffer.alloc(0) : await readBody(req, bodyLimit)
    } catch (err) {
      if (!(err instanceof BodyTooLarge)) throw err
      return send(res, { ...(route.options.tooLarge ?? TOO_LARGE), headers: cors })
    }
    let opened: unknown
    try {
      opened = route.options.raw ? undefined : (route.options.plain ? plainWire : wire).openRequest({ method, query: url.searchParams, rawBody, headers: req.headers })
    } catch (err) {
      // A body or query that does not open is the route's own refusal, unsealed: the caller's envelope did not work.
      if (!(err instanceof Refusal)) return malformed(err instanceof Error ? err.message : String(err))
      // A stale or replayed envelope is answered like any refusal.
      return send(res, { headers: cors, json: err.sealed ? wire.sealReply(err.reply.json, { headers: req.headers, path }) : err.reply.json })
    }
    const request: ServiceRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      body: opened,
      params,
      ...(route.options.stream ? { streamBody: (take) => readChunks(req, take, bodyLimit) } : {}),
    }
    hooks.record({
      at: Date.now(),
      method,
      path,
      authorization: req.headers.authorization,
      frontendTag: req.headers['frontend-tag'] as string | undefined,
      keySign: req.headers['key-sign'] as string | undefined,
      body: opened,
    })

    const seal = (reply: Reply): Reply =>
      reply.json !== undefined && !route.options.plain ? { ...reply, json: wire.sealReply(reply.json, request) } : reply

    const scenario = withHooks ? hooks.take(path) : undefined
    if (scenario?.delayMs) await sleep(scenario.delayMs)
    if (scenario?.transferFailure !== undefined) {
      if (scenario.transferFailure === 0) {
        req.socket.destroy()
        return
      }
      return send(res, { status: scenario.transferFailure, headers: cors, json: scenario.failureBody ?? '' })
    }
    if (scenario?.plainBody !== undefined) return send(res, { headers: cors, json: scenario.plainBody })
    if (scenario?.textBody !== undefined) return send(res, { headers: cors, text: scenario.textBody, contentType: scenario.contentType })
    if (scenario?.malformed) return send(res, { headers: cors, json: { data: 'bm90_YW4_ZW52ZWxvcGU=' } })
    if (scenario?.code !== undefined) {
      return send(res, seal({ headers: cors, json: { code: scenario.code, msg: scenario.msg ?? `stand-in code ${scenario.code}`, data: scenario.data ?? null } }))
    }

    // Reads change records too (a result call ends a signing), so every call commits; one that changed nothing writes nothing.
    const reply = committed(await answerOf(route, request, options.quiet === true), route, request)
    sendRefusal(res, method, path, seal({ ...reply, headers: { ...cors, ...reply.headers } }))
  }

  const listen = async (listener: 'service' | 'store', port: number): Promise<Server> => {
    const server = createServer((req, res) => {
      handle(req, res, listener).catch((err: unknown) => {
        if (!options.quiet) console.error('stand-in service error', err)
        if (!res.headersSent) send(res, { ...UNEXPECTED, headers: corsOf(req, req.url ?? '', clientOrigins) })
      })
    })
    await new Promise<void>((r) => server.listen(port, '127.0.0.1', r))
    return server
  }
  const servers = [await listen('service', options.port ?? 0)]
  if (storeSplit) servers.push(await listen('store', 0))
  const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  box.server = servers[0]
  box.store = servers[1]
  armIdle()
  const port = (servers[0].address() as AddressInfo).port
  const storeUrl = origin(servers.at(-1)!)
  // The object store's addresses name its own origin, never the dev server's that forwards the service's paths.
  setStoreOrigin(app, storeUrl)
  if (storeSplit) pageHead = storeSettings(storeUrl)
  // The app served by the stand-in calls its store on the store's own origin.
  clientOrigins.add(origin(servers[0]))
  return {
    url: origin(servers[0]),
    port,
    storeUrl,
    app,
    store,
    hooks,
    allowOrigin: (origin) => void clientOrigins.add(origin),
    close: async () => {
      clearTimeout(idleTimer)
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((r) => {
              server.closeAllConnections()
              server.close(() => r())
            }),
        ),
      )
      app.dataFolder?.seen.close()
    },
  }
}

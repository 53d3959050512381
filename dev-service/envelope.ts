import type { IncomingHttpHeaders } from 'node:http'
import type { Wire } from './wire'
import { fail, Refusal } from './app'
import { openEnvelope, seal } from './envelope/crypto'
import { SessionKeys, type SessionKeyPair } from './envelope/sessions'
import { SeenKeys } from './envelope/seenKeys'
import { EXPIRED_MSG } from './session'

export type { SessionKeyPair } from './envelope/sessions'

export interface EnvelopeKeys {
  /** Opens requests of callers without a session. */
  privateKey: string
  /** Seals replies to callers without a session. */
  publicKey: string
}

export interface EnvelopeWire extends Wire {
  issueSessionKeys(tokens: string[]): SessionKeyPair
}

/** Said in the clear: the caller may hold keys the service no longer has. */
const expired = () => new Refusal(fail(401, EXPIRED_MSG), false)

function tokenOf(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.authorization
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** "&a=1&b=2" as the client sends it: already decoded once, so nothing is decoded again. */
export function parseQueryText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const cut = pair.indexOf('=')
    if (cut < 0) out[pair] = ''
    else out[pair.slice(0, cut)] = pair.slice(cut + 1)
  }
  return out
}

/** The `data` text of a `{data}` body; the parser's own message would quote the body. */
function envelopeField(raw: Buffer): unknown {
  try {
    const body: unknown = raw.length ? JSON.parse(raw.toString('utf8')) : undefined
    return typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  } catch {
    return undefined
  }
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** How far an envelope's time may be from the service's clock. */
export const CLOCK_SKEW_MS = 5 * 60 * 1000

const isExpiry = (body: unknown) => typeof body === 'object' && body !== null && String((body as { code?: unknown }).code) === '401'

const refused = (msg: string) => new Refusal(fail(0, msg))

/**
 * The service's side of the envelope. A caller whose token has a session key
 * pair (handed out at log-in) is opened and answered with that pair; any other
 * caller with the default keys. An unenveloped request is refused.
 */
export function envelopeWire(keys: EnvelopeKeys, clock: () => number = Date.now): EnvelopeWire {
  const sessions = new SessionKeys()
  // An envelope's key is kept as long as its time may still pass: the skew on either side.
  const seen = new SeenKeys(2 * CLOCK_SKEW_MS)
  /** The text of an envelope, refused when its time is far from now or its message key was used before. */
  const opened = (envelope: string, privateKey: string): string => {
    const { text, key, time } = openEnvelope(envelope, privateKey)
    const now = clock()
    if (!Number.isFinite(time) || Math.abs(now - time) > CLOCK_SKEW_MS) throw refused('请求时间与服务器相差过大，请校准手机时间后重试')
    if (!seen.add(key, now)) throw refused('重复的请求已被拒绝')
    return text
  }
  const keysFor = (headers: IncomingHttpHeaders): EnvelopeKeys => sessions.of(tokenOf(headers)) ?? keys
  /**
   * An envelope that the caller's keys do not open, from a caller with a token, was sealed for a
   * pair the service no longer holds (the phone lost its keys, or the service let the session's
   * pair go): the session is over.
   */
  const openedFor = (headers: IncomingHttpHeaders, envelope: string): string => {
    const token = tokenOf(headers)
    try {
      return opened(envelope, (sessions.of(token) ?? keys).privateKey)
    } catch (err) {
      if (!token || err instanceof Refusal) throw err
      throw expired()
    }
  }

  return {
    openRequest(req) {
      if (req.method === 'GET' || req.method === 'HEAD') {
        const data = req.query.get('data')
        if (data === null) {
          if ([...req.query.keys()].length) throw new Error('GET query is not enveloped')
          return {}
        }
        return parseQueryText(openedFor(req.headers, data))
      }
      const data = envelopeField(req.rawBody)
      if (typeof data !== 'string') throw new Error('request body is not enveloped')
      return parseJsonText(openedFor(req.headers, data))
    },
    sealReply(body, req) {
      const token = tokenOf(req.headers)
      // An ended session is told so in the clear when its pair is gone: the caller may still hold it.
      if (token && !sessions.of(token) && isExpiry(body)) return body
      return { data: seal(JSON.stringify(body), keysFor(req.headers).publicKey) }
    },
    issueSessionKeys(tokens) {
      return sessions.issue(tokens)
    },
    joinSession(token, existing) {
      sessions.join(token, existing)
    },
    onForget(listener) {
      sessions.onForget(listener)
    },
    keepSeenIn(journal) {
      seen.keepIn(journal, clock())
    },
  }
}

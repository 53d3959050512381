import type { IncomingHttpHeaders } from 'node:http'
import type { Wire } from './wire'
import { open, seal } from './envelope/crypto'
import { SessionKeys, type SessionKeyPair } from './envelope/sessions'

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

/**
 * The service's side of the envelope. A caller whose token has a session key
 * pair (handed out at log-in) is opened and answered with that pair; any other
 * caller with the default keys. An unenveloped request is refused.
 */
export function envelopeWire(keys: EnvelopeKeys): EnvelopeWire {
  const sessions = new SessionKeys()
  const keysFor = (headers: IncomingHttpHeaders): EnvelopeKeys => sessions.of(tokenOf(headers)) ?? keys

  return {
    openRequest(req) {
      const { privateKey } = keysFor(req.headers)
      if (req.method === 'GET' || req.method === 'HEAD') {
        const data = req.query.get('data')
        if (data === null) {
          if ([...req.query.keys()].length) throw new Error('GET query is not enveloped')
          return {}
        }
        return parseQueryText(open(data, privateKey))
      }
      const data = envelopeField(req.rawBody)
      if (typeof data !== 'string') throw new Error('request body is not enveloped')
      return parseJsonText(open(data, privateKey))
    },
    sealReply(body, req) {
      return { data: seal(JSON.stringify(body), keysFor(req.headers).publicKey) }
    },
    issueSessionKeys(tokens) {
      return sessions.issue(tokens)
    },
  }
}

import type { ServiceRequest } from './app'
import type { SeenJournal } from './envelope/seenKeys'

/**
 * How enveloped calls are opened and their replies sealed. The plain form
 * passes JSON through untouched.
 */
export interface Wire {
  /** Opens the GET `data` parameter or the POST `{data}` body; returns the plain value. */
  openRequest(req: Pick<ServiceRequest, 'method' | 'query' | 'rawBody' | 'headers'>): unknown
  /** Seals a reply body for the caller. */
  sealReply(body: unknown, req: Pick<ServiceRequest, 'headers' | 'path'>): unknown
  /** A fresh key pair for the session of these tokens, for the log-in reply; the plain wire has none. */
  issueSessionKeys?(tokens: string[]): { publicKey: string; privateKey: string }
  /** A token added to a log-in since (a unit applied for meanwhile) takes the pair of the log-in's token `existing`. */
  joinSession?(token: string, existing: string): void
  /** Calls back with the tokens whose key pair the wire let go; their sessions end with it. */
  onForget?(listener: (tokens: string[]) => void): void
  /** Keeps the envelope keys seen in the journal, so that a replay stays refused after a restart. */
  keepSeenIn?(journal: SeenJournal): void
}

function parseJson(buf: Buffer): unknown {
  const text = buf.toString('utf8')
  if (!text) return {}
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const plainWire: Wire = {
  openRequest(req) {
    if (req.method === 'GET' || req.method === 'HEAD') return Object.fromEntries(req.query)
    return parseJson(req.rawBody)
  },
  sealReply(body) {
    return body
  },
}

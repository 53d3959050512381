import { generateKeyPairSync } from 'node:crypto'

/** The key pair a log-in hands out, as the client stores it: Base64 DER (SPKI, PKCS#8). */
export interface SessionKeyPair {
  publicKey: string
  privateKey: string
}

const LIMIT = 500

export function newKeyPair(): SessionKeyPair {
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'der' },
  })
  return { publicKey: pair.publicKey.toString('base64'), privateKey: pair.privateKey.toString('base64') }
}

/** Key pairs by session token; the oldest are let go past a bound, and their sessions with them. */
export class SessionKeys {
  private byToken = new Map<string, SessionKeyPair>()
  private listeners: ((tokens: string[]) => void)[] = []

  onForget(listener: (tokens: string[]) => void): void {
    this.listeners.push(listener)
  }

  /** A fresh pair for the tokens of one log-in (the account's and the person's). */
  issue(tokens: string[]): SessionKeyPair {
    const pair = newKeyPair()
    for (const token of tokens.filter(Boolean)) {
      this.byToken.delete(token)
      this.byToken.set(token, pair)
    }
    const forgotten: string[] = []
    while (this.byToken.size > LIMIT) {
      const oldest = this.byToken.keys().next().value as string
      this.byToken.delete(oldest)
      forgotten.push(oldest)
    }
    if (forgotten.length) for (const listener of this.listeners) listener(forgotten)
    return pair
  }

  /** The token takes the pair of a token of the same log-in, if that has one. */
  join(token: string, existing: string): void {
    const pair = this.byToken.get(existing)
    if (pair) this.byToken.set(token, pair)
  }

  of(token: string | undefined): SessionKeyPair | undefined {
    return token ? this.byToken.get(token) : undefined
  }
}

import { createHmac, randomBytes } from 'node:crypto'

/** Switches a test sets to make an endpoint misbehave. */
export interface Scenario {
  /** Exact request path, without the query. */
  path: string
  /** Answer this service code instead of running the handler. */
  code?: number | string
  msg?: string
  data?: unknown
  /** Wait before answering. */
  delayMs?: number
  /** Answer with this HTTP status and no envelope; 0 drops the connection. */
  transferFailure?: number
  /** Body sent with a transfer failure, as is. */
  failureBody?: unknown
  /** Answer this body as plain JSON, without the envelope. */
  plainBody?: unknown
  /** Answer this text as it is (a proxy's or a captive portal's page), under `contentType` or text/plain. */
  textBody?: string
  contentType?: string
  /** Answer an envelope of three parts whose key does not unwrap. */
  malformed?: boolean
  /** How many calls it applies to; unlimited when absent. */
  times?: number
}

/** One call received, as the log keeps it: every secret in it masked (`TestHooks.masked`). */
export interface LogEntry {
  at: number
  method: string
  path: string
  authorization?: string
  frontendTag?: string
  keySign?: string
  body: unknown
}

/**
 * Fields whose values are secrets wherever they appear in a request: log-in and
 * seal passwords old and new, SMS and captcha codes and keys, tokens and keys.
 */
const SECRET_FIELDS = new Set([
  'password',
  'password2',
  'confirmPassword',
  'sealPassword',
  'sealPwd',
  'sealOldPwd',
  'old_pin',
  'new_pin',
  'pin',
  'verifyCode',
  'code',
  'smsCode',
  'vcode',
  'vCode',
  'vkey',
  'vKey',
  'ckey',
  'captcha',
  'captchaValue',
  'token',
  'perToken',
  'securityToken',
  'accessKeySecret',
  'privateKey',
])

export class TestHooks {
  scenarios: Scenario[] = []
  log: LogEntry[] = []
  /** Keys the masks of this stand-in; never leaves it, so that no mask can be turned back into its secret by trying. */
  private readonly maskKey = randomBytes(32)

  take(path: string): Scenario | undefined {
    const i = this.scenarios.findIndex((s) => s.path === path)
    if (i < 0) return undefined
    const s = this.scenarios[i]
    if (s.times !== undefined) {
      s.times -= 1
      if (s.times <= 0) this.scenarios.splice(i, 1)
    }
    return s
  }

  /**
   * What the log shows for a secret: the same text for the same secret, so that
   * a test can check what was sent by masking what it typed; an empty one stays empty.
   */
  readonly masked = (secret: unknown): string => {
    const text = secret == null ? '' : typeof secret === 'object' ? JSON.stringify(secret) : String(secret)
    return text === '' ? '' : `masked:${createHmac('sha256', this.maskKey).update(text).digest('hex').slice(0, 12)}`
  }

  /** The value with every secret field, at any depth, masked; a body sent as JSON text stays text. */
  private maskedBody(value: unknown): unknown {
    if (typeof value === 'string') {
      if (!/^\s*[[{]/.test(value)) return value
      try {
        return JSON.stringify(this.maskedBody(JSON.parse(value)))
      } catch {
        return value
      }
    }
    if (Array.isArray(value)) return value.map((v) => this.maskedBody(v))
    if (!value || typeof value !== 'object') return value
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? this.masked(v) : this.maskedBody(v)]))
  }

  record(entry: LogEntry): void {
    this.log.push({ ...entry, authorization: entry.authorization && this.masked(entry.authorization), body: this.maskedBody(entry.body) })
    if (this.log.length > 2000) this.log.splice(0, this.log.length - 2000)
  }

  clear(): void {
    this.scenarios = []
    this.log = []
  }
}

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

export interface LogEntry {
  at: number
  method: string
  path: string
  authorization?: string
  frontendTag?: string
  keySign?: string
  body: unknown
}

export class TestHooks {
  scenarios: Scenario[] = []
  log: LogEntry[] = []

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

  record(entry: LogEntry): void {
    this.log.push(entry)
    if (this.log.length > 2000) this.log.splice(0, this.log.length - 2000)
  }

  clear(): void {
    this.scenarios = []
    this.log = []
  }
}

import { usePageLife, type TimerId } from '@/platform/router'

export type { TimerId }

export interface OwnedTimers {
  /** Runs `fn` once after `ms`, unless its owner has gone by then; nothing when asked after it went. */
  later(ms: number, fn: () => void): TimerId | undefined
  cancel(timer: TimerId | undefined): void
}

/** One-shot timers owned by the calling page or component; the timers of its page life (`usePageLife`). */
export function useTimers(): OwnedTimers {
  const life = usePageLife()
  return { later: (ms, fn) => life.later(ms, fn), cancel: (t) => life.cancel(t) }
}

import type { PageLife } from '@/platform/router'

/** Ten minutes to pay, from the moment the order block is made. */
export const PAY_WINDOW_MS = 600_000

/** Whole minutes and seconds left, as the header shows them (not padded). */
export function partsOf(remainingMs: number): { minutes: number; seconds: number } {
  const total = Math.floor(Math.max(remainingMs, 0) / 1000)
  return { minutes: Math.floor(total / 60), seconds: total % 60 }
}

/**
 * Counts down on the owner's timers, so it ends with its page and nothing
 * else stops or restarts it. Reports the time left at every change of the
 * shown second, then `finish` once at zero. The end is fixed at the start, so
 * a late timer never stretches the time.
 */
export function startCountDown(life: Pick<PageLife, 'later'>, totalMs: number, report: (remainingMs: number) => void, finish: () => void, now: () => number = Date.now): void {
  const end = now() + totalMs
  const tick = () => {
    const remaining = Math.max(end - now(), 0)
    report(remaining)
    if (remaining === 0) finish()
    // Wake just after the shown second changes.
    else life.later((remaining % 1000) + 1, tick)
  }
  tick()
}

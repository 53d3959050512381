import { inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY } from '@/platform/router/hooks'

export type TimerId = ReturnType<typeof setTimeout>

export interface OwnedTimers {
  /** Runs `fn` once after `ms`, unless its owner has gone by then. */
  later(ms: number, fn: () => void): TimerId
  cancel(timer: TimerId | undefined): void
}

/** One-shot timers owned by the calling page or component: they all stop when its page is left or it goes. */
export function useTimers(): OwnedTimers {
  const timers = new Set<TimerId>()
  const stop = () => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }
  inject(PAGE_KEY, null)?.hooks.unload.push(stop)
  onBeforeUnmount(stop)
  return {
    later(ms, fn) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        fn()
      }, ms)
      timers.add(timer)
      return timer
    },
    cancel(timer) {
      if (timer === undefined) return
      clearTimeout(timer)
      timers.delete(timer)
    },
  }
}

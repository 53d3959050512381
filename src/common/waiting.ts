import type { PageLife } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'

const WAITING_MS = 40000

/**
 * A waiting toast that gives way to `timeoutTitle` after `ms` (40 s unless told); the step goes on
 * and its reply is still handled. Returns the end of the wait, which leaves a
 * failure toast shown meanwhile in place. Both end with `life`.
 */
export function showWaiting(title: string, timeoutTitle: string, life: PageLife, ms = WAITING_MS): () => void {
  showLoading({ title, mask: false, ended: life.signal })
  const timer = life.later(ms, () => {
    hideLoading()
    life.toast({ title: timeoutTitle, duration: 3000 })
  })
  return () => {
    life.cancel(timer)
    hideLoading()
  }
}

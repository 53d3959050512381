import type { PageLife } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'

const WAITING_MS = 40000

/**
 * A waiting toast that gives way to `timeoutTitle` after 40 s; the step goes on
 * and its reply is still handled. Returns the end of the wait, which leaves a
 * failure toast shown meanwhile in place. Both end with `life`.
 */
export function showWaiting(title: string, timeoutTitle: string, life: PageLife): () => void {
  showLoading({ title, mask: false, ended: life.signal })
  const timer = life.later(WAITING_MS, () => {
    hideLoading()
    life.toast({ title: timeoutTitle, duration: 3000 })
  })
  return () => {
    life.cancel(timer)
    hideLoading()
  }
}

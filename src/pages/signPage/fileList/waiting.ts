import { hideLoading, showLoading, toast } from '@/platform/ui'

const WAITING_MS = 40000

/**
 * A waiting toast that gives way to `timeoutTitle` after 40 s; the step goes on
 * and its reply is still handled. Returns the end of the wait, which leaves a
 * failure toast shown meanwhile in place.
 */
export function showWaiting(title: string, timeoutTitle: string): () => void {
  showLoading({ title, mask: false })
  const timer = setTimeout(() => {
    hideLoading()
    toast({ title: timeoutTitle, duration: 3000 })
  }, WAITING_MS)
  return () => {
    clearTimeout(timer)
    hideLoading()
  }
}

import { watch } from 'vue'
import { backKey, topPage } from './stack'

/**
 * The browser's back button acts as the phone's back key. One guard entry sits
 * on top of the app's own history entry: a back press pops the guard, the stack
 * handles it, and the guard returns unless the app is to be left.
 */
const GUARD = { eseal: 'guard' }

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { eseal?: unknown }).eseal === 'guard'
}

export function installBackButton(win: Window = window): () => void {
  const h = win.history
  // Each page keeps its own scroll (./scroll); the browser's would put back the guard entry's.
  h.scrollRestoration = 'manual'
  const arm = () => {
    if (!isGuard(h.state)) h.pushState(GUARD, '')
  }
  if (!isGuard(h.state)) h.replaceState({ eseal: 'base' }, '')
  arm()

  const onPop = (e: PopStateEvent) => {
    if (isGuard(e.state)) return
    if (backKey() === 'left') {
      // Leave by going back past the app's entry. With nothing before it the
      // browser stays, and the guard returns with the next page change.
      h.back()
      return
    }
    arm()
  }
  // Coming back to the app from the browser's cache.
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) arm()
  }
  win.addEventListener('popstate', onPop)
  win.addEventListener('pageshow', onPageShow)
  const stopWatch = watch(topPage, arm)
  return () => {
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('pageshow', onPageShow)
    stopWatch()
  }
}

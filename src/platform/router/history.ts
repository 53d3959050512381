import { backKey } from './stack'

/**
 * The browser's back button acts as the phone's back key. One guard entry sits
 * on top of the app's own history entry: a back press pops the guard, the stack
 * handles it, and the guard returns unless the app is to be left.
 */
const GUARD = { eseal: 'guard' }

export function installBackButton(win: Window = window): () => void {
  const h = win.history
  if (!(h.state && h.state.eseal === 'guard')) {
    h.replaceState({ eseal: 'base' }, '')
    h.pushState(GUARD, '')
  }
  const onPop = (e: PopStateEvent) => {
    if (e.state && e.state.eseal === 'guard') return
    const result = backKey()
    if (result === 'left') {
      win.removeEventListener('popstate', onPop)
      h.back()
      return
    }
    h.pushState(GUARD, '')
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}

import { nextTick, watch } from 'vue'
import type { PageInstance } from './page'
import { topPage } from './stack'

/** The window scrolls every page, so each page's own offset is kept while it is off the screen. */
export interface ScrollingWindow {
  readonly scrollY: number
  scrollTo(x: number, y: number): void
}

/**
 * A page keeps its scroll position while others are over it or another tab is
 * shown; a page opened anew starts at the top.
 */
export function installScrollKeeping(win: ScrollingWindow = window): () => void {
  const offsets = new WeakMap<PageInstance, number>()
  return watch(topPage, (now, before) => {
    // Before the render that hides it, the window still scrolls the page that goes.
    if (before) offsets.set(before, win.scrollY)
    // Once the page shown now is drawn again (its display too), it has its height back.
    void nextTick(() => {
      if (now && topPage.value === now) win.scrollTo(0, offsets.get(now) ?? 0)
    })
  })
}

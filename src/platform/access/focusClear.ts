/**
 * Keeps the focused control clear of the bars that stay on the screen while the page scrolls
 * (the sticky title bar, a page's sticky head, the tab bar, a page's fixed bottom bar). Before the
 * browser scrolls a newly focused control into view, its scroller is given scroll padding as deep
 * as the bars at its top and foot, so that the control lands between them and not under one.
 */

/** A fixed or sticky box taller than this share of the window is a panel or a screen, not a bar. */
const BAR_SHARE = 0.5
/** Room left between a focused control and a bar, for its focus ring. */
const GAP = 8

interface Insets {
  top: number
  bottom: number
}

function scrollerOf(el: Element): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return document.documentElement
}

/** The part of the window a scroller shows its content in: the window itself for the page's. */
function viewOf(scroller: HTMLElement): { top: number; bottom: number } {
  if (scroller === document.documentElement) return { top: 0, bottom: window.innerHeight }
  const box = scroller.getBoundingClientRect()
  return { top: box.top, bottom: box.bottom }
}

/** The popup or dialog a control sits in: it is drawn over every bar of the page below it. */
function layerOf(el: Element): HTMLElement | undefined {
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) if (getComputedStyle(p).position === 'fixed') return p
  return undefined
}

/** How deep the bars now on the screen reach into the scroller's view from its top and its foot. */
function barInsets(target: Element, scroller: HTMLElement): Insets {
  const insets: Insets = { top: 0, bottom: 0 }
  const height = window.innerHeight
  const view = viewOf(scroller)
  // In a popup only its own bars cover it; on the page, every bar does.
  for (const el of (layerOf(target) ?? document.body).querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(el)
    if (style.position !== 'fixed' && style.position !== 'sticky') continue
    if (el.contains(target) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
    const box = el.getBoundingClientRect()
    if (box.height === 0 || box.height > height * BAR_SHARE) continue
    if (style.position === 'sticky') {
      // A sticky bar inside this scroller stays at its offset from the scroller's top.
      const top = parseFloat(style.top)
      if (!Number.isNaN(top) && scroller.contains(el)) insets.top = Math.max(insets.top, top + box.height)
    } else if (box.top <= 1) insets.top = Math.max(insets.top, box.bottom - view.top)
    else if (box.bottom >= height - 1) insets.bottom = Math.max(insets.bottom, view.bottom - box.top)
  }
  return insets
}

function onFocusIn(e: FocusEvent): void {
  const target = e.target
  if (!(target instanceof Element) || target === document.body) return
  const scroller = scrollerOf(target)
  const { top, bottom } = barInsets(target, scroller)
  scroller.style.scrollPaddingTop = top > 0 ? `${top + GAP}px` : ''
  scroller.style.scrollPaddingBottom = bottom > 0 ? `${bottom + GAP}px` : ''
}

/** Starts keeping focus clear of the bars; returns the stop. */
export function installFocusClear(): () => void {
  document.addEventListener('focusin', onFocusIn, true)
  return () => document.removeEventListener('focusin', onFocusIn, true)
}

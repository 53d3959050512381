import type { App } from 'vue'
import { getCurrentPages, type PageInstance } from '@/platform/router'

/** Empty: no time-out. */
export type LoadingTimeout = number | ''

/** What a page's overlay offers the global helper. */
export interface OverlayControl {
  /** Starts a show and returns its id. */
  show(label: string, timeout: LoadingTimeout | undefined, wrap: boolean): number
  hide(): void
  /** The id of the show now visible, or null while hidden. */
  current(): number | null
}

/** One show of a page's overlay, as a caller holds it. */
export interface LoadingTicket {
  /** False once this show has been hidden, timed out or replaced by a later show. */
  readonly active: boolean
  /** Hides the overlay if this show is still the one visible; never ends a later show. */
  hide(): void
}

const overlays = new Map<number, OverlayControl>()

/** Called by the overlay components; returns the matching unregister. */
export function registerOverlay(page: PageInstance, control: OverlayControl): () => void {
  overlays.set(page.id, control)
  return () => {
    if (overlays.get(page.id) === control) overlays.delete(page.id)
  }
}

function topPage(): PageInstance | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

function controlOf(page: PageInstance | undefined): OverlayControl | undefined {
  const target = page ?? topPage()
  return target && overlays.get(target.id)
}

// A page without an overlay has nothing that could give up, so its ticket stays active.
const NO_OVERLAY: LoadingTicket = { active: true, hide() {} }

function ticketOf(control: OverlayControl, id: number | null): LoadingTicket {
  return {
    get active() {
      return id !== null && control.current() === id
    },
    hide() {
      if (id !== null && control.current() === id) control.hide()
    },
  }
}

/** The global loading helper: drives the overlay that a page registered as `loading`. */
export const $loading = {
  /** Shows the page's overlay (the top page's when none is given). */
  show(label = '', page?: PageInstance, timeout?: LoadingTimeout, wrap = true): LoadingTicket {
    const control = controlOf(page)
    if (!control) return NO_OVERLAY
    return ticketOf(control, control.show(label, timeout, wrap))
  },
  hide(page?: PageInstance): void {
    controlOf(page)?.hide()
  },
  /** The show now on the page; inactive when its overlay is down. */
  current(page?: PageInstance): LoadingTicket {
    const control = controlOf(page)
    return control ? ticketOf(control, control.current()) : NO_OVERLAY
  },
}

export type LoadingHelper = typeof $loading

declare module 'vue' {
  interface ComponentCustomProperties {
    $loading: LoadingHelper
  }
}

/** Makes `$loading` a member of every page. */
export const loadingPlugin = {
  install(app: App): void {
    app.config.globalProperties.$loading = $loading
  },
}

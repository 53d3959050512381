import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { findRoute } from '@/config/routes'
import { showModal, toast, type ModalOptions, type ModalResult, type ToastOptions } from '../ui'
import type { EventChannel } from './eventChannel'
import { PAGE_KEY } from './hooks'
import type { PageInstance } from './page'
import { inStack, navigateBack, navigateTo, NavigationError, reLaunch, redirectTo, switchTab, type NavigateOptions } from './stack'

export type TimerId = ReturnType<typeof setTimeout>

/**
 * The life of a page, of a component, or of app work. Everything started through
 * it ends with it: calls are aborted, timers stop (also those asked for after the
 * end), awaited results never arrive, and navigation, dialogs and toasts do nothing.
 */
export interface PageLife {
  /** Aborted when the life ends. */
  readonly signal: AbortSignal
  readonly alive: boolean
  /** Runs `fn` once after `ms` while the life lasts. */
  later(ms: number, fn: () => void): TimerId | undefined
  /** Runs `fn` every `ms` while the life lasts. */
  every(ms: number, fn: () => void): TimerId | undefined
  cancel(timer: TimerId | undefined): void
  /**
   * Runs `work` with the life's signal on every HTTP call it starts before its
   * first await, and settles only while the life lasts: after the end, the code
   * after `await life.run(...)` never runs. A flow of several calls runs each one
   * through `life.run`.
   */
  run<T>(work: () => Promise<T>): Promise<T>
  /** Opens a page of the route table over this one; a tab page is switched to; any other address is refused quietly. */
  navigateTo(options: NavigateOptions | string): EventChannel | undefined
  redirectTo(url: string): void
  reLaunch(url: string): void
  switchTab(url: string): void
  navigateBack(delta?: number): void
  toast(options: ToastOptions | string): void
  /** Never settles when the life ends first; the dialog closes then. */
  modal(options: ModalOptions): Promise<ModalResult>
  /** Runs `fn` when the life ends (at once if it has). */
  onEnd(fn: () => void): void
}

// The signal of the `run` now starting its work; the HTTP client reads it as each call is made.
let runningSignal: AbortSignal | undefined

/** The signal the HTTP client gives a call that is being made now. */
export function currentCallSignal(): AbortSignal | undefined {
  return runningSignal
}

const never = <T>() => new Promise<T>(() => {})

function refused(message: string): void {
  console.warn(`navigation refused: ${message}`)
}

/** Follows `url` only when it is a page of the route table; a tab page is switched to. */
function go(url: unknown, how: 'push' | 'redirect' | 'relaunch' | 'tab', options?: NavigateOptions): EventChannel | undefined {
  const entry = typeof url === 'string' ? findRoute(url) : undefined
  if (!entry) {
    refused(`${typeof url === 'string' ? url.split('?')[0] : typeof url} is not a page of the app`)
    return undefined
  }
  try {
    if (entry.tab && how !== 'relaunch') {
      switchTab(entry.path)
      return undefined
    }
    if (how === 'tab') refused(`${entry.path} is not a tab page`)
    else if (how === 'push') return navigateTo(options ?? (url as string)).eventChannel
    else if (how === 'redirect') redirectTo(url as string)
    else reLaunch(url as string)
  } catch (e) {
    if (!(e instanceof NavigationError)) throw e
    refused(e.message)
  }
  return undefined
}

class Life implements PageLife {
  private readonly controller = new AbortController()
  private readonly timers = new Set<TimerId>()

  constructor(
    /** May it navigate, open dialogs and show toasts now. */
    private readonly showing: () => boolean,
    parent?: AbortSignal,
    /** What app work is for; pages' lives have none. */
    readonly name = '',
  ) {
    // Pages take the methods apart (`const { later } = usePageLife()`).
    for (const key of ['later', 'every', 'cancel', 'run', 'navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack', 'toast', 'modal', 'onEnd'] as const) {
      Object.defineProperty(this, key, { value: (this[key] as (...args: never[]) => unknown).bind(this) })
    }
    const end = () => this.end()
    if (parent?.aborted) end()
    else parent?.addEventListener('abort', end, { once: true })
  }

  get signal(): AbortSignal {
    return this.controller.signal
  }

  get alive(): boolean {
    return !this.controller.signal.aborted
  }

  end(): void {
    if (!this.alive) return
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.controller.abort()
  }

  private canAct(): boolean {
    return this.alive && this.showing()
  }

  later(ms: number, fn: () => void): TimerId | undefined {
    if (!this.alive) return undefined
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (this.alive) fn()
    }, ms)
    this.timers.add(timer)
    return timer
  }

  every(ms: number, fn: () => void): TimerId | undefined {
    if (!this.alive) return undefined
    const timer = setInterval(() => {
      if (this.alive) fn()
    }, ms)
    this.timers.add(timer)
    return timer
  }

  cancel(timer: TimerId | undefined): void {
    if (timer === undefined) return
    clearTimeout(timer)
    clearInterval(timer)
    this.timers.delete(timer)
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    if (!this.alive) return never()
    const outer = runningSignal
    runningSignal = this.signal
    let started: Promise<T>
    try {
      started = Promise.resolve(work())
    } catch (e) {
      started = Promise.reject(e)
    } finally {
      runningSignal = outer
    }
    return new Promise<T>((resolve, reject) => {
      started.then(
        (value) => this.alive && resolve(value),
        (error: unknown) => this.alive && reject(error),
      )
    })
  }

  navigateTo(options: NavigateOptions | string): EventChannel | undefined {
    if (!this.canAct()) return undefined
    return typeof options === 'object' && options !== null ? go(options.url, 'push', options) : go(options, 'push')
  }

  redirectTo(url: string): void {
    if (this.canAct()) go(url, 'redirect')
  }

  reLaunch(url: string): void {
    if (this.canAct()) go(url, 'relaunch')
  }

  switchTab(url: string): void {
    if (this.canAct()) go(url, 'tab')
  }

  navigateBack(delta?: number): void {
    if (this.canAct()) navigateBack(delta)
  }

  toast(options: ToastOptions | string): void {
    if (this.canAct()) toast(options)
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    if (!this.canAct()) return never()
    return showModal(options, this.signal)
  }

  onEnd(fn: () => void): void {
    if (!this.alive) fn()
    else this.signal.addEventListener('abort', fn, { once: true })
  }
}

const pageLives = new WeakMap<PageInstance, Life>()

/**
 * The life of a page: it lasts until the page is closed. A kept tab page that
 * another tab has replaced keeps its calls and timers, but navigates, opens
 * dialogs and shows toasts only while it is in the stack again.
 */
export function pageLife(page: PageInstance): PageLife {
  let life = pageLives.get(page)
  if (!life) {
    life = new Life(() => inStack(page), page.ended.signal)
    pageLives.set(page, life)
  }
  return life
}

/**
 * The life of the calling page or component, for its setup: it ends when its
 * page is closed or the component goes, whichever comes first. Outside a page it
 * is the component's own.
 */
export function usePageLife(): PageLife {
  const page = inject(PAGE_KEY, null)
  const life = page ? new Life(() => inStack(page), page.ended.signal) : new Life(() => true)
  if (getCurrentInstance()) onBeforeUnmount(() => life.end())
  return life
}

/**
 * Work meant to outlive the page that started it (start-up timers, the update
 * offer, the log-out after an expired session), named for what it is. Tied to
 * no page, it never ends.
 */
export function appWork(name: string): PageLife {
  return new Life(() => true, undefined, name)
}

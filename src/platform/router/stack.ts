import { computed, shallowReactive } from 'vue'
import { ENTRY_PAGE, findRoute } from '@/config/routes'
import { EventChannel } from './eventChannel'
import { createPage, runHooks, type PageInstance } from './page'
import { firstPageShown } from '../appServices'

/** The page stack; the last page is the one shown. */
const stack = shallowReactive<PageInstance[]>([])
/** Tab pages stay alive once opened, even while another tab is shown. */
const tabPages = shallowReactive(new Map<string, PageInstance>())

export const topPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

/** Every page that must stay mounted: open tabs and the stack. */
export const mountedPages = computed<PageInstance[]>(() => {
  const out = [...tabPages.values()]
  for (const p of stack) if (!out.includes(p)) out.push(p)
  return out
})

export class NavigationError extends Error {}

function resolve(url: string) {
  const entry = findRoute(url)
  if (!entry) {
    console.warn(`navigation refused: ${url.split('?')[0]} is not a page of the app`)
    throw new NavigationError(`not a page: ${url}`)
  }
  return entry
}

function hideTop(): void {
  const top = topPage.value
  if (top?.loaded) runHooks(top, 'hide')
}

function showTop(): void {
  const top = topPage.value
  if (top?.loaded) runHooks(top, 'show')
}

function unload(page: PageInstance): void {
  if (page.entry.tab) tabPages.delete(page.path)
  // The page's work ends before its own unload hooks run, so nothing they trigger can act for it.
  page.ended.abort()
  if (page.loaded) runHooks(page, 'unload')
}

/** True while the page is in the stack: shown, or under the pages opened over it. */
export function inStack(page: PageInstance): boolean {
  return stack.includes(page)
}

function open(url: string, channel = new EventChannel()): PageInstance {
  const entry = resolve(url)
  if (entry.tab) {
    const cached = tabPages.get(entry.path)
    if (cached) return cached
  }
  const page = createPage(url, entry, channel)
  if (entry.tab) tabPages.set(entry.path, page)
  return page
}

export interface NavigateOptions {
  url: string
  events?: Record<string, (...args: unknown[]) => void>
}

/** Opens a page on top of the current one. Tab pages are switched to, never pushed. */
export function navigateTo(options: NavigateOptions | string): { eventChannel: EventChannel } {
  const { url, events } = typeof options === 'string' ? { url: options, events: undefined } : options
  const entry = resolve(url)
  if (entry.tab) throw new NavigationError(`a tab page is switched to, not pushed: ${url}`)
  const channel = new EventChannel(events)
  hideTop()
  stack.push(open(url, channel))
  return { eventChannel: channel }
}

/** Replaces the current page. */
export function redirectTo(url: string): void {
  const entry = resolve(url)
  if (entry.tab) throw new NavigationError(`a tab page is switched to, not redirected to: ${url}`)
  const page = open(url)
  const old = stack.pop()
  if (old) unload(old)
  stack.push(page)
}

/** Closes every page, tabs included, and opens this one. */
export function reLaunch(url: string): void {
  resolve(url)
  const old = [...stack].reverse()
  const tabs = [...tabPages.values()]
  stack.splice(0)
  for (const p of old) unload(p)
  for (const p of tabs) if (!old.includes(p)) unload(p)
  tabPages.clear()
  stack.push(open(url))
}

/** Closes every page that is no tab and shows the tab. */
export function switchTab(url: string): void {
  const entry = resolve(url)
  if (!entry.tab) throw new NavigationError(`not a tab page: ${url}`)
  const target = open(entry.path)
  if (topPage.value === target) return
  hideTop()
  const old = stack.splice(0).reverse()
  for (const p of old) if (!p.entry.tab) unload(p)
  stack.push(target)
  showTop()
}

/** Goes back `delta` pages; the bottom page always stays. The pages' back-press hooks are not asked: the page chose to go. */
export function navigateBack(delta = 1): void {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return
  const removed = stack.splice(stack.length - n, n).reverse()
  for (const p of removed) unload(p)
  showTop()
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

let firstShown = false

/** Called by the page host once the page has set up its hooks. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  if (!firstShown) firstPageShown()
  firstShown = true
  runHooks(page, 'load', { ...page.options })
  if (topPage.value === page) runHooks(page, 'show')
  // Ready once the first render is done, unless the page has been closed since.
  queueMicrotask(() => {
    if (stack.includes(page) || tabPages.get(page.path) === page) runHooks(page, 'ready')
  })
}

/** The app went to the background or came back. */
export function appVisibility(visible: boolean): void {
  if (visible) showTop()
  else hideTop()
}

/** Starts the stack on the entry page; every launch does. */
export function launch(): void {
  reLaunch(ENTRY_PAGE)
}

/** Layers over the pages (such as the document reader) that close on the back key, newest last. */
const backTakers: (() => void)[] = []

/** While a full-screen layer is open, the back key closes it and leaves the pages alone. Returns the release. */
export function takeBackKey(close: () => void): () => void {
  backTakers.push(close)
  return () => {
    const i = backTakers.indexOf(close)
    if (i >= 0) backTakers.splice(i, 1)
  }
}

function pageKeeps(top: PageInstance): boolean {
  return top.hooks.backPress.some((fn) => fn({ from: 'backbutton' }) === true)
}

/** The back key: 'left' when the app is to be left (entry and tab pages), after the page had its say. */
export function backKey(): 'left' | 'kept' | 'back' {
  const taker = backTakers.at(-1)
  if (taker) {
    taker()
    return 'kept'
  }
  const top = topPage.value
  if (!top) return 'left'
  if (pageKeeps(top)) return 'kept'
  if (top.entry.quitOnBack || stack.length <= 1) return 'left'
  navigateBack(1)
  return 'back'
}

/** The navigation bar's back arrow: like the back key, but it never leaves the app. */
export function backArrow(): void {
  const top = topPage.value
  if (!top || pageKeeps(top)) return
  navigateBack(1)
}

export function setNavigationBarTitle(title: string): void {
  const top = topPage.value
  if (top) top.title.value = title
}

export function startPullDownRefresh(): void {
  const top = topPage.value
  if (!top?.entry.pullDownRefresh) return
  top.refreshing.value = true
  runHooks(top, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const top = topPage.value
  if (top) top.refreshing.value = false
}

import { inject, type InjectionKey } from 'vue'
import type { RouteName, RouteQuery } from '@/config/routes'
import type { BackPressEvent, PageInstance, PageQuery } from './page'
import type { EventChannel } from './eventChannel'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(hook: string): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`${hook} is for pages and their components only`)
  return page
}

/**
 * The page's load hook, handed the query its route takes. The name must be the
 * page's own: a state module shared by pages cannot read another page's query.
 */
export function onLoad<N extends RouteName>(route: N, fn: (query: RouteQuery<N>) => void): void {
  const page = currentPage('onLoad')
  if (page.entry.name !== route) throw new Error(`onLoad('${route}') on the page ${page.entry.name}`)
  // Every key of a typed query is optional, so the raw texts fit it.
  page.hooks.load.push(fn as (query: PageQuery) => void)
}
export const onShow = (fn: () => void) => {
  currentPage('onShow').hooks.show.push(fn)
}
export const onReady = (fn: () => void) => {
  currentPage('onReady').hooks.ready.push(fn)
}
export const onHide = (fn: () => void) => {
  currentPage('onHide').hooks.hide.push(fn)
}
export const onUnload = (fn: () => void) => {
  currentPage('onUnload').hooks.unload.push(fn)
}
export const onPullDownRefresh = (fn: () => void) => {
  currentPage('onPullDownRefresh').hooks.pullDownRefresh.push(fn)
}
/** Return true from the hook to keep the page. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => {
  currentPage('onBackPress').hooks.backPress.push(fn)
}

/** The channel the opener passed when it opened this page. */
export function useOpenerEventChannel(): EventChannel {
  return currentPage('useOpenerEventChannel').channel
}

/** The page that this component belongs to. */
export function usePage(): PageInstance {
  return currentPage('usePage')
}

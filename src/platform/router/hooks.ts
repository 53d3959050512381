import { inject, type InjectionKey } from 'vue'
import type { BackPressEvent, PageInstance, PageQuery } from './page'
import type { EventChannel } from './eventChannel'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(hook: string): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`${hook} is for pages and their components only`)
  return page
}

export const onLoad = (fn: (query: PageQuery) => void) => {
  currentPage('onLoad').hooks.load.push(fn)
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

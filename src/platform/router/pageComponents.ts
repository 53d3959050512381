import type { Component } from 'vue'
import { ENTRY_PAGE } from '@/config/routes'
import { servicesReady } from '../appServices'

type PageLoader = () => Promise<{ default: Component }>

/** Where page code comes from; the app hands it over at start, so this layer never reaches for pages. */
export interface PageSource {
  /** The loader of the page file at a route path; every route of the table has one. */
  loaderOf(path: string): PageLoader | undefined
}

let source: PageSource | undefined

export function setPageSource(next: PageSource): void {
  source = next
}

function sourceOf(): PageSource {
  if (!source) throw new Error('no page source: the app sets one before it mounts')
  return source
}

/**
 * The component of a route. Pages after the entry page open once the app's
 * services are in.
 */
export async function loadPageComponent(path: string): Promise<Component> {
  const load = sourceOf().loaderOf(path)
  if (!load) throw new Error(`no page file at ${path}`)
  const [page] = await Promise.all([load(), path === ENTRY_PAGE ? undefined : servicesReady()])
  return page.default
}

/** Starts fetching a page's code ahead of its opening. */
export function preloadPage(path: string): void {
  void source?.loaderOf(path)?.()
}

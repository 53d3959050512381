import { ref, type Ref } from 'vue'
import type { RouteEntry } from '@/config/routes'
import { appSettings } from '@/config/serviceConfig'
import { EventChannel } from './eventChannel'

export type PageQuery = Record<string, string>

export interface BackPressEvent {
  /** The back key or the bar's back arrow; `navigateBack` itself asks no hook. */
  from: 'backbutton'
}

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  /** A hook that returns true keeps the page. */
  backPress: ((e: BackPressEvent) => boolean | void)[]
}

/** One page of the stack, as `getCurrentPages` hands it out. */
export interface PageInstance {
  readonly id: number
  /** The path without its leading "/", as the kit reports it. */
  readonly route: string
  readonly path: string
  readonly fullPath: string
  readonly options: PageQuery
  readonly entry: RouteEntry
  readonly title: Ref<string>
  readonly hooks: PageHooks
  /** Shared with the page that opened this one. */
  readonly channel: EventChannel
  /** Set once the load hooks ran. */
  loaded: boolean
  /** Pull-down refresh in progress. */
  readonly refreshing: Ref<boolean>
  /** Aborted when the page is closed: its life, which bounds the work started for it. */
  readonly ended: AbortController
}

let nextId = 1

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return query
}

/** Decodes once; keeps the raw text when it is not valid percent-encoding. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function createPage(url: string, entry: RouteEntry, channel: EventChannel): PageInstance {
  const q = url.indexOf('?')
  const options = q < 0 ? {} : parseQuery(url.slice(q + 1))
  return {
    id: nextId++,
    route: entry.path.slice(1),
    path: entry.path,
    fullPath: q < 0 ? entry.path : entry.path + url.slice(q),
    options,
    entry,
    // Pages registered without a title show the app's name.
    title: ref(entry.title ?? appSettings.displayName),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], backPress: [] },
    channel,
    loaded: false,
    refreshing: ref(false),
    ended: new AbortController(),
  }
}

export function runHooks<K extends keyof PageHooks>(page: PageInstance, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of page.hooks[name] as ((...a: unknown[]) => unknown)[]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`page hook ${name} of ${page.path} failed`, err)
    }
  }
}

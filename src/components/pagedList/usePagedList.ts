import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { $off, $on, EVENTS } from '@/platform/events'
import { usePageLife } from '@/platform/router'

const PAGE_SIZE = 10
const FIRST_PAGE = 1

/**
 * A paged list with pull-down refresh and load-more, in the form the kit's
 * list and pull-refresh take. A page that comes back with fewer rows than asked
 * ends the list. The failure signal of the response rule ends a load at once;
 * a reply that comes after a reload or a clear is dropped. Its calls end with
 * its page or component. With `'whole'` every query answers the whole
 * collection (it is asked with page size 0): the list holds the reply and
 * never asks for a further page, so no query adds the same rows again; it shows
 * the rows ten at a time as the user scrolls, so a long reply opens at once.
 */
export function usePagedList<T>(fetchPage: (pageNo: number, pageSize: number) => Promise<T[]>, pageSize: number | 'whole' = PAGE_SIZE) {
  const size = pageSize === 'whole' ? 0 : pageSize
  const items = shallowRef<T[]>([])
  /** Load-more running; the kit's list sets it before it asks for the next page. */
  const loading = ref(false)
  /** Pull-down refresh running. */
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  /** The list has loaded since it was last cleared. */
  const loaded = ref(false)
  let nextPage = FIRST_PAGE
  let generation = 0
  /** The whole reply, in whole mode. */
  let held: T[] = []
  const life = usePageLife()

  function settle(): void {
    loading.value = false
    refreshing.value = false
  }

  function fail(): void {
    settle()
    error.value = true
  }

  async function request(pageNo: number): Promise<void> {
    const asked = generation
    error.value = false
    let rows: T[]
    try {
      rows = await life.run(() => fetchPage(pageNo, size))
    } catch {
      if (asked === generation) fail()
      return
    }
    if (asked !== generation) return
    if (pageSize === 'whole') {
      held = rows
      reveal(PAGE_SIZE)
    } else {
      items.value = pageNo === FIRST_PAGE ? rows : [...items.value, ...rows]
      finished.value = rows.length < size
    }
    nextPage = pageNo + 1
    error.value = false
    loaded.value = true
    settle()
  }

  /** From the first page; the rows shown stay until it answers (a pull-down refresh). */
  function reload(): Promise<void> {
    generation += 1
    finished.value = false
    if (!refreshing.value) loading.value = true
    return request(FIRST_PAGE)
  }

  function reveal(count: number): void {
    items.value = held.slice(0, count)
    finished.value = count >= held.length
  }

  function loadMore(): Promise<void> {
    if (pageSize === 'whole') {
      reveal(items.value.length + PAGE_SIZE)
      settle()
      return Promise.resolve()
    }
    loading.value = true
    return request(nextPage)
  }

  function empty(): void {
    items.value = []
    held = []
  }

  /** Whole mode: shows rows the page already holds (a filter of the last reply) without asking again. */
  function complete(rows: T[]): void {
    held = rows
    reveal(PAGE_SIZE)
    error.value = false
    loaded.value = true
    settle()
  }

  /** Back to never loaded: empty, and whatever is running is dropped. */
  function clear(): void {
    generation += 1
    empty()
    loaded.value = false
    finished.value = false
    error.value = false
    settle()
  }

  const onFailure = () => {
    if (loading.value || refreshing.value) fail()
  }
  $on(EVENTS.listLoadFailed, onFailure)
  onBeforeUnmount(() => {
    $off(EVENTS.listLoadFailed, onFailure)
    generation += 1
  })

  return { items, loading, refreshing, finished, error, loaded, reload, loadMore, empty, clear, complete }
}

/** A list as `usePagedList` makes it, for the shared list component and the pages that hold one. */
export type PagedList<T> = ReturnType<typeof usePagedList<T>>

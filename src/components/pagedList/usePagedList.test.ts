/*
 * Drives usePagedList from a bare component, with each page request left pending until the test
 * resolves or rejects it. That makes the order of replies explicit, which is what the generation
 * check, the failure signal and the refresh state depend on. A case starts a load, answers it
 * through `asked`, usually awaits the load's promise, then reads the refs. The component is there
 * because the composable registers an unmount hook.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { $emit, EVENTS } from '@/platform/events'
import { usePagedList } from './usePagedList'

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A list whose pages the test answers one by one. */
function listWith(pageSize: number | 'whole' = 2) {
  // Entries stay in call order for the list's whole life: a reload adds one at the end rather than
  // starting again at index 0.
  const asked: { pageNo: number; answer: ReturnType<typeof deferred<number[]>> }[] = []
  const fetchPage = vi.fn((pageNo: number) => {
    const answer = deferred<number[]>()
    asked.push({ pageNo, answer })
    return answer.promise
  })
  let list!: ReturnType<typeof usePagedList<number>>
  const wrapper = mount(
    defineComponent({
      setup() {
        list = usePagedList(fetchPage, pageSize)
        return () => h('div')
      },
    }),
  )
  return { list, asked, wrapper }
}

describe('the paged list', () => {
  it('loads page after page until one comes back short, and starts over on reload', async () => {
    const { list, asked } = listWith()
    const first = list.reload()
    expect(list.loading.value).toBe(true)
    // Two rows fill a page of size 2, so `finished` stays false; the single row answered later is
    // fewer than 2 and sets it.
    asked[0].answer.resolve([1, 2])
    await first
    expect([list.items.value, list.finished.value, list.loaded.value, list.loading.value]).toEqual([[1, 2], false, true, false])

    const second = list.loadMore()
    asked[1].answer.resolve([3])
    await second
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2])
    expect([list.items.value, list.finished.value]).toEqual([[1, 2, 3], true])

    // A pull-down refresh keeps the rows until the first page answers.
    list.refreshing.value = true
    // Because `refreshing` is already true, reload() does not set `loading` as well.
    const again = list.reload()
    expect(list.items.value).toEqual([1, 2, 3])
    asked[2].answer.resolve([9])
    await again
    expect([asked[2].pageNo, list.items.value, list.refreshing.value]).toEqual([1, [9], false])
  })

  it('ends its loading on the failure signal and on a failed page, keeping the rows it has', async () => {
    const { list, asked } = listWith()
    const first = list.reload()
    asked[0].answer.resolve([1, 2])
    await first
    const more = list.loadMore()
    $emit(EVENTS.listLoadFailed)
    expect([list.loading.value, list.error.value]).toEqual([false, true])
    // The signal does not change the generation, so this late rejection still reaches fail(),
    // which only repeats the same state.
    asked[1].answer.reject({ code: 0 })
    await more
    expect([list.items.value, list.error.value, list.loading.value]).toEqual([[1, 2], true, false])
  })

  it('ends on its own reply when another list fails: a reply after the failure signal shows, a list already answered stays', async () => {
    const [a, b, c] = [listWith(), listWith(), listWith()]
    const done = c.list.reload()
    c.asked[0].answer.resolve([7])
    await done
    const [ra, rb] = [a.list.reload(), b.list.reload()]
    // A's call fails: the response rule signals every list that is loading.
    $emit(EVENTS.listLoadFailed)
    a.asked[0].answer.reject({ code: 0 })
    await ra
    // B was marked as failed by the signal too, but its request is still current, so its own
    // success clears the error.
    b.asked[0].answer.resolve([1, 2])
    await rb
    expect([a.list.error.value, a.list.loaded.value]).toEqual([true, false])
    expect([b.list.items.value, b.list.error.value, b.list.loading.value, b.list.loaded.value]).toEqual([[1, 2], false, false, true])
    // C was idle when the signal came, and the handler ignores a list that is neither loading nor
    // refreshing.
    expect([c.list.items.value, c.list.error.value, c.list.finished.value]).toEqual([[7], false, true])
  })

  it('holds a whole collection from one query, shows it ten at a time and never asks again', async () => {
    const { list, asked } = listWith('whole')
    const all = Array.from({ length: 25 }, (_, i) => i)
    const first = list.reload()
    asked[0].answer.resolve(all)
    await first
    expect([list.items.value, list.finished.value]).toEqual([all.slice(0, 10), false])
    await list.loadMore()
    await list.loadMore()
    // The rows shown grow from 10 to 20, then a count of 30 covers all 25 and ends the list, still
    // with one request.
    expect([list.items.value, list.finished.value, list.loading.value, asked.length]).toEqual([all, true, false, 1])
    const again = list.reload()
    asked[1].answer.resolve([1, 2])
    await again
    expect([list.items.value, list.finished.value]).toEqual([[1, 2], true])
  })

  it('drops a reply that comes after a clear or a newer reload', async () => {
    const { list, asked } = listWith()
    const stale = list.reload()
    // Clearing raises the generation, so the reply below no longer matches the one its request
    // remembered.
    list.clear()
    asked[0].answer.resolve([1, 2])
    await stale
    expect([list.items.value, list.loaded.value]).toEqual([[], false])

    const older = list.reload()
    const newer = list.reload()
    // Index 0 belongs to the cleared load, so 1 is the older reload and 2 the newer. The newer is
    // answered first, so the older reply would overwrite [7] if it were not dropped.
    asked[2].answer.resolve([7])
    asked[1].answer.resolve([5, 6])
    await Promise.all([older, newer])
    expect(list.items.value).toEqual([7])
  })

  it('stops listening for the failure signal once unmounted', async () => {
    const { list, wrapper } = listWith()
    void list.reload()
    wrapper.unmount()
    $emit(EVENTS.listLoadFailed)
    // The load never ended and `loading` is still true, so a handler left registered would have
    // set the error.
    expect(list.error.value).toBe(false)
  })
})

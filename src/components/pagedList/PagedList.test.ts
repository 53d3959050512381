/*
 * Mounts the shared list component over a real usePagedList, so that load-more, slots and retry
 * are tested through the loading state they depend on. Each case supplies its own fetch function,
 * starts a load with reload() and flushes promises before it reads the DOM. Failures arrive in two
 * ways: as the global signal and as a rejected fetch.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { $emit, EVENTS } from '@/platform/events'
import PagedList from './PagedList.vue'
import { usePagedList } from './usePagedList'

type Row = { id: number }

/** A page holding one list over `fetchPage`, with the slots it is given. */
function pageWith(fetchPage: (pageNo: number) => Promise<Row[]>, slots: Record<string, (props: never) => unknown> = {}) {
  let list!: ReturnType<typeof usePagedList<Row>>
  const wrapper = mount(
    defineComponent({
      setup() {
        // With page size 2, two rows make a full page and leave the list open, while one row ends
        // it.
        list = usePagedList(fetchPage, 2)
        return () =>
          h(PagedList<Row>, { list, rowKey: (r: Row) => r.id }, { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, `row ${row.id}`), ...slots })
      },
    }),
  )
  return { wrapper, list: () => list }
}

describe('the shared paged list', () => {
  it('asks the next page when the kit reaches the bottom, and shows the end once a page comes back short', async () => {
    const fetchPage = vi.fn(async (pageNo: number) => (pageNo === 1 ? [{ id: 1 }, { id: 2 }] : [{ id: 3 }]))
    const { wrapper, list } = pageWith(fetchPage, { end: () => h('i', 'no more') })
    // This asks for page 1 only; the request for page 2 comes from the mounted list component, not
    // from the test.
    await list().reload()
    await flushPromises()
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['row 1', 'row 2', 'row 3'])
    expect(wrapper.text()).toContain('no more')
  })

  it('shows the empty slot only once loaded with no rows', async () => {
    let answer!: (rows: Row[]) => void
    const { wrapper, list } = pageWith(() => new Promise((r) => (answer = r)), { empty: () => h('b', 'nothing yet') })
    const loading = list().reload()
    await flushPromises()
    // The reply is still pending, so having no rows is not enough to show the slot.
    expect(wrapper.text()).not.toContain('nothing yet')
    answer([])
    await loading
    await flushPromises()
    expect(wrapper.text()).toContain('nothing yet')
  })

  it('ends on the failure signal and retries the first page from the failure slot', async () => {
    // The promise never settles, so only the failure signal can end the load, and awaiting
    // reload() here would hang.
    const fetchPage = vi.fn(() => new Promise<Row[]>(() => {}))
    const { wrapper, list } = pageWith(fetchPage, { failure: ({ retry }: { retry: () => void }) => h('button', { onClick: retry }, 'again') })
    void list().reload()
    $emit(EVENTS.listLoadFailed)
    await flushPromises()
    await wrapper.find('button').trigger('click')
    expect(fetchPage).toHaveBeenCalledTimes(2)
    // Page 1 again, with page size 2: the page number advances only after a successful reply.
    expect(fetchPage).toHaveBeenLastCalledWith(1, 2)
  })

  it('offers the default retry text when no failure slot is given', async () => {
    const { wrapper, list } = pageWith(async () => Promise.reject(new Error('down')))
    // The rejection is turned into the error flag inside the load, so this await resolves.
    await list().reload()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重新加载')
  })
})

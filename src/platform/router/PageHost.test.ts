/*
 * Mounts the page host on pages from the real stack, mocking only the component loader so that a
 * test decides what page code arrives or fails. Pages enter the stack through launch and
 * navigateTo, and topPage then supplies the page under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { PAGE_KEY, onLoad, onReady, onShow, useOpenerEventChannel } from './hooks'
import { launch, navigateTo, topPage } from './stack'
import { loadPageComponent } from './pageComponents'

vi.mock('./pageComponents', () => ({ loadPageComponent: vi.fn() }))

describe('page host', () => {
  it('renders the page and runs its hooks with the query, in order', async () => {
    const calls: string[] = []
    const Page = defineComponent({
      setup() {
        onLoad('fileDetail', (q) => calls.push(`load ${q.signSealId}`))
        onShow(() => calls.push('show'))
        onReady(() => calls.push('ready'))
        useOpenerEventChannel().on('doc', (d) => calls.push(`doc ${String(d)}`))
        return () => h('p', 'a page')
      },
    })
    vi.mocked(loadPageComponent).mockResolvedValue(Page)
    launch()
    const { eventChannel } = navigateTo('/pages/signPage/fileDetail/fileDetail?signSealId=42')
    // Nothing listens yet, so the channel queues this event until the page's setup calls on().
    eventChannel.emit('doc', 'x.pdf')
    const wrapper = mount(PageHost, { props: { page: topPage.value! } })
    await flushPromises()
    expect(wrapper.text()).toBe('a page')
    // The doc entry comes first although its listener is registered last: on() delivers the queued
    // event during setup, while the other three hooks are only stored then and run later.
    expect(calls).toEqual(['doc x.pdf', 'load 42', 'show', 'ready'])
  })

  it('refuses a load hook named for another page, whose query it would misread', () => {
    launch()
    navigateTo('/pages/signPage/fileDetail/fileDetail?signSealId=42')
    const setup = () => {
      onLoad('sign', () => {})
      return () => h('p')
    }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Mounting the bare setup with PAGE_KEY provided stands in for the host, so the error thrown
    // by onLoad reaches mount directly.
    expect(() => mount({ setup }, { global: { provide: { [PAGE_KEY as symbol]: topPage.value! } } })).toThrow("onLoad('sign') on the page fileDetail")
  })

  it('says so when the page cannot be fetched', async () => {
    vi.mocked(loadPageComponent).mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    launch()
    const wrapper = mount(PageHost, { props: { page: topPage.value! } })
    await flushPromises()
    expect(wrapper.text()).toBe('页面加载失败，请检查网络后重试')
  })
})

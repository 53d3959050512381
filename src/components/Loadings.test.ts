import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { toast } from '@/platform/ui'
import Loadings from './Loadings.vue'
import Load from './load.vue'
import { $loading } from '@/common/loading'
import { testPage } from '../../testing/testPage'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

type Overlay = { show: (label?: string, timeout?: number | '', wrap?: boolean) => void; hide: () => void; shows: boolean }

const mounted: VueWrapper[] = []
function place(component: typeof Loadings | typeof Load, path?: string, over = false) {
  const { page, provide } = testPage(path, over)
  const wrapper = mount(component, { global: { provide } })
  mounted.push(wrapper)
  const vm = wrapper.vm as unknown as Overlay
  const text = () => wrapper.find('.loading-popup__text').text()
  return { page, wrapper, vm, text }
}

async function tick(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('Loadings', () => {
  it('adds a dot every 500 ms up to six, starts again at 3500 ms, and gives up with label + "超时！"', async () => {
    const { vm, text } = place(Loadings)
    vm.show('验签', 180000)
    await nextTick()
    const seen = [text()]
    for (let i = 0; i < 7; i++) {
      await tick(500)
      seen.push(text())
    }
    expect(seen).toEqual(['正在验签中', '正在验签中.', '正在验签中..', '正在验签中...', '正在验签中....', '正在验签中.....', '正在验签中......', '正在验签中'])
    await tick(180000 - 3500 - 1)
    expect(vm.shows).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    await tick(1)
    expect(vm.shows).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '验签超时！' }))
  })

  it('stays without a time-out, and shows an unwrapped label as it is', async () => {
    const { vm, text } = place(Loadings)
    vm.show('')
    await nextTick()
    expect(text()).toBe('正在加载中')
    vm.show('单位信息核验中', '', false)
    await tick(1000)
    expect(text()).toBe('单位信息核验中..')
    await tick(3_600_000)
    expect(vm.shows).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('never lets an earlier show time out a later one', async () => {
    const { vm, text } = place(Loadings)
    vm.show('登录', 1000)
    vm.hide()
    vm.show('下载', 5000)
    await tick(1500)
    expect(vm.shows).toBe(true)

    // A new show while visible: new text without dots, and only its own time-out counts.
    vm.show('签署', 2000)
    await nextTick()
    expect(text()).toBe('正在签署中')
    await tick(1999)
    expect(vm.shows).toBe(true)
    await tick(1)
    expect(vm.shows).toBe(false)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '签署超时！' }))
  })
})

describe('load', () => {
  it('shows "加载中..." for no text and any other text unchanged', async () => {
    const { vm, text } = place(Load)
    const seen: string[] = []
    for (const label of [undefined, '', '正在查看中...']) {
      vm.show(label)
      await nextTick()
      seen.push(text())
    }
    expect(seen).toEqual(['加载中...', '加载中...', '正在查看中...'])
    vm.hide()
    expect(vm.shows).toBe(false)
  })
})

describe('$loading', () => {
  it("drives the overlay the page registered, by the page", async () => {
    const a = place(Loadings, '/pages/insidePage/htyq')
    const b = place(Load, '/pages/insidePage/htyqSb', true)
    $loading.show('签署', a.page, 90000)
    $loading.show('申领', b.page, 90000)
    await nextTick()
    expect([a.text(), b.text()]).toEqual(['正在签署中', '申领'])
    $loading.hide(b.page)
    expect([a.vm.shows, b.vm.shows]).toEqual([true, false])
    // load has no time-out of its own.
    $loading.show('申领', b.page, 1000)
    await tick(90000)
    expect([a.vm.shows, b.vm.shows]).toEqual([false, true])
  })

  it('hands out tickets that end with their show and never hide a later one', async () => {
    const { page, vm } = place(Loadings)
    const first = $loading.show('验签', page, 1000)
    expect(first.active).toBe(true)
    await tick(1000)
    expect(first.active).toBe(false)

    const second = $loading.show('验签', page)
    first.hide()
    expect(vm.shows).toBe(true)
    expect($loading.current(page).active).toBe(true)
    second.hide()
    expect(vm.shows).toBe(false)
    expect($loading.current(page).active).toBe(false)
  })

  it('does nothing for a page without an overlay, also once its overlay is gone', () => {
    const { page, wrapper } = place(Loadings)
    wrapper.unmount()
    mounted.splice(mounted.indexOf(wrapper), 1)
    const ticket = $loading.show('验签', page, 1000)
    expect(ticket.active).toBe(true)
    expect(() => $loading.hide(page)).not.toThrow()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { flowGenerateApi } from '@/api/main'
import PageHost from '@/platform/router/PageHost.vue'
import { loadPageComponent } from '@/platform/router/pageComponents'
import { getCurrentPages, launch, navigateBack, navigateTo, topPage } from '@/platform/router/stack'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import TransitionPage from './transition.vue'
import { awaitResult, FACE_PAGES } from './faceFlow'

vi.mock('@/platform/router/pageComponents', () => ({ loadPageComponent: vi.fn() }))
vi.mock('@/api/main', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/main')>()), flowGenerateApi: vi.fn() }))

describe('transition page timers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(loadPageComponent).mockResolvedValue(TransitionPage)
    launch()
    navigateTo('/pages/insidePage/mySeal')
  })
  afterEach(() => vi.useRealTimers())

  async function open(url: string): Promise<void> {
    navigateTo(url)
    // The page's file name matches the built-in transition, which the test kit would stub.
    mount(PageHost, { props: { page: topPage.value! }, global: { stubs: { transition: false } } })
    await flushPromises()
  }
  const paths = () => getCurrentPages().map((p) => p.path)

  it('a refused flow goes back to the guide after 2500 ms, unless the page was left first', async () => {
    vi.mocked(flowGenerateApi).mockRejectedValue({ code: 0, msg: '印章不存在' })
    await open(`${FACE_PAGES.transition}?business_type=1&sealsn=S1`)
    await vi.advanceTimersByTimeAsync(2499)
    expect(paths().at(-1)).toBe(FACE_PAGES.transition)
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['/pages/login/login', '/pages/insidePage/mySeal'])

    await open(`${FACE_PAGES.transition}?business_type=1&sealsn=S1`)
    navigateBack(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['/pages/login/login', '/pages/insidePage/mySeal'])
  })

  it('a pass acts after 2500 ms, and not at all once the page was left', async () => {
    const jump = '/pages/insidePage/resetSealPassword?type=6&sealsn=S1&flowcode=FLOW1'
    setStorageSync(KEYS.jumpurl, jump)
    const passed = `${FACE_PAGES.transition}?result=${encodeURIComponent('{"code":"00"}')}&businessType=1`

    awaitResult('1', 'FLOW1')
    await open(passed)
    navigateBack(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['/pages/login/login', '/pages/insidePage/mySeal'])

    awaitResult('1', 'FLOW1')
    await open(passed)
    await vi.advanceTimersByTimeAsync(2500)
    expect(getCurrentPages().at(-1)?.fullPath).toBe(jump)
  })

  it('opens the face page only at an https address, with the flow code set on the continuing page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync(KEYS.jumpurl, '/pages/insidePage/resetSealPassword?type=6&sealsn=S1')
    vi.mocked(flowGenerateApi).mockResolvedValue({ flowCode: 'FLOW1', h5FaceUrl: 'http://face.example/h5' })
    await open(`${FACE_PAGES.transition}?business_type=1&sealsn=S1`)
    await vi.advanceTimersByTimeAsync(200)
    expect(paths().at(-1)).toBe(FACE_PAGES.transition)
    expect(getStorageSync(KEYS.webViewUrl)).toBe('')

    navigateBack(1)
    vi.mocked(flowGenerateApi).mockResolvedValue({ flowCode: 'FLOW2', h5FaceUrl: 'https://face.example/h5' })
    await open(`${FACE_PAGES.transition}?business_type=1&sealsn=S1`)
    await vi.advanceTimersByTimeAsync(200)
    expect(paths().at(-1)).toBe(FACE_PAGES.webView)
    expect(String(getStorageSync(KEYS.webViewUrl))).toMatch(/^https:\/\/face\.example\/h5\?flowCode=FLOW2&/)
    expect(getStorageSync(KEYS.jumpurl)).toBe('/pages/insidePage/resetSealPassword?type=6&sealsn=S1&flowcode=FLOW2')
  })

  it('reaches a tab page stored as the continuing page by switching to it', async () => {
    setStorageSync(KEYS.jumpurl, '/pages/tabBar/mine')
    awaitResult('5', 'FLOW1')
    await open(`${FACE_PAGES.transition}?result=${encodeURIComponent('{"code":"00"}')}&businessType=5`)
    await vi.advanceTimersByTimeAsync(2500)
    expect(paths()).toEqual(['/pages/tabBar/mine'])
  })

  it('does not follow a stored continuing page outside the route table', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync(KEYS.jumpurl, 'https://evil.example/?flowcode=FLOW1')
    awaitResult('5', 'FLOW1')
    await open(`${FACE_PAGES.transition}?result=${encodeURIComponent('{"code":"00"}')}&businessType=5`)
    await vi.advanceTimersByTimeAsync(3000)
    expect(paths().at(-1)).toBe(FACE_PAGES.transition)
  })
})

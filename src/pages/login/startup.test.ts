import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventChannel } from '@/platform/router/eventChannel'
import { versionCode } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'

const api = vi.hoisted(() => ({ versionApp: vi.fn() }))
vi.mock('@/api/main', () => api)
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
// Each fresh run imports anew: the toolkit's widgets and the page table's components stay out of it.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/router', async () => ({ appWork: (await vi.importActual<typeof import('@/platform/router/pageLife')>('@/platform/router/pageLife')).appWork }))
vi.mock('@/platform/router/stack', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/router/stack')>()), ...router }))

// Each test is a fresh run of the app: module state and global data start anew.
async function freshRun() {
  vi.resetModules()
  const startup = await import('./startup')
  const { globalData } = await import('@/store/globalData')
  return { ...startup, globalData }
}

const record = (versionCode: number | string) => ({ versionCode, versionName: 'V', appUpdateContent: '', appDownloadLink: '', forceUpdateFlag: '0' })

// The first import transforms the modules; the fresh runs only evaluate them again.
beforeAll(() => import('./startup'))

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  router.navigateTo.mockImplementation(() => ({ eventChannel: new EventChannel() }))
})
afterEach(() => vi.useRealTimers())

describe('log-in page start-up', () => {
  it('ends the log-out guard after 2 s and uncovers the page after 3 s', async () => {
    const { startTimers } = await freshRun()
    api.versionApp.mockResolvedValue(record(1))
    setStorageSync(KEYS.logOutJump, 'true')
    const uncover = vi.fn()
    startTimers(uncover)
    await vi.advanceTimersByTimeAsync(1999)
    expect(getStorageSync(KEYS.logOutJump)).toBe('true')
    await vi.advanceTimersByTimeAsync(1)
    expect(getStorageSync(KEYS.logOutJump)).toBe('')
    expect(uncover).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(uncover).toHaveBeenCalledOnce()
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('with a stored token goes to the home tab, then offers a higher version on the event channel', async () => {
    const { startTimers, globalData } = await freshRun()
    setStorageSync(KEYS.token, 'tok')
    const offered = record(String(versionCode() + 1))
    api.versionApp.mockResolvedValue(offered)
    const channel = new EventChannel()
    router.navigateTo.mockReturnValue({ eventChannel: channel })
    const heard = vi.fn()
    startTimers(() => {})
    await vi.advanceTimersByTimeAsync(3000)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/tabBar/home')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/renewal' })
    channel.on('renewalData', heard)
    expect(heard).toHaveBeenCalledWith(offered)
    expect(globalData.startupPageShow).toBe(false)
  })

  it.each([
    ['an equal version', () => api.versionApp.mockResolvedValue(record(String(versionCode())))],
    ['a lower version', () => api.versionApp.mockResolvedValue(record(versionCode() - 1))],
    ['a failed check', () => api.versionApp.mockRejectedValue({ code: 0 })],
  ])('%s opens nothing and ends the check for this run', async (_name, arrange) => {
    const { startTimers, globalData } = await freshRun()
    arrange()
    startTimers(() => {})
    await vi.advanceTimersByTimeAsync(3000)
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(globalData.startupPageShow).toBe(false)

    startTimers(() => {})
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.versionApp).toHaveBeenCalledOnce()
  })

  it('asks once even when two loads start before the first answer', async () => {
    const { startTimers } = await freshRun()
    api.versionApp.mockReturnValue(new Promise(() => {}))
    startTimers(() => {})
    startTimers(() => {})
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.versionApp).toHaveBeenCalledOnce()
  })
})

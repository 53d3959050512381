/*
 * Checks what showing the app does to the badge, the push notices, the area globals and the stored
 * network type, and how a service code becomes a stored province. Push, network and UI are mocked
 * here, while storage and `globalData` are not, so results are read back from those two. The
 * network cases need an earlier `appShow` in this file to have registered the recorder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onNetworkStatusChange, type NetworkType } from '@/platform/network'
import { clearPushNotices, setBadgeNumber } from '@/platform/push'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import { provinceGeo } from '@/store/provinceGeo'
import { storeAreaCode } from '@/store/area'
import { appShow } from './appObject'

vi.mock('@/platform/push', () => ({
  onPushClick: vi.fn(),
  onPushReceive: vi.fn(),
  setBadgeNumber: vi.fn(),
  clearPushNotices: vi.fn(),
}))
// Not cleared between cases: `appShow` registers its listener once per module load, and later
// cases read that first call.
vi.mock('@/platform/network', () => ({ onNetworkStatusChange: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

// `globalData` is one shared object, so without this reset the area set by one case would leak
// into the next.
beforeEach(() => {
  globalData.areaName = '鸿契平台'
  globalData.FrontendTag = '440000-AP'
})

describe('show hook', () => {
  it.each([
    ['440000', '广东省平台', '440000-AP'],
    ['650000', '新疆维吾尔族自治区平台', '650000-AP'],
    ['990000', '鸿契平台', '990000-AP'],
  ])('stored area code %s gives %s and %s', (code, name, tag) => {
    setStorageSync(KEYS.areacode, code)
    appShow()
    expect([globalData.areaName, globalData.FrontendTag]).toEqual([name, tag])
  })

  it('keeps the last values when no area code is stored', () => {
    // Differs from the `beforeEach` values, so falling back to the defaults would fail the case
    // too.
    globalData.areaName = '北京市平台'
    globalData.FrontendTag = '110000-AP'
    appShow()
    expect([globalData.areaName, globalData.FrontendTag]).toEqual(['北京市平台', '110000-AP'])
  })

  it('clears badge and notices on every show but registers the network recorder once', () => {
    vi.mocked(setBadgeNumber).mockClear()
    vi.mocked(clearPushNotices).mockClear()
    appShow()
    appShow()
    expect(setBadgeNumber).toHaveBeenCalledTimes(2)
    expect(setBadgeNumber).toHaveBeenLastCalledWith(0)
    expect(clearPushNotices).toHaveBeenCalledTimes(2)
    // Counts from the start of the file: the first show registers, and the module's flag stops
    // later ones.
    expect(onNetworkStatusChange).toHaveBeenCalledTimes(1)
  })

  // `isConnected` decides, not the type: offline with "unknown" still stores "none".
  it.each<[boolean, NetworkType, string]>([
    [false, 'none', 'none'],
    [false, 'unknown', 'none'],
    [true, 'wifi', 'wifi'],
    [true, '4g', '4g'],
  ])('records a change (connected %s, %s) as %s', (isConnected, networkType, stored) => {
    // Takes the listener the first `appShow` registered, so this case fails when run alone.
    const record = vi.mocked(onNetworkStatusChange).mock.calls[0][0]
    record({ isConnected, networkType })
    expect(getStorageSync(KEYS.networkStatus)).toBe(stored)
  })
})

describe('area code writers', () => {
  it('keep the province of the service code and set the globals with it', () => {
    storeAreaCode('440305')
    expect(getStorageSync(KEYS.areacode)).toBe('440000')
    expect([globalData.areaName, globalData.FrontendTag]).toEqual(['广东省平台', '440000-AP'])
  })

  it('change nothing for an empty code', () => {
    storeAreaCode('')
    expect(getStorageSync(KEYS.areacode)).toBe('')
    expect(globalData.areaName).toBe('鸿契平台')
  })

  it('province table holds 34 province codes', () => {
    const codes = Object.keys(provinceGeo)
    expect(codes).toHaveLength(34)
    expect(codes.every((c) => /^[1-8]\d0000$/.test(c))).toBe(true)
  })
})

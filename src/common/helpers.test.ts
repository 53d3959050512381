import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType } from '@/platform/network'
import { requestAndroidPermission } from '@/platform/permissions'
import { navigateTo } from '@/platform/router'
import { versionCode } from '@/platform/runtime'
import { openAppSettings } from '@/platform/settings'
import { showModal } from '@/platform/ui'
import { agreementUrl } from './agreementUrl'
import { checkAppVersion } from './checkAppVersion'
import { permission } from './permission'

vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn() }))
vi.mock('@/platform/permissions', () => ({ requestAndroidPermission: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/router')>()), navigateTo: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ versionCode: vi.fn(() => 10203) }))
vi.mock('@/platform/settings', () => ({ openAppSettings: vi.fn(async () => {}) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))

beforeEach(() => vi.clearAllMocks())

describe('checkAppVersion', () => {
  it.each<[string | number, boolean]>([
    [10203, false],
    ['10203', false],
    [10204, true],
    ['10204', true],
    [10202, false],
    ['', false],
  ])('installed 10203, offered %j → %s', (offered, newer) => {
    expect(checkAppVersion({ versionCode: offered })).toBe(newer)
    expect(versionCode).toHaveBeenCalled()
  })
})

describe('agreementUrl', () => {
  it.each([
    ['none', '隐私条款', '/pages/otherPage/article/article'],
    ['none', '用户服务协议', '/pages/otherPage/userService/userService'],
    ['wifi', '隐私条款', '/pages/otherPage/agreement/agreement?page=隐私条款'],
    ['4g', '用户服务协议', '/pages/otherPage/agreement/agreement?page=用户服务协议'],
  ] as const)('network %s, %s → %s', async (type, title, url) => {
    vi.mocked(getNetworkType).mockResolvedValue(type)
    await agreementUrl(title)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(url)
  })

  it('opens nothing when the network type cannot be read', async () => {
    vi.mocked(getNetworkType).mockRejectedValue(new Error('no'))
    await agreementUrl('隐私条款')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('permission', () => {
  const settled = (p: Promise<void>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 10))])
  const CAMERA = 'android.permission.CAMERA'

  it('completes when granted, without a dialog', async () => {
    vi.mocked(requestAndroidPermission).mockResolvedValue({ granted: [CAMERA], denied: [], deniedAlways: [] })
    expect(await settled(permission(CAMERA, '获取摄像头权限'))).toBe(true)
    expect(requestAndroidPermission).toHaveBeenCalledWith([CAMERA])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a refusal this time shows nothing and never completes; a second tap asks again', async () => {
    vi.mocked(requestAndroidPermission).mockResolvedValue({ granted: [], denied: [CAMERA], deniedAlways: [] })
    expect(await settled(permission(CAMERA, '获取摄像头权限'))).toBe(false)
    expect(await settled(permission(CAMERA, '获取摄像头权限'))).toBe(false)
    expect(requestAndroidPermission).toHaveBeenCalledTimes(2)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a refusal for good offers the settings and does not complete', async () => {
    vi.mocked(requestAndroidPermission).mockResolvedValue({ granted: [], denied: [], deniedAlways: [CAMERA] })
    expect(await settled(permission([CAMERA], '存储权限'))).toBe(false)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '存储权限', content: '您拒绝了存储权限，请前往设置-应用开启存储权限。', confirmText: '前往设置' }),
    )
    expect(openAppSettings).toHaveBeenCalled()
  })
})

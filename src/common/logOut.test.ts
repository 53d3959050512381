import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/platform/router/stack'
import { memorySecureStore, secureStorage, useSecureStore } from '@/platform/secureStorage'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS, SECURE_KEYS } from '@/store/keys'
import { logOut } from './logOut'

vi.mock('@/platform/router/stack', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/router/stack')>()), reLaunch: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reLaunch).mockClear()
  useSecureStore(memorySecureStore())
  setStorageSync(KEYS.token, 't')
  setStorageSync(KEYS.userinfo, { userType: '0' })
  setStorageSync(KEYS.userLoginIpone, '13800138000')
})
afterEach(() => vi.useRealTimers())

describe('logOut', () => {
  it.each<[number | undefined, number]>([
    [undefined, 100],
    [0, 100],
    [1000, 1000],
  ])('with delay %j relaunches the log-in page after %i ms', (delay, ms) => {
    logOut(delay)
    vi.advanceTimersByTime(ms - 1)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
  })

  it('clears the session at once but keeps the last phone, and removes the key pair', async () => {
    await secureStorage.set(SECURE_KEYS.publicKeyRSA, 'pub')
    await secureStorage.set(SECURE_KEYS.privateKeyRSA, 'priv')
    logOut()
    expect(getStorageSync(KEYS.token)).toBe('')
    expect(getStorageSync(KEYS.userinfo)).toBe('')
    expect(getStorageSync(KEYS.userLoginIpone)).toBe('13800138000')
    expect(getStorageSync(KEYS.logOutJump)).toBe('true')
    await vi.runAllTimersAsync()
    expect(await secureStorage.get(SECURE_KEYS.publicKeyRSA)).toBe('')
    expect(await secureStorage.get(SECURE_KEYS.privateKeyRSA)).toBe('')
  })

  it('a log-out while one is pending clears storage again but relaunches nothing more', () => {
    logOut(1000)
    setStorageSync(KEYS.token, 'late')
    logOut(1000)
    logOut()
    expect(getStorageSync(KEYS.token)).toBe('')
    expect(getStorageSync(KEYS.userLoginIpone)).toBe('13800138000')
    expect(getStorageSync(KEYS.logOutJump)).toBe('true')
    vi.advanceTimersByTime(5000)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})

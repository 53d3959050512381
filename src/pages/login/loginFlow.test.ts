/*
 * Runs the log-in steps against mocked calls and reads back what they left in storage, the secure
 * store, the global data and the user store. The first group feeds single replies to
 * `storeLoginReply`, for the key pair and the region. The second runs `logIn` as a whole, once to
 * the end and once with a failure at the second call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { LoginReply, UserRecord } from '@/api/types/main'
import { appWork } from '@/platform/router'
import { memorySecureStore, secureStorage, useSecureStore } from '@/platform/secureStorage'
import { getStorageSync } from '@/platform/storage'
import { globalData } from '@/store/globalData'
import { KEYS, SECURE_KEYS } from '@/store/keys'
import { useUserStore } from '@/store/user'
import { logIn, loginForm, storeLoginReply } from './loginFlow'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({ loginToken: vi.fn(), switchAccountList: vi.fn(), getUserInfoApi: vi.fn(), getHeaderInfo: vi.fn() }))
vi.mock('@/api/main', () => api)

const user: UserRecord = { userType: '0', custType: '02', info: { account: '13800000000', sub: '', subname: '李明', zh_info: {} } }

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // A new empty store for each test; a key pair left by an earlier case would hide that a lone key
  // is not kept.
  useSecureStore(memorySecureStore())
  // The case without an area code expects this name and the tag below to come back unchanged.
  globalData.areaName = '鸿契平台'
  globalData.FrontendTag = '440000-AP'
})

describe('storeLoginReply', () => {
  it.each([
    ['both keys', { publicKey: 'PUB', privateKey: 'PRIV' }, ['PUB', 'PRIV']],
    ['the public key only', { publicKey: 'PUB' }, ['', '']],
    ['the private key only', { privateKey: 'PRIV' }, ['', '']],
    ['no keys', {}, ['', '']],
  ])('with %s keeps the pair only whole', async (_name, keys, expected) => {
    await storeLoginReply({ token: 't1', areaCode: '440305', ...keys }, '13800000000')
    // A lone key is not stored either, so both reads give empty text. Keeping one half would pair
    // it with the other half of an older pair.
    expect([await secureStorage.get(SECURE_KEYS.publicKeyRSA), await secureStorage.get(SECURE_KEYS.privateKeyRSA)]).toEqual(expected)
    // One token fills two places: the acting session and the person's own.
    expect(getStorageSync(KEYS.token)).toBe('t1')
    expect(getStorageSync(KEYS.presonToken)).toBe('t1')
    expect(getStorageSync(KEYS.userLoginIpone)).toBe('13800000000')
  })

  it.each([
    ['a province in the table', '440305', '440000', '广东省平台', '440000-AP'],
    ['a code outside the table', '990100', '990000', '鸿契平台', '990000-AP'],
    ['no area code', '', '', '鸿契平台', '440000-AP'],
  ])('with %s sets the region', async (_name, areaCode, stored, areaName, tag) => {
    await storeLoginReply({ token: 't1', areaCode }, '13800000000')
    // The stored code is the province's: 440305 becomes 440000, and 990100 becomes 990000 even
    // though the table has no name for it.
    expect(getStorageSync(KEYS.areacode)).toBe(stored)
    expect(globalData.areaName).toBe(areaName)
    expect(globalData.FrontendTag).toBe(tag)
  })
})

describe('logIn', () => {
  const reply: LoginReply = { token: 't1', areaCode: '440100' }

  it('stores the whole session in order and commits the subject to the store', async () => {
    api.loginToken.mockResolvedValue(reply)
    api.switchAccountList.mockResolvedValue([{ account: '13800000000' }])
    api.getUserInfoApi.mockResolvedValue({ phoneNumber: '13800000000' })
    api.getHeaderInfo.mockResolvedValue(user)
    const personalLoaded = vi.fn()

    // This reply carries no keys, so the key step is passed over and the token, phone and region
    // are stored before the next call.
    await logIn(loginForm('13800000000', 'Demo1234'), personalLoaded, appWork('test'))
    expect(api.loginToken).toHaveBeenCalledWith({ phone: '13800000000', password: 'Demo1234', password2: '', loginBy: '1' })
    expect(api.getUserInfoApi).toHaveBeenCalledWith({ UseMain: 'personal' })
    expect(personalLoaded).toHaveBeenCalledOnce()
    expect(getStorageSync(KEYS.companyArrayStorageSync)).toEqual([{ account: '13800000000' }])
    expect(getStorageSync(KEYS.personal)).toEqual({ phoneNumber: '13800000000' })
    expect(getStorageSync(KEYS.userinfo)).toEqual(user)
    // The same record goes to storage and to the user store; code reading either must find the new
    // subject.
    expect(useUserStore().getUserInfo).toEqual(user)
    expect(getStorageSync(KEYS.indexIdx)).toBe('')
  })

  it('stops at the first failure and keeps what the calls before it stored', async () => {
    api.loginToken.mockResolvedValue(reply)
    // The second of the four calls fails, after `storeLoginReply` has already finished.
    api.switchAccountList.mockRejectedValue({ code: 0 })
    const personalLoaded = vi.fn()

    // `logIn` catches nothing, so the caller receives the very value the call rejected with.
    await expect(logIn(loginForm('13800000000', 'Demo1234'), personalLoaded, appWork('test'))).rejects.toEqual({ code: 0 })
    // Nothing is rolled back: the token outlives the failed log-in.
    expect(getStorageSync(KEYS.token)).toBe('t1')
    expect(getStorageSync(KEYS.companyArrayStorageSync)).toBe('')
    expect(api.getUserInfoApi).not.toHaveBeenCalled()
    expect(personalLoaded).not.toHaveBeenCalled()
  })
})

/*
 * Checks that the user store reads storage once, when it is created, and afterwards follows its
 * action alone. Each test gets a new Pinia, because a store lives as long as its Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { UserRecord } from '@/api/types/main'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from './keys'
import { useUserStore } from './user'

const record: UserRecord = { userType: '1', custType: '01', info: { account: 'a1', sub: '91440300MA5EXAMPLE', subname: '示例公司', zh_info: {} } }

describe('user store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('starts with the stored userinfo, or nothing', () => {
    expect(useUserStore().getUserInfo).toBeUndefined()
    // The first store has already taken its state from empty storage; only a new Pinia makes the
    // state function read again.
    setActivePinia(createPinia())
    setStorageSync(KEYS.userinfo, record)
    expect(useUserStore().getUserInfo).toEqual(record)
  })

  it('changes only through setUserInfo, not with storage', () => {
    const store = useUserStore()
    store.setUserInfo(record)
    setStorageSync(KEYS.userinfo, { ...record, userType: '0' })
    expect(store.getUserInfo?.userType).toBe('1')
  })
})

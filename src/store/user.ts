/*
 * Holds the acting subject's record in a Pinia store, filled from storage when the store is first
 * used.
 */
import { defineStore } from 'pinia'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from './keys'
import type { UserRecord } from '@/api/types/main'

function storedUser(): UserRecord | undefined {
  const v = getStorageSync<UserRecord>(KEYS.userinfo)
  return v && typeof v === 'object' ? v : undefined
}

/** Cache of the acting subject; storage under `userinfo` stays the working copy. */
export const useUserStore = defineStore('user', {
  state: () => ({ userInfo: storedUser() }),
  getters: {
    getUserInfo: (state): UserRecord | undefined => state.userInfo,
  },
  actions: {
    // Changes memory only; a caller that wants the record to last must also write it to storage.
    setUserInfo(record: UserRecord | undefined) {
      this.userInfo = record
    },
  },
})

import { ENTRY_PAGE } from '@/config/routes'
import { appWork } from '@/platform/router'
import { secureStorage } from '@/platform/secureStorage'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS, SECURE_KEYS } from '@/store/keys'
import { useSession } from '@/store/session'

// The log-in page opens after the page that found the session expired has gone.
const relaunch = appWork('log-out after an expired session')

/** Removes the envelope key pair of the ended log-in; settles either way. */
export function removeKeyPair(): Promise<void> {
  return Promise.all([secureStorage.remove(SECURE_KEYS.publicKeyRSA), secureStorage.remove(SECURE_KEYS.privateKeyRSA)]).then(
    () => {},
    () => console.warn('log-out: the envelope key pair could not be removed'),
  )
}

/**
 * Ends the session and relaunches the log-in page once. The stored
 * `logOutJump` flag keeps log-outs in quick succession (several 401 replies)
 * to one relaunch; each still clears the storage.
 */
export function logOut(delay?: number): void {
  const pending = getStorageSync(KEYS.logOutJump)
  useSession().end()
  void removeKeyPair()
  if (pending !== '') {
    setStorageSync(KEYS.logOutJump, pending)
    return
  }
  relaunch.later(delay || 100, () => relaunch.reLaunch(ENTRY_PAGE))
  setStorageSync(KEYS.logOutJump, 'true')
}

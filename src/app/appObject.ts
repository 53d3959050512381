import { lockPortrait } from '@/platform/runtime'
import { clearPushNotices, onPushClick, onPushReceive, setBadgeNumber } from '@/platform/push'
import { onNetworkStatusChange } from '@/platform/network'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { applyAreaCode } from '@/store/area'

// Notices are listened for but open nothing.
function ignorePush(): void {}

let recordingNetwork = false

/** Stores every change of the network: "none" when offline, else the type. */
function recordNetworkChanges(): void {
  if (recordingNetwork) return
  recordingNetwork = true
  onNetworkStatusChange(({ isConnected, networkType }) => {
    setStorageSync(KEYS.networkStatus, isConnected ? networkType : 'none')
  })
}

/** Once per start of the app. */
export function appLaunch(): void {
  lockPortrait()
  onPushClick(ignorePush)
  onPushReceive(ignorePush)
}

/** At the start and at every return to the foreground. */
export function appShow(): void {
  setBadgeNumber(0)
  clearPushNotices()
  const code = getStorageText(KEYS.areacode)
  if (code) applyAreaCode(code)
  recordNetworkChanges()
}

export function appHide(): void {}

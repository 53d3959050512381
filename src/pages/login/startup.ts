import type { VersionRecord } from '@/api/types/main'
import { checkAppVersion } from '@/common/checkAppVersion'
import { isCode } from '@/common/codes'
import { routeTo } from '@/config/routes'
import { servicesReady } from '@/platform/appServices'
import { appWork } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'

export const HOME_TAB = routeTo('home')
export const RENEWAL_PAGE = routeTo('renewal')
export const RENEWAL_EVENT = 'renewalData'

/** The log-out guard ends this long after the log-in page loads. */
export const LOG_OUT_GUARD_MS = 2000
/** The start-up overlay covers the page this long. */
export const STARTUP_MS = 3000

let versionCheck: Promise<void> | undefined

// Both outlive the log-in page: the offer opens over the home tab, and the guard ends after a quick log-in.
const updateOffer = appWork('update offer')
const startUp = appWork('start-up timers of the log-in page')

export function isForced(info: Partial<VersionRecord>): boolean {
  return isCode(info.forceUpdateFlag, '1')
}

// A forced offer stays on top until it is acted on: nothing may switch it away.
let forcedOfferOpen = false

/** A forced update is on offer: the log-in road must not leave it for the home tab. */
export function forcedUpdatePending(): boolean {
  return forcedOfferOpen
}

function offerUpdate(record: VersionRecord): void {
  if (isForced(record)) forcedOfferOpen = true
  updateOffer.navigateTo({ url: RENEWAL_PAGE })?.emit(RENEWAL_EVENT, record)
}

/** Asks once per run of the app for a newer version; a second caller shares the first ask. */
export function checkVersionOnce(): Promise<void> {
  // The HTTP client loads after the first paint; the check is the first screen's first call.
  versionCheck ??= servicesReady()
    .then(() => import('@/api/main'))
    .then(({ versionApp }) => versionApp())
    .then(
      (record) => {
        globalData.startupPageShow = false
        if (checkAppVersion(record)) offerUpdate(record)
      },
      () => {
        globalData.startupPageShow = false
      },
    )
  return versionCheck
}

/**
 * The log-in page's timers at every load. They are not cancelled when the page
 * goes: the log-out guard must end even when the user logs in within 2 s.
 */
export function startTimers(uncover: () => void): void {
  startUp.later(LOG_OUT_GUARD_MS, () => removeStorageSync(KEYS.logOutJump))
  const token = useSession().token
  startUp.later(STARTUP_MS, () => {
    if (token) startUp.switchTab(HOME_TAB)
    uncover()
    if (globalData.startupPageShow) void checkVersionOnce()
  })
}

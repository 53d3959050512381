import { ref } from 'vue'
// Only the version field reaches the bundle.
import { version } from '../../package.json'

/** The installed version: its name from package.json, its code derived from it (1.2.3 → 10203). */
export function versionName(): string {
  return version
}

export function versionCode(): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((n) => parseInt(n, 10) || 0)
  return major * 10000 + minor * 100 + patch
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  screenWidth: number
  brand: string
  model: string
  platform: string
  osName: string
  osVersion: string
  deviceId: string
}

const DEVICE_ID_KEY = 'eseal-device-id'

function deviceId(): string {
  let id = globalThis.localStorage?.getItem(DEVICE_ID_KEY) ?? ''
  if (!id) {
    id = crypto.randomUUID()
    globalThis.localStorage?.setItem(DEVICE_ID_KEY, id)
  }
  return id
}

function osOf(ua: string): { osName: string; osVersion: string; platform: string } {
  const android = /Android\s([\d.]+)/.exec(ua)
  if (android) return { osName: 'android', osVersion: android[1], platform: 'android' }
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.'), platform: 'ios' }
  return { osName: 'web', osVersion: '', platform: 'web' }
}

export function getSystemInfoSync(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const column = globalThis.document?.querySelector('.app-column')
  const width = column?.clientWidth || globalThis.innerWidth || 375
  const model = /;\s*([^;)]+)\s+Build\//.exec(ua)?.[1] ?? ''
  return {
    windowWidth: width,
    windowHeight: globalThis.innerHeight || 667,
    statusBarHeight: 0,
    screenWidth: width,
    brand: model.split(/\s+/)[0]?.toLowerCase() ?? '',
    model,
    ...osOf(ua),
    deviceId: deviceId(),
  }
}

/** Portrait only; a browser may refuse the lock, which changes nothing. */
export function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  orientation?.lock?.('portrait-primary').catch(() => {})
}

/** Set when the app has been asked to quit; a browser cannot close itself, so the shell shows a closing screen. */
export const quitRequested = ref(false)

export function quit(): void {
  quitRequested.value = true
}

export function makePhoneCall(phoneNumber: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const digits = phoneNumber.replace(/[^\d+-]/g, '')
    if (!digits) return reject(new Error('no number'))
    const a = document.createElement('a')
    a.href = `tel:${digits}`
    a.click()
    resolve()
  })
}

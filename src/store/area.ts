import { setStorageSync } from '@/platform/storage'
import { globalData } from './globalData'
import { KEYS } from './keys'
import { provinceName } from './provinceGeo'

/** The platform name shown for an area code. */
export function areaNameOf(code: string): string {
  return (provinceName(code) ?? '鸿契') + '平台'
}

/** Derives the area name and the Frontend-Tag from a stored area code. */
export function applyAreaCode(code: string): void {
  globalData.areaName = areaNameOf(code)
  globalData.FrontendTag = code + '-AP'
}

/**
 * Keeps the province of the service's `areaCode` (first two digits + "0000")
 * under `areacode` and sets the globals that follow it. Empty codes change nothing.
 */
export function storeAreaCode(serviceAreaCode: string | undefined): void {
  if (!serviceAreaCode) return
  const code = serviceAreaCode.slice(0, 2) + '0000'
  setStorageSync(KEYS.areacode, code)
  applyAreaCode(code)
}

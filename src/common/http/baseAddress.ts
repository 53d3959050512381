import { serviceConfig, type UrlType } from '@/config/serviceConfig'
import { isAllowedUrl } from '@/platform/guards'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'

function entry(table: unknown, key: string): string {
  if (typeof table !== 'object' || table === null || !Object.hasOwn(table, key)) return ''
  const value = (table as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : ''
}

/**
 * The base address of a call: the stored override for its `urlType`, else the
 * configured address of that key, else `baseUrl`. An override is stored data,
 * so it counts only when it is an address the app may call.
 */
export function baseAddress(urlType: UrlType | undefined): string {
  if (!urlType) return serviceConfig.baseUrl
  const override = entry(getStorageSync(KEYS.yunConfigUrl), urlType)
  return (isAllowedUrl(override) ? override : '') || entry(serviceConfig, urlType) || serviceConfig.baseUrl
}

import { findRoute } from '@/config/routes'
import { serviceConfig } from '@/config/serviceConfig'

export { isRoute } from '@/config/routes'

/** True in development and test builds, where the stand-in service answers on the app's own origin. */
const standInAllowed = import.meta.env.DEV || import.meta.env.MODE === 'test'

const pageAddress = () => globalThis.location?.href ?? 'http://127.0.0.1/'

/** The addresses the deployment configured for its files and its service. */
const configuredAddresses = () => [serviceConfig.ossPublicSignUrl, serviceConfig.ossPublicFileUrl, serviceConfig.baseUrl]

/** Whether `url` lies on the origin of `base` and under its path, segment by segment. */
function isUnder(url: URL, base: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(base, pageAddress())
  } catch {
    return false
  }
  const folder = parsed.pathname.endsWith('/') ? parsed.pathname : `${parsed.pathname}/`
  return url.origin === parsed.origin && (url.pathname === parsed.pathname || url.pathname.startsWith(folder))
}

/**
 * An address from configuration or a reply may be opened or called when it is
 * https, or in development the app's own origin (where the stand-in answers).
 * An app served over plain http may also reach the http addresses it was
 * configured with for its files and its service; one served over https keeps to https.
 */
export function isAllowedUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  let parsed: URL
  try {
    parsed = new URL(url, pageAddress())
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  if (parsed.protocol !== 'http:') return false
  if (standInAllowed && globalThis.location !== undefined && parsed.origin === globalThis.location.origin) return true
  if (globalThis.location?.protocol === 'https:') return false
  return configuredAddresses().some((base) => isUnder(parsed, base))
}

/** Development and test builds only: a plain http address on this machine, such as the stand-in's help origin. */
export function isLoopbackInDevelopment(url: unknown): url is string {
  if (!standInAllowed || typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' && (parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost')
  } catch {
    return false
  }
}

/**
 * Stricter than `isAllowedUrl`, for addresses that arrive as page parameters:
 * https on one of the given hosts, or in development the app's own origin.
 */
export function isHostUrl(url: unknown, hosts: readonly string[]): url is string {
  if (!isAllowedUrl(url)) return false
  const parsed = new URL(url, globalThis.location?.href ?? 'http://127.0.0.1/')
  if (parsed.protocol !== 'https:') return true
  return hosts.includes(parsed.host)
}

/**
 * A name safe to join to a folder path: no separators, no "..", no control
 * characters (C0 and C1), no direction marks that would show it reordered,
 * and never empty.
 */
export function safeFileName(text: unknown, fallback = 'file'): string {
  const raw = typeof text === 'string' ? text : text == null ? '' : String(text)
  const cleaned = raw
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[/\\]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '')
    .trim()
  return cleaned || fallback
}

/** The route of a page address, for callers that follow stored or passed addresses. */
export function routeOf(url: string): string | undefined {
  return findRoute(url)?.path
}

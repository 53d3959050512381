import { extensionOf } from '@/common/fileNames'
import { serviceConfig } from '@/config/serviceConfig'
import { isAllowedUrl, isLoopbackInDevelopment } from '@/platform/guards'
import { appOrigin } from '@/platform/webView'

/** The configuration keys of the help pages. */
export const HELP_KEYS = ['commonProblem', 'operatingManual', 'operationVideo'] as const
export type HelpKey = (typeof HELP_KEYS)[number]

/** Kinds of file a help page may have downloaded. */
export const DOWNLOADABLE = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'mp4']

const isHelpKey = (key: unknown): key is HelpKey => typeof key === 'string' && (HELP_KEYS as readonly string[]).includes(key)

export interface HelpPage {
  url: string
  origin: string
  /** A page on the app's own origin gets no same-origin rights, so it can never reach into the app. */
  sandbox: string
}

/** The help page under `urlKey`, or undefined (the empty page) for any other key or an address that may not be opened. */
export function helpPage(urlKey: unknown, config: Record<HelpKey, string> = serviceConfig, own: string = appOrigin()): HelpPage | undefined {
  if (!isHelpKey(urlKey)) return undefined
  const address = config[urlKey]
  if (!isAllowedUrl(address) && !isLoopbackInDevelopment(address)) return undefined
  const url = new URL(address, own)
  return { url: url.href, origin: url.origin, sandbox: url.origin === own ? 'allow-scripts' : 'allow-scripts allow-same-origin' }
}

export interface DownloadAsk {
  path: string
  title: string
}

const TITLE_MAX = 80

/** A title as a plain file name: no characters that file systems refuse, not too long; separators are handled by the download. */
export function cleanTitle(title: unknown): string {
  const text = typeof title === 'string' || typeof title === 'number' ? String(title) : ''
  return [...text.replace(/[:*?"<>|]/g, '_').trim()].slice(0, TITLE_MAX).join('') || '下载文件'
}

/**
 * The download a posted message asks for, or undefined for anything to be
 * ignored. Messages come as one record or as a list, of which only the last
 * counts; it asks with `type` the number 1 or 2 for an absolute address that
 * may be called, of a kind of file a help page offers.
 */
export function downloadAsk(data: unknown): DownloadAsk | undefined {
  const last: unknown = Array.isArray(data) ? data[data.length - 1] : data
  if (!last || typeof last !== 'object') return undefined
  const { type, path, title } = last as Record<string, unknown>
  if (type !== 1 && type !== 2) return undefined
  if (typeof path !== 'string' || !/^https?:\/\//i.test(path) || !isAllowedUrl(path)) return undefined
  if (!DOWNLOADABLE.includes(extensionOf(path).toLowerCase())) return undefined
  return { path, title: cleanTitle(title) }
}

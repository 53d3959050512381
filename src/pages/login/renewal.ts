import DOMPurify from 'dompurify'
import type { VersionRecord } from '@/api/types/main'
import { createDownload, saveToBrowser } from '@/platform/downloads'
import { isAllowedUrl, safeFileName } from '@/platform/guards'
import type { PageLife } from '@/platform/router'

/** Where a package waits between its download and its installation. */
const PACKAGE_FOLDER = '_doc/update'

// The description comes from a reply: plain rich text only, nothing that runs,
// submits or draws its own frame, no styling that could lay it over the buttons,
// and no link that leads anywhere (a link shows as its text).
const PURIFY_OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog', 'template', 'slot'],
  FORBID_ATTR: ['style', 'class', 'href', 'target', 'xlink:href', 'action', 'formaction'],
}

/** The description as safe rich text; nothing at all where the sanitizer cannot run (it would hand the text back as it came). */
export function updateContentHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, PURIFY_OPTIONS)
}

export function shownVersionName(info: Partial<VersionRecord>): string {
  return info.versionName || 'V1.0.0'
}

export { isForced } from './startup'

function packageFileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return safeFileName(last, 'package.apk')
}

/**
 * Downloads the package into the app's folder and gives its path, or null when
 * the address is not one the app may call (https, or the stand-in's own origin
 * in development) or the download did not end with status 200. The download
 * is dropped when `life` ends, and then this never settles.
 */
export async function downloadPackage(url: unknown, onProgress: (percent: number) => void, life: PageLife): Promise<string | null> {
  if (!isAllowedUrl(url)) {
    console.warn('update package refused: address not allowed')
    return null
  }
  const task = createDownload(url, `${PACKAGE_FOLDER}/${packageFileName(url)}`)
  task.onProgress((p) => onProgress(p.progress))
  life.onEnd(() => task.abort())
  try {
    const { statusCode, filePath } = await life.run(() => task.done)
    return statusCode === 200 ? filePath : null
  } catch {
    return null
  }
}

/** A browser has no installer: the package goes to the browser's own download, which hands it on. */
export async function installPackage(filePath: string): Promise<boolean> {
  try {
    await saveToBrowser(filePath)
    return true
  } catch {
    return false
  }
}

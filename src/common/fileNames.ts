import { DOC_ROOT, DOWNLOAD_ROOT } from '@/platform/files'
import { safeFileName } from '@/platform/guards'
import { useSession } from '@/store/session'

export const DEFAULT_FOLDER = '电子签章文件'

/** Documents opened for reading, and downloads of kind "3". */
export const READING_FOLDER = `${DOC_ROOT}/${DEFAULT_FOLDER}`

/** After the last "." of the URL's last path segment (the whole segment without one), query left out. */
export function extensionOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0]
  const segment = path.slice(path.lastIndexOf('/') + 1)
  return segment.slice(segment.lastIndexOf('.') + 1)
}

/** Local name for the file at a URL; neither part can leave its folder. */
export function localFileName(name: string, url: string): string {
  return `${safeFileName(name)}.${safeFileName(extensionOf(url))}`
}

/** One folder name from a text such as "/电子签章文件"; the default when nothing usable is left. */
export function folderName(text: unknown): string {
  const bare = typeof text === 'string' ? text.replace(/^\/+/, '') : ''
  return safeFileName(bare, DEFAULT_FOLDER)
}

/** The user's download folder under the phone's Download folder, read at the moment of use. */
export function downloadFolder(): string {
  const chosen = useSession().person?.appSignPath
  return `${DOWNLOAD_ROOT}/${folderName(chosen)}`
}

/** A downloaded file's path as the user is told it. */
export const shownPath = (path: string) => path.replace('storage/emulated/0/', '')

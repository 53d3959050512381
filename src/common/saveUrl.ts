import { createDownload } from '@/platform/downloads'

/** HTTP status of a failed download; 0 when none came (refused, dropped or no answer). */
export type DownloadFailure = number

/** Downloads a URL into a file; resolves with the saved path, rejects with a DownloadFailure. */
export async function saveUrl(url: string, target: string): Promise<string> {
  let status: number
  let saved: string
  try {
    const result = await createDownload(url, target).done
    status = result.statusCode
    saved = result.filePath || target
  } catch {
    throw 0 satisfies DownloadFailure
  }
  if (status !== 200) throw status satisfies DownloadFailure
  return saved
}

import { clearDownloadQueue } from '@/platform/downloads'
import { fs } from '@/platform/files'
import { downloadFolder, localFileName, READING_FOLDER } from './fileNames'
import { saveUrl } from './saveUrl'
import { tsxx } from './tsxx'

/**
 * Downloads into the user's download folder (kind "3": the app's reading
 * folder). Resolves with the absolute path; rejects with the HTTP status (0
 * when none came) after clearing the download queue.
 */
export async function downloadFile(url: string, name: string, kind?: string): Promise<string> {
  const folder = kind === '3' ? READING_FOLDER : downloadFolder()
  try {
    return fs.absolutePath(await saveUrl(url, `${folder}/${localFileName(name, url)}`))
  } catch (failure) {
    tsxx('下载文件失败！')
    clearDownloadQueue()
    throw failure
  }
}

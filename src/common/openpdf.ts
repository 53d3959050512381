import { clearDownloadQueue } from '@/platform/downloads'
import { fs } from '@/platform/files'
import { openDocument } from '@/platform/pdfReader'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { KEYS } from '@/store/keys'
import { localFileName, READING_FOLDER } from './fileNames'
import { saveUrl } from './saveUrl'
import { tsxx } from './tsxx'

/** Which URL each copy in the reading folder came from, by file name. */
function copySources(): Record<string, string> {
  const v = getStorageSync<Record<string, string>>(KEYS.readingCopies)
  return v && typeof v === 'object' ? v : {}
}

function recordCopy(file: string, url: string | undefined): void {
  const sources = copySources()
  if (url === undefined) delete sources[file]
  else sources[file] = url
  setStorageSync(KEYS.readingCopies, sources)
}

async function show(path: string): Promise<void> {
  try {
    await openDocument(fs.absolutePath(path))
  } catch {
    tsxx('查看文件失败！')
  }
}

/**
 * Opens a document in the reader. A stored copy is reused only when it came
 * from the same URL, so a document signed again never shows its old copy.
 */
export async function openpdf(url: string, name?: string): Promise<void> {
  const file = localFileName(name || '预览文件', url)
  const path = `${READING_FOLDER}/${file}`
  if (copySources()[file] === url && (await fs.exists(path).catch(() => false))) return show(path)
  // Forget the old source first: a failed download may leave a partial file behind.
  recordCopy(file, undefined)
  showLoading({ title: '请稍候...', mask: true })
  try {
    await saveUrl(url, path)
  } catch {
    hideLoading()
    tsxx('查看文件失败！')
    clearDownloadQueue()
    return
  }
  hideLoading()
  recordCopy(file, url)
  await show(path)
}

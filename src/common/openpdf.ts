import { clearDownloadQueue } from '@/platform/downloads'
import { fs } from '@/platform/files'
import { appWork, type PageLife } from '@/platform/router'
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

async function show(path: string, life: PageLife): Promise<void> {
  try {
    await life.run(() => openDocument(fs.absolutePath(path)))
  } catch {
    tsxx('查看文件失败！')
  }
}

const unowned = appWork('document reader opened without a page')

/**
 * Opens a document in the reader. A stored copy is reused only when it came
 * from the same URL, so a document signed again never shows its old copy.
 * Nothing opens once `life` (the calling page's) has ended.
 */
export async function openpdf(url: string, name?: string, life: PageLife = unowned): Promise<void> {
  const file = localFileName(name || '预览文件', url)
  const path = `${READING_FOLDER}/${file}`
  if (copySources()[file] === url && (await life.run(() => fs.exists(path).catch(() => false)))) return show(path, life)
  // Forget the old source first: a failed download may leave a partial file behind.
  recordCopy(file, undefined)
  showLoading({ title: '请稍候...', mask: true, ended: life.signal })
  try {
    await life.run(() => saveUrl(url, path))
  } catch {
    hideLoading()
    tsxx('查看文件失败！')
    clearDownloadQueue()
    return
  }
  hideLoading()
  recordCopy(file, url)
  await show(path, life)
}

import { DOWNLOAD_ROOT, fs } from '@/platform/files'
import { folderName } from './fileNames'

/** Makes a folder under the phone's Download folder; completes also when it could not be made. */
export async function newFolders(name: string): Promise<void> {
  const path = `${DOWNLOAD_ROOT}/${folderName(name)}`
  try {
    if (!(await fs.exists(path))) await fs.mkdirp(path)
  } catch {
    console.warn('the download folder could not be created')
  }
}

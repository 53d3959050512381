import { DOWNLOAD_ROOT, fs } from '@/platform/files'
import { folderName } from './fileNames'

/**
 * Makes a folder directly under the phone's Download folder. True when the
 * folder is there afterwards (also when it was there already); false when it
 * could not be made, for example because a file of that name is in the way.
 */
export async function makeFolder(name: string): Promise<boolean> {
  const path = `${DOWNLOAD_ROOT}/${folderName(name)}`
  try {
    const found = await fs.stat(path)
    if (found) return found.isDirectory
    await fs.mkdirp(path)
    return true
  } catch {
    console.warn('the download folder could not be created')
    return false
  }
}

/** Makes a folder under the phone's Download folder; completes also when it could not be made. */
export async function newFolders(name: string): Promise<void> {
  await makeFolder(name)
}

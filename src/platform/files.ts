// Interface of the app's file system; the browser and memory forms are being built.

/** The phone's Download folder, as paths are shown to the user. */
export const DOWNLOAD_ROOT = '/storage/emulated/0/Download'
/** The app's private document folder. */
export const DOC_ROOT = '_doc'

export interface FileStat {
  size: number
  isDirectory: boolean
}

export interface DirEntry {
  name: string
  isDirectory: boolean
}

export interface FileSystem {
  stat(path: string): Promise<FileStat | null>
  exists(path: string): Promise<boolean>
  /** Creates the folder and any missing parents. */
  mkdirp(path: string): Promise<void>
  list(path: string): Promise<DirEntry[]>
  write(path: string, data: Blob): Promise<void>
  read(path: string): Promise<Blob>
  remove(path: string): Promise<void>
  /** The absolute platform path of a file, as shown to the user. */
  absolutePath(path: string): string
}

function notReady(): never {
  throw new Error('file system not installed')
}

export const fs: FileSystem = {
  stat: notReady,
  exists: notReady,
  mkdirp: notReady,
  list: notReady,
  write: notReady,
  read: notReady,
  remove: notReady,
  absolutePath: notReady,
}

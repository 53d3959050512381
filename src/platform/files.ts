/**
 * The app's file system: the phone's Download folder and the app's private
 * document folder. In a browser both live in the Origin Private File System;
 * tests use the memory form. Paths are given as the app writes them
 * ("/storage/emulated/0/Download/电子签章文件/x.pdf", "_doc/电子签章文件/x.pdf");
 * anything outside these two folders is refused.
 */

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
  /** Null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>
  exists(path: string): Promise<boolean>
  /** Creates the folder and any missing parents. */
  mkdirp(path: string): Promise<void>
  list(path: string): Promise<DirEntry[]>
  /** Writes a file, creating missing parent folders. */
  write(path: string, data: Blob): Promise<void>
  read(path: string): Promise<Blob>
  /** Removes a file or a folder with its content; nothing there is no failure. */
  remove(path: string): Promise<void>
  /** The absolute platform path of a file, as shown to the user. */
  absolutePath(path: string): string
}

export class FileSystemError extends Error {
  override name = 'FileSystemError'
}

type Area = 'Download' | 'doc'

interface Location {
  area: Area
  /** Folder and file names below the area's root. */
  names: string[]
}

// eslint-disable-next-line no-control-regex
const BAD_NAME = /[\\\u0000-\u001f\u007f]/

/** Where a path lies, or a failure for a path outside the app's folders. */
export function locate(path: string): Location {
  let area: Area
  let rest: string
  if (path === DOWNLOAD_ROOT || path.startsWith(DOWNLOAD_ROOT + '/')) {
    area = 'Download'
    rest = path.slice(DOWNLOAD_ROOT.length)
  } else if (path === DOC_ROOT || path.startsWith(DOC_ROOT + '/') || path === '/' + DOC_ROOT || path.startsWith(`/${DOC_ROOT}/`)) {
    area = 'doc'
    rest = path.slice(path.indexOf(DOC_ROOT) + DOC_ROOT.length)
  } else {
    throw new FileSystemError(`not a folder of the app: ${path}`)
  }
  const names = rest.split('/').filter((n) => n !== '')
  if (names.some((n) => n === '.' || n === '..' || BAD_NAME.test(n))) throw new FileSystemError(`not a valid path: ${path}`)
  return { area, names }
}

function absolutePath(path: string): string {
  const { area, names } = locate(path)
  const root = area === 'Download' ? DOWNLOAD_ROOT : '/' + DOC_ROOT
  return [root, ...names].join('/')
}

// ---- memory form ----------------------------------------------------------

type MemoryNode = { kind: 'dir' } | { kind: 'file'; data: Blob }

export function memoryFileSystem(): FileSystem {
  const nodes = new Map<string, MemoryNode>()
  const key = (l: Location, n = l.names.length) => [l.area, ...l.names.slice(0, n)].join('/')
  const node = (l: Location): MemoryNode | undefined => (l.names.length === 0 ? { kind: 'dir' } : nodes.get(key(l)))

  function makeParents(l: Location, upTo: number): void {
    for (let i = 1; i <= upTo; i++) {
      const k = key(l, i)
      const n = nodes.get(k)
      if (n?.kind === 'file') throw new FileSystemError(`a file is in the way: ${k}`)
      if (!n) nodes.set(k, { kind: 'dir' })
    }
  }

  return {
    async stat(path) {
      const n = node(locate(path))
      if (!n) return null
      return n.kind === 'dir' ? { size: 0, isDirectory: true } : { size: n.data.size, isDirectory: false }
    },
    async exists(path) {
      return node(locate(path)) !== undefined
    },
    async mkdirp(path) {
      const l = locate(path)
      makeParents(l, l.names.length)
    },
    async list(path) {
      const l = locate(path)
      if (node(l)?.kind !== 'dir') throw new FileSystemError(`no such folder: ${path}`)
      const prefix = key(l) + '/'
      const out: DirEntry[] = []
      for (const [k, n] of nodes) {
        if (k.startsWith(prefix) && !k.slice(prefix.length).includes('/')) out.push({ name: k.slice(prefix.length), isDirectory: n.kind === 'dir' })
      }
      return out
    },
    async write(path, data) {
      const l = locate(path)
      if (l.names.length === 0 || node(l)?.kind === 'dir') throw new FileSystemError(`a folder is at ${path}`)
      makeParents(l, l.names.length - 1)
      nodes.set(key(l), { kind: 'file', data })
    },
    async read(path) {
      const n = node(locate(path))
      if (n?.kind !== 'file') throw new FileSystemError(`no such file: ${path}`)
      return n.data
    },
    async remove(path) {
      const l = locate(path)
      if (l.names.length === 0) throw new FileSystemError(`a root folder stays: ${path}`)
      const k = key(l)
      for (const other of [...nodes.keys()]) if (other === k || other.startsWith(k + '/')) nodes.delete(other)
    },
    absolutePath,
  }
}

// ---- Origin Private File System ---------------------------------------------

function isNotFound(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError')
}

export function originPrivateFileSystem(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): FileSystem {
  /** The folder at the first `count` names, or null when it is missing. */
  async function folder(l: Location, count: number, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await (await root()).getDirectoryHandle(l.area, { create: true })
    for (const name of l.names.slice(0, count)) {
      try {
        dir = await dir.getDirectoryHandle(name, { create })
      } catch (err) {
        if (isNotFound(err) && !create) return null
        throw err
      }
    }
    return dir
  }

  async function entry(l: Location): Promise<FileSystemHandle | null> {
    if (l.names.length === 0) return folder(l, 0, false)
    const parent = await folder(l, l.names.length - 1, false)
    if (!parent) return null
    const name = l.names[l.names.length - 1]
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        return await get()
      } catch (err) {
        if (!isNotFound(err)) throw err
      }
    }
    return null
  }

  return {
    async stat(path) {
      const h = await entry(locate(path))
      if (!h) return null
      if (h.kind === 'directory') return { size: 0, isDirectory: true }
      return { size: (await (h as FileSystemFileHandle).getFile()).size, isDirectory: false }
    },
    async exists(path) {
      return (await entry(locate(path))) !== null
    },
    async mkdirp(path) {
      const l = locate(path)
      await folder(l, l.names.length, true)
    },
    async list(path) {
      const dir = await folder(locate(path), Infinity, false)
      if (!dir) throw new FileSystemError(`no such folder: ${path}`)
      const out: DirEntry[] = []
      for await (const h of (dir as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }).values()) {
        out.push({ name: h.name, isDirectory: h.kind === 'directory' })
      }
      return out
    },
    async write(path, data) {
      const l = locate(path)
      if (l.names.length === 0) throw new FileSystemError(`a folder is at ${path}`)
      const dir = await folder(l, l.names.length - 1, true)
      const file = await dir!.getFileHandle(l.names[l.names.length - 1], { create: true })
      const out = await file.createWritable()
      try {
        await out.write(data)
        await out.close()
      } catch (err) {
        await out.abort().catch(() => {})
        throw err
      }
    },
    async read(path) {
      const h = await entry(locate(path))
      if (h?.kind !== 'file') throw new FileSystemError(`no such file: ${path}`)
      return (h as FileSystemFileHandle).getFile()
    },
    async remove(path) {
      const l = locate(path)
      if (l.names.length === 0) throw new FileSystemError(`a root folder stays: ${path}`)
      const parent = await folder(l, l.names.length - 1, false)
      try {
        await parent?.removeEntry(l.names[l.names.length - 1], { recursive: true })
      } catch (err) {
        if (!isNotFound(err)) throw err
      }
    },
    absolutePath,
  }
}

// ---- the active file system ------------------------------------------------

const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
let active: FileSystem = hasOpfs ? originPrivateFileSystem() : memoryFileSystem()

export const fs: FileSystem = {
  stat: (p) => active.stat(p),
  exists: (p) => active.exists(p),
  mkdirp: (p) => active.mkdirp(p),
  list: (p) => active.list(p),
  write: (p, d) => active.write(p, d),
  read: (p) => active.read(p),
  remove: (p) => active.remove(p),
  absolutePath,
}

/** Chooses the backing file system (tests pass a memory one). */
export function useFileSystem(next: FileSystem): void {
  active = next
}

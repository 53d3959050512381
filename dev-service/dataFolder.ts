import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { open, rm, type FileHandle } from 'node:fs/promises'
import { join } from 'node:path'

/** An object's bytes written as they arrive; nothing is readable at its key until it is committed whole. */
export interface ObjectUpload {
  write(chunk: Buffer): Promise<void>
  /** Ends the writing; the bytes are whole on disk. */
  close(): Promise<void>
  /** After `close`: puts the whole object at its key, its type and owner beside it. */
  commit(key: string, meta: { contentType: string; owner: string }): void
  /** Forgets what was written. */
  discard(): Promise<void>
}

/** Uploads being written carry this mark, which no kept key's file name has ("%" is always escaped there). */
const UPLOADING = '%upload-'

/**
 * Where a stand-in that `npm start` runs keeps its records and files between
 * runs: `records.json` (the plain record object) and `files/<bucket>/…` (the
 * stored objects, each with its content type beside it). Every write goes to
 * a temporary file first and is renamed into place, so a stop midway leaves
 * the last whole version. Tests run without one and start empty.
 */
export class DataFolder {
  constructor(readonly dir: string) {
    mkdirSync(join(dir, 'files'), { recursive: true })
    // An upload cut off by a stop is nobody's: its bytes go.
    for (const bucket of readdirSync(join(dir, 'files'), { withFileTypes: true })) {
      if (!bucket.isDirectory()) continue
      const folder = join(dir, 'files', bucket.name)
      for (const name of readdirSync(folder)) if (name.startsWith(UPLOADING)) rmSync(join(folder, name), { force: true })
    }
  }

  private write(path: string, bytes: Buffer | string): void {
    const temporary = `${path}.${process.pid}.tmp`
    writeFileSync(temporary, bytes)
    renameSync(temporary, path)
  }

  private bucketFolder(bucket: string): string {
    const folder = join(this.dir, 'files', bucket)
    mkdirSync(folder, { recursive: true })
    return folder
  }

  private objectPath(bucket: string, key: string): string {
    // One flat, reversible file name per key; keys never hold "..", "%" or separators of their own making.
    return join(this.bucketFolder(bucket), encodeURIComponent(key))
  }

  private writeMeta(path: string, meta: { contentType: string; owner: string }): void {
    this.write(`${path}.type`, meta.contentType)
    this.write(`${path}.owner`, meta.owner)
  }

  /** The records written last, or undefined when there are none (or they cannot be read). */
  readRecords<T>(): T | undefined {
    const path = join(this.dir, 'records.json')
    if (!existsSync(path)) return undefined
    try {
      return JSON.parse(readFileSync(path, 'utf8')) as T
    } catch {
      return undefined
    }
  }

  writeRecords(records: unknown): void {
    this.write(join(this.dir, 'records.json'), JSON.stringify(records))
  }

  readObject(bucket: string, key: string): { bytes: Buffer; contentType: string; owner: string } | undefined {
    // No key names the bucket's folder itself.
    if (!key) return undefined
    const path = this.objectPath(bucket, key)
    if (!existsSync(path)) return undefined
    const type = existsSync(`${path}.type`) ? readFileSync(`${path}.type`, 'utf8') : 'application/octet-stream'
    // A file kept without its owner is read only through signed addresses.
    const owner = existsSync(`${path}.owner`) ? readFileSync(`${path}.owner`, 'utf8') : ''
    return { bytes: readFileSync(path), contentType: type, owner }
  }

  /** The owner of a kept object, without reading the object. */
  readOwner(bucket: string, key: string): string | undefined {
    const path = this.objectPath(bucket, key)
    if (!existsSync(path)) return undefined
    return existsSync(`${path}.owner`) ? readFileSync(`${path}.owner`, 'utf8') : ''
  }

  writeObject(bucket: string, key: string, object: { bytes: Buffer; contentType: string; owner: string }): void {
    const path = this.objectPath(bucket, key)
    this.writeMeta(path, object)
    this.write(path, object.bytes)
  }

  /** Forgets one stored object. */
  removeObject(bucket: string, key: string): void {
    const path = this.objectPath(bucket, key)
    for (const file of [path, `${path}.type`, `${path}.owner`]) rmSync(file, { force: true })
  }

  /**
   * A new object of the bucket, written under a temporary name in the bucket's
   * folder and renamed to its key when whole: a stop midway leaves nothing at the key.
   */
  upload(bucket: string): ObjectUpload {
    const temporary = join(this.bucketFolder(bucket), `${UPLOADING}${process.pid}-${randomBytes(8).toString('hex')}`)
    let file: Promise<FileHandle> | undefined
    const opened = () => (file ??= open(temporary, 'wx'))
    const close = async () => {
      if (file) await (await file).close()
    }
    return {
      write: async (chunk) => {
        const handle = await opened()
        for (let at = 0; at < chunk.length; ) at += (await handle.write(chunk, at)).bytesWritten
      },
      close: async () => {
        await opened()
        await close()
      },
      commit: (key, meta) => {
        const path = this.objectPath(bucket, key)
        this.writeMeta(path, meta)
        renameSync(temporary, path)
      },
      discard: async () => {
        await close().catch(() => undefined)
        await rm(temporary, { force: true })
      },
    }
  }

  /** Forgets every record and file (a reset). */
  clear(): void {
    rmSync(join(this.dir, 'records.json'), { force: true })
    rmSync(join(this.dir, 'files'), { recursive: true, force: true })
    mkdirSync(join(this.dir, 'files'), { recursive: true })
  }

  /** A file of the folder's own (the signing authority's key and certificate), read or made once. */
  keep(name: string, make: () => string): string {
    const path = join(this.dir, name)
    if (existsSync(path)) return readFileSync(path, 'utf8')
    const made = make()
    this.write(path, made)
    return made
  }
}

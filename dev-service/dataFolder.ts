import { randomBytes } from 'node:crypto'
import { closeSync, existsSync, fdatasyncSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs'
import { open, rm, type FileHandle } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { runInNewContext } from 'node:vm'

/** What the folder keeps of one stored object. */
export interface KeptObject {
  bytes: Buffer
  contentType: string
  /** '' for a file kept by a version that gave none. */
  owner: string
}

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
const TEMPORARY = /\.tmp$/
/**
 * The engine's own JSON writer, from a context of its own: the polyfills that
 * pdf.js's legacy build installs put a far slower one in this context's place.
 */
const NATIVE_JSON = runInNewContext('JSON') as JSON
let temporaryCount = 0
const temporaryOf = (path: string) => `${path}.${process.pid}-${++temporaryCount}.tmp`

/** A rename is kept only once the folder that holds it is flushed too. */
function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r')
  try {
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
}

/** Writes the file whole: a temporary beside it, flushed to disk, renamed into place, the folder flushed. */
export function writeWhole(path: string, bytes: Buffer | string): void {
  const temporary = temporaryOf(path)
  try {
    const fd = openSync(temporary, 'w')
    try {
      const buffer = typeof bytes === 'string' ? Buffer.from(bytes) : bytes
      for (let at = 0; at < buffer.length; ) at += writeSync(fd, buffer, at)
      fsyncSync(fd)
    } finally {
      closeSync(fd)
    }
    renameSync(temporary, path)
  } catch (err) {
    rmSync(temporary, { force: true })
    throw err
  }
  syncFolder(dirname(path))
}

/**
 * The envelope keys accepted lately, one JSON line `[key, ms]` each, appended
 * as they come and flushed to disk with the next commit; rewritten with only
 * the keys still within their window at start and now and then.
 */
export class SeenLog {
  private fd?: number
  private unflushed = false
  private lines = 0

  constructor(private readonly path: string) {}

  /** The keys seen at `since` or later, as the log holds them. */
  load(since: number): [string, number][] {
    const kept: [string, number][] = []
    const text = existsSync(this.path) ? readFileSync(this.path, 'utf8') : ''
    for (const line of text.split('\n')) {
      try {
        const entry: unknown = JSON.parse(line)
        if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number' && entry[1] >= since) kept.push([entry[0], entry[1]])
      } catch {
        // A line cut short by a stop midway is no key.
      }
    }
    return kept
  }

  add(key: string, at: number): void {
    this.fd ??= openSync(this.path, 'a')
    writeSync(this.fd, `${JSON.stringify([key, at])}\n`)
    this.unflushed = true
    this.lines += 1
  }

  /** How many lines the log holds, live or not. */
  get size(): number {
    return this.lines
  }

  /** Writes the log anew with these entries only. */
  rewrite(entries: Iterable<[string, number]>): void {
    const lines = [...entries].map((e) => `${JSON.stringify(e)}\n`)
    writeWhole(this.path, lines.join(''))
    this.lines = lines.length
    // Keys added from now on go to the new file.
    this.close()
  }

  /** Puts every key added so far on disk. */
  flush(): void {
    if (!this.unflushed || this.fd === undefined) return
    fdatasyncSync(this.fd)
    this.unflushed = false
  }

  close(): void {
    if (this.fd !== undefined) closeSync(this.fd)
    this.fd = undefined
    this.unflushed = false
  }
}

/**
 * Where a stand-in that `npm start` runs keeps its records and files between
 * runs: `records.json` (the plain record object), `files/<bucket>/…` (the
 * stored objects, each with its content type and owner beside it) and
 * `envelopes.log` (the envelope keys seen lately). Every file is written whole
 * by rename and flushed to disk, so a stop at any moment leaves the last whole
 * version of each. Tests run without one and start empty.
 */
export class DataFolder {
  /** The records as last written, so that a commit of the same is no write. */
  private written?: string
  /** The envelope keys accepted lately, kept so that a replay stays refused after a restart. */
  readonly seen: SeenLog

  constructor(readonly dir: string) {
    mkdirSync(join(dir, 'files'), { recursive: true })
    this.dropUnfinished()
    this.seen = new SeenLog(join(dir, 'envelopes.log'))
  }

  /** What a stop midway through a write left behind: a temporary, or an upload cut off, which is nobody's. */
  private dropUnfinished(): void {
    const buckets = readdirSync(join(this.dir, 'files'), { withFileTypes: true }).filter((entry) => entry.isDirectory())
    for (const folder of [this.dir, ...buckets.map((bucket) => join(this.dir, 'files', bucket.name))]) {
      for (const name of readdirSync(folder)) if (TEMPORARY.test(name) || name.startsWith(UPLOADING)) rmSync(join(folder, name), { force: true })
    }
  }

  /** Every file of the folder is written through here. */
  private write(path: string, bytes: Buffer | string): void {
    writeWhole(path, bytes)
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

  /** Puts the records as given and every envelope key seen on disk; records as last written are not written again. */
  commit(records: unknown): void {
    const text = NATIVE_JSON.stringify(records)
    if (text !== this.written) {
      // Forgotten first: after a failed write the next commit writes again, whatever it holds.
      this.written = undefined
      this.write(join(this.dir, 'records.json'), text)
      this.written = text
    }
    this.seen.flush()
  }

  readObject(bucket: string, key: string): KeptObject | undefined {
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

  /** Type and owner first, the file last: a stop between them leaves a new object absent, not ownerless. */
  writeObject(bucket: string, key: string, object: KeptObject): void {
    const path = this.objectPath(bucket, key)
    this.writeMeta(path, object)
    this.write(path, object.bytes)
  }

  /** The keys of the objects kept in a bucket without an owner (by an older version). */
  ownerlessObjects(bucket: string): string[] {
    const folder = join(this.dir, 'files', bucket)
    if (!existsSync(folder)) return []
    const names = new Set(readdirSync(folder))
    return [...names].filter((name) => !/\.(type|owner)$/.test(name) && !names.has(`${name}.owner`)).map((name) => decodeURIComponent(name))
  }

  /** Gives a kept object its owner. */
  setOwner(bucket: string, key: string, owner: string): void {
    this.write(`${this.objectPath(bucket, key)}.owner`, owner)
  }

  /** Forgets one stored object. */
  removeObject(bucket: string, key: string): void {
    const path = this.objectPath(bucket, key)
    for (const file of [path, `${path}.type`, `${path}.owner`]) rmSync(file, { force: true })
  }

  /**
   * A new object of the bucket, written under a temporary name in the bucket's
   * folder, flushed to disk and renamed to its key when whole: a stop midway leaves nothing at the key.
   */
  upload(bucket: string): ObjectUpload {
    const folder = this.bucketFolder(bucket)
    const temporary = join(folder, `${UPLOADING}${process.pid}-${randomBytes(8).toString('hex')}`)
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
        await (await opened()).sync()
        await close()
      },
      commit: (key, meta) => {
        const path = this.objectPath(bucket, key)
        this.writeMeta(path, meta)
        renameSync(temporary, path)
        syncFolder(folder)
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
    this.written = undefined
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

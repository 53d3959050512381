import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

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
  }

  private write(path: string, bytes: Buffer | string): void {
    const temporary = `${path}.${process.pid}.tmp`
    writeFileSync(temporary, bytes)
    renameSync(temporary, path)
  }

  private objectPath(bucket: string, key: string): string {
    const folder = join(this.dir, 'files', bucket)
    mkdirSync(folder, { recursive: true })
    // One flat, reversible file name per key; keys never hold "..", "%" or separators of their own making.
    return join(folder, encodeURIComponent(key))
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
    const path = this.objectPath(bucket, key)
    if (!existsSync(path)) return undefined
    const type = existsSync(`${path}.type`) ? readFileSync(`${path}.type`, 'utf8') : 'application/octet-stream'
    // A file kept without its owner is read only through signed addresses.
    const owner = existsSync(`${path}.owner`) ? readFileSync(`${path}.owner`, 'utf8') : ''
    return { bytes: readFileSync(path), contentType: type, owner }
  }

  writeObject(bucket: string, key: string, object: { bytes: Buffer; contentType: string; owner: string }): void {
    const path = this.objectPath(bucket, key)
    this.write(`${path}.type`, object.contentType)
    this.write(`${path}.owner`, object.owner)
    this.write(path, object.bytes)
  }

  /** Forgets one stored object. */
  removeObject(bucket: string, key: string): void {
    const path = this.objectPath(bucket, key)
    for (const file of [path, `${path}.type`, `${path}.owner`]) rmSync(file, { force: true })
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

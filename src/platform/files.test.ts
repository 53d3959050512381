/*
 * Checks how paths are mapped to one of the app's two folders, and how the memory file system
 * behaves on top of that mapping. `locate` splits a path into an area and names, and the memory
 * form joins these into the keys of a flat map. Folder rules such as listing, removal and
 * collisions therefore rest on key prefixes, which is what many of the cases probe. Each test
 * builds its own file system, so nothing carries over.
 */
import { describe, expect, it } from 'vitest'
import { FileSystemError, locate, memoryFileSystem } from './files'

const DL = '/storage/emulated/0/Download'

describe('locate', () => {
  it.each([
    [`${DL}/电子签章文件/a.pdf`, 'Download', ['电子签章文件', 'a.pdf']],
    [DL, 'Download', []],
    [`${DL}//x//y.pdf`, 'Download', ['x', 'y.pdf']],
    ['_doc/电子签章文件/a.pdf', 'doc', ['电子签章文件', 'a.pdf']],
    ['/_doc/电子签章文件/a.pdf', 'doc', ['电子签章文件', 'a.pdf']],
  ])('%s lies in %s', (path, area, names) => {
    expect(locate(path)).toEqual({ area, names })
  })

  // Dot names are refused, not resolved, even where the result would stay inside the folder.
  // `_docs` and `Downloads` merely begin like a root, which must be followed by a slash or end the
  // path. Names are split at `/` alone, so `a\..\b` is a single name and fails on its backslash.
  it.each([
    '/etc/passwd',
    `${DL}/../../../data/x`,
    `${DL}/a/./b`,
    '_doc/../x',
    `${DL}/a\\..\\b`,
    `${DL}/a\u0000b`,
    '_docs/x',
    '/storage/emulated/0/Downloads/x',
    'doc/x',
  ])('refuses %s', (path) => {
    expect(() => locate(path)).toThrow(FileSystemError)
  })
})

describe('memory file system', () => {
  const text = (s: string) => new Blob([s], { type: 'text/plain' })

  it('writes into missing folders, reads, stats and lists', async () => {
    const fs = memoryFileSystem()
    await fs.write(`${DL}/电子签章文件/sub/a.txt`, text('hello'))
    expect(await (await fs.read(`${DL}/电子签章文件/sub/a.txt`)).text()).toBe('hello')
    expect(await fs.stat(`${DL}/电子签章文件/sub/a.txt`)).toEqual({ size: 5, isDirectory: false })
    expect(await fs.stat(`${DL}/电子签章文件`)).toEqual({ size: 0, isDirectory: true })
    expect(await fs.stat(`${DL}/电子签章文件/none.txt`)).toBeNull()
    expect(await fs.list(`${DL}/电子签章文件`)).toEqual([{ name: 'sub', isDirectory: true }])
    // Only direct children are listed: below `Download/`, the key `Download/电子签章文件/sub` still
    // contains a slash and is skipped.
    expect(await fs.list(DL)).toEqual([{ name: '电子签章文件', isDirectory: true }])
  })

  it('keeps the two folders apart', async () => {
    const fs = memoryFileSystem()
    await fs.write('_doc/电子签章文件/a.pdf', text('doc'))
    expect(await fs.exists(`${DL}/电子签章文件/a.pdf`)).toBe(false)
    // Both spellings of the private folder lead to the same key, `doc/电子签章文件/a.pdf`.
    expect(await fs.exists('/_doc/电子签章文件/a.pdf')).toBe(true)
  })

  it('creates folders with parents and leaves existing ones', async () => {
    const fs = memoryFileSystem()
    await fs.mkdirp(`${DL}/a/b/c`)
    await fs.write(`${DL}/a/b/c/f.txt`, text('x'))
    await fs.mkdirp(`${DL}/a/b`)
    expect(await fs.list(`${DL}/a/b/c`)).toEqual([{ name: 'f.txt', isDirectory: false }])
  })

  it('fails where a file and a folder would collide, and on missing entries', async () => {
    const fs = memoryFileSystem()
    await fs.write(`${DL}/f`, text('x'))
    // Creating parents stops at the key `Download/f`, which holds a file; the write below meets
    // the same check.
    await expect(fs.mkdirp(`${DL}/f/sub`)).rejects.toThrow(FileSystemError)
    await expect(fs.write(`${DL}/f/g.txt`, text('y'))).rejects.toThrow(FileSystemError)
    await fs.mkdirp(`${DL}/d`)
    await expect(fs.write(`${DL}/d`, text('y'))).rejects.toThrow(FileSystemError)
    await expect(fs.read(`${DL}/none`)).rejects.toThrow(FileSystemError)
    await expect(fs.list(`${DL}/none`)).rejects.toThrow(FileSystemError)
  })

  it('removes a folder with its content, and only it', async () => {
    const fs = memoryFileSystem()
    await fs.write(`${DL}/a/x.txt`, text('1'))
    await fs.write(`${DL}/ab/y.txt`, text('2'))
    await fs.remove(`${DL}/a`)
    await fs.remove(`${DL}/never`)
    expect(await fs.exists(`${DL}/a/x.txt`)).toBe(false)
    // Removal matches the key `Download/a` itself or keys starting with `Download/a/`, so
    // `Download/ab/y.txt` stays although it shares the first letters.
    expect(await fs.exists(`${DL}/ab/y.txt`)).toBe(true)
    // An area's root has no entry in the map and counts as an existing folder, so removing it is
    // refused.
    await expect(fs.remove(DL)).rejects.toThrow(FileSystemError)
  })

  it.each([
    [`${DL}/电子签章文件/a.pdf`, `${DL}/电子签章文件/a.pdf`],
    ['_doc/电子签章文件/a.pdf', '/_doc/电子签章文件/a.pdf'],
    ['/_doc/电子签章文件/a.pdf', '/_doc/电子签章文件/a.pdf'],
  ])('shows %s as %s', (path, shown) => {
    // The path is worked out from its text alone, so the file need not exist.
    expect(memoryFileSystem().absolutePath(path)).toBe(shown)
  })
})

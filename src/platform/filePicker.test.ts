/*
 * Drives the file chooser through the DOM: a test starts a choice, finds the hidden input it put
 * into the document, and plays the user's part by dispatching `change` or `cancel` before awaiting
 * the result. The picker stores files through the shared `fs`, so a fresh memory file system is
 * put behind it before each test and kept in `files` for looking at what was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryFileSystem, useFileSystem, type FileSystem } from './files'
import { chooseFile, chooseImage } from './filePicker'

let files: FileSystem

beforeEach(() => {
  files = memoryFileSystem()
  useFileSystem(files)
})
// `chooser` takes the first file input in the document, so one left by a failed test would be
// mistaken for the next test's.
afterEach(() => document.querySelectorAll('input[type=file]').forEach((i) => i.remove()))

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no chooser open')
  return input
}

function pick(input: HTMLInputElement, file: File): void {
  // An own property hides the prototype's `files` accessor, which accepts only a `FileList`; the
  // picker just reads index 0, so an array will do.
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
}

describe('chooseFile', () => {
  it('offers only the given kinds and hands back the file by a path of the app', async () => {
    const picked = chooseFile({ extensions: ['pdf'] })
    expect(chooser().accept).toBe('.pdf')
    pick(chooser(), new File(['%PDF-1.4'], '合同.PDF'))
    const file = await picked
    // The extension is compared in lower case, so `PDF` matches `pdf`, while the name keeps its
    // case. The size is the 8 bytes of `%PDF-1.4`.
    expect(file).toEqual({ path: '_doc/.picked/合同.PDF', name: '合同.PDF', size: 8 })
    expect(await (await files.read(file!.path)).text()).toBe('%PDF-1.4')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('gives nothing for a cancelled choice or a file of another kind, and keeps only the latest pick', async () => {
    const cancelled = chooseFile({ extensions: ['pdf'] })
    chooser().dispatchEvent(new Event('cancel'))
    expect(await cancelled).toBeNull()

    const wrongKind = chooseFile({ extensions: ['pdf'] })
    pick(chooser(), new File(['x'], 'notes.txt'))
    expect(await wrongKind).toBeNull()

    const first = chooseFile({ extensions: ['pdf'] })
    pick(chooser(), new File(['a'], 'a.pdf'))
    await first
    const second = chooseFile({ extensions: ['pdf', 'docx'] })
    pick(chooser(), new File(['b'], '../b.docx'))
    expect((await second)?.path).toBe('_doc/.picked/_b.docx')
    // The pick folder is removed before each write, so the second pick takes `a.pdf` away.
    expect(await files.exists('_doc/.picked/a.pdf')).toBe(false)
  })

  it.each([
    ['spaces around it', ' x.pdf ', '_doc/.picked/x.pdf'],
    ['two dots', 'a..b.pdf', '_doc/.picked/a.b.pdf'],
    ['C1 controls and direction overrides', 'a\u0085b\u009b\u202Efdp.exe.pdf', '_doc/.picked/abfdp.exe.pdf'],
  ])('hands back a name with %s as chosen, and keeps the file under a clean one', async (_name, chosen, path) => {
    // For ` x.pdf ` the extension comes out as `pdf` plus a space, which is not in the list;
    // without `callerChecksKind` that row would give null.
    const picked = chooseFile({ extensions: ['pdf'], callerChecksKind: true })
    pick(chooser(), new File(['x'], chosen))
    expect(await picked).toEqual({ path, name: chosen, size: 1 })
  })

  it('lets a new choice replace one whose end was never reported', async () => {
    const stale = chooseFile({ extensions: ['pdf'] })
    const fresh = chooseFile({ extensions: ['pdf'] })
    // Starting the second choice settles the first with null and removes its input, so `chooser`
    // below finds the fresh one.
    expect(await stale).toBeNull()
    pick(chooser(), new File(['c'], 'c.pdf'))
    expect((await fresh)?.name).toBe('c.pdf')
  })
})

describe('chooseImage', () => {
  it('offers pictures and hands back only a picture', async () => {
    const photo = chooseImage()
    expect(chooser().accept).toBe('image/*')
    const file = new File(['png'], 'licence.png', { type: 'image/png' })
    pick(chooser(), file)
    // `toBe` checks identity: a picture comes back as the very `File` chosen, with no copy in the
    // file system.
    expect(await photo).toBe(file)

    const other = chooseImage()
    pick(chooser(), new File(['x'], 'notes.txt', { type: 'text/plain' }))
    expect(await other).toBeNull()
  })
})

/**
 * The kit's own file chooser, as a web page offers it: one file, filtered by
 * extension. The chosen file is copied into the app's file system, so the
 * rest of the app reads it by path like any other file.
 */
import { DOC_ROOT, fs } from './files'
import { safeFileName } from './guards'

export interface PickedFile {
  /** Path in the app's file system, under a cleaned name. */
  path: string
  /** The name as chosen, for the caller's checks. */
  name: string
  size: number
}

/** Holds the latest pick only; each pick replaces the one before. */
const PICK_FOLDER = `${DOC_ROOT}/.picked`

let pending: ((file: File | null) => void) | null = null

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

function chooseInBrowser(accept: string): Promise<File | null> {
  // A chooser whose end was never reported gives way to the new one.
  pending?.(null)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    const done = (file: File | null) => {
      if (pending !== done) return
      pending = null
      input.remove()
      resolve(file)
    }
    pending = done
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Lets the user choose one file whose extension is one of `extensions`
 * (without dots, any case). Null when nothing, or a file of another kind, was chosen;
 * with `callerChecksKind` a file of any kind comes back, for a caller that tells the user why it refuses one.
 */
export async function chooseFile(options: { extensions: readonly string[]; callerChecksKind?: boolean }): Promise<PickedFile | null> {
  const allowed = options.extensions.map((e) => e.toLowerCase())
  const file = await chooseInBrowser(allowed.map((e) => `.${e}`).join(','))
  // The filter is only a hint to the chooser; the user may still pick any file.
  if (!file || (!options.callerChecksKind && !allowed.includes(extensionOf(file.name)))) return null
  const path = `${PICK_FOLDER}/${safeFileName(file.name)}`
  await fs.remove(PICK_FOLDER)
  await fs.write(path, file)
  return { path, name: file.name, size: file.size }
}

/**
 * Lets the user take a photo or choose one from the album (the phone's
 * browser offers both for an image chooser). Null when nothing, or a file
 * that is not a picture, was chosen. The picture stays in memory: it is sent
 * on at once and shown through an object address.
 */
export async function chooseImage(): Promise<File | null> {
  const file = await chooseInBrowser('image/*')
  return file && file.type.startsWith('image/') ? file : null
}

/** A picture as a `data:` address, for a preview that must outlive the page that took it. */
export function pictureDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'))
    reader.readAsDataURL(file)
  })
}

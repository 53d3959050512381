/**
 * The document page's rules for a chosen file: the checks, the upload into the
 * sign bucket, the Word conversion and the preview's address.
 */
import { ossPublicSignApi, wordToPdfFCApi } from '@/api/main'
import { routeTo } from '@/config/routes'
import type { PageLife } from '@/platform/router'
import { ossSignatureReady } from '@/util/ossSignature'

/** 10 × 1024 × 1024 bytes; a file of exactly this size passes. */
export const MAX_DOCUMENT_BYTES = 10485760
/** Compared exactly, case included. */
const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx']
/** The chooser's filter. */
export const CHOOSER_EXTENSIONS = ['docx', 'pdf', 'doc']
const UPLOAD_FOLDER = 'source'

/** A file as a chooser hands it over. */
export interface DocumentFile {
  name: string
  size: number
  absolutePath: string
}

/** The text after the last "."; a name without one is its own extension. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1)
}

/** The name without its last extension: a.b.docx gives a.b. */
export function baseNameOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name : name.slice(0, dot)
}

/** Why the file is refused, as its toast; '' when it may go on. */
export function refusalOf(file: Pick<DocumentFile, 'name' | 'size'>): string {
  if (file.size > MAX_DOCUMENT_BYTES) return '文档大小不能超过10M'
  if (!DOCUMENT_EXTENSIONS.includes(extensionOf(file.name))) return '仅支持word/pdf格式'
  return ''
}

/** The preview of the PDF at `key`; every value is encoded, so a name cannot change the query. */
export function previewAddress(key: string, size: number, name: string): string {
  return routeTo('preview', { bucket_code: 1, path: key, size, name: baseNameOf(name) })
}

/** How an upload ended: the preview to open, or where it stopped. */
export type UploadOutcome = { kind: 'preview'; url: string } | { kind: 'uploadFailed' } | { kind: 'conversionFailed' }

/**
 * Uploads the file under a signed form for folder "source", has a Word file
 * converted to PDF, and gives the preview's address. A failed conversion has
 * been reported by the response rule. Every call ends with the page's life.
 */
export async function uploadDocument(file: DocumentFile, life: PageLife): Promise<UploadOutcome> {
  const extension = extensionOf(file.name)
  let key: string
  try {
    const form = await life.run(() => ossSignatureReady(UPLOAD_FOLDER))
    key = `${form.key}.${extension}`
    await life.run(() => ossPublicSignApi({ filePath: file.absolutePath, name: 'file', formData: { ...form, key } }))
  } catch {
    return { kind: 'uploadFailed' }
  }
  if (extension.toLowerCase() === 'pdf') return { kind: 'preview', url: previewAddress(key, file.size, file.name) }
  try {
    const pdf = await life.run(() => wordToPdfFCApi({ filePath: key }))
    return { kind: 'preview', url: previewAddress(pdf.filePath, file.size, file.name) }
  } catch {
    return { kind: 'conversionFailed' }
  }
}

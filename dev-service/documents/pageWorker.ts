// A drawing thread: pdf.js holds the event loop while it draws, so pages are drawn here, off the service's thread.
import { parentPort } from 'node:worker_threads'
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { ConversionError, pageSizes, type PageSize } from './pdfSizes'
import { drawPage, openPdf } from './pdfRender'

export type WorkerTask =
  /** Reads the pages' sizes and keeps the document open for the drawings that follow. */
  | { id: number; kind: 'open'; digest: string; pdf: Uint8Array; scale: number }
  /** Draws one page (1-based) of the document of that digest; `pdf` comes along unless this thread holds it open. */
  | { id: number; kind: 'draw'; digest: string; pdf?: Uint8Array; page: number; scale: number }

export type WorkerReply =
  | { id: number; ok: true; sizes?: PageSize[]; picture?: Uint8Array }
  | { id: number; ok: false; message: string; conversion: boolean }

/** The one document this thread holds open; another one closes it. */
let held: { digest: string; doc: PDFDocumentProxy } | undefined

async function hold(digest: string, pdf: Uint8Array | undefined): Promise<PDFDocumentProxy> {
  if (held?.digest === digest) return held.doc
  if (!pdf) throw new Error('the document is not open here')
  const previous = held
  held = undefined
  await previous?.doc.destroy()
  let doc: PDFDocumentProxy
  try {
    doc = await openPdf(pdf)
  } catch {
    throw new ConversionError('文件不是有效的PDF文档')
  }
  held = { digest, doc }
  return doc
}

async function run(task: WorkerTask): Promise<WorkerReply> {
  if (task.kind === 'open') {
    const sizes = await pageSizes(task.pdf)
    const doc = await hold(task.digest, task.pdf)
    // Every page the sizes name must be one pdf.js can draw.
    if (doc.numPages !== sizes.length) throw new ConversionError('PDF转换图片失败')
    return { id: task.id, ok: true, sizes }
  }
  const doc = await hold(task.digest, task.pdf)
  let canvas
  try {
    canvas = await drawPage(doc, task.page, task.scale)
  } catch {
    throw new ConversionError('PDF转换图片失败')
  }
  const png = canvas.toBuffer('image/png')
  // The canvas's pixels are the canvas's own memory; give them back before the next page.
  canvas.width = 0
  canvas.height = 0
  return { id: task.id, ok: true, picture: png }
}

parentPort?.on('message', (task: WorkerTask) => {
  run(task).then(
    (reply) => parentPort?.postMessage(reply),
    (err: unknown) =>
      parentPort?.postMessage({ id: task.id, ok: false, message: err instanceof Error ? err.message : String(err), conversion: err instanceof ConversionError } satisfies WorkerReply),
  )
})

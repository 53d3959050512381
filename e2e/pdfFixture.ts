import { PDFDocument, rgb, StandardFonts } from 'pdf-lib'

export interface PdfPageSize {
  width: number
  height: number
}

export interface PdfOptions {
  /** Pad the file with an unused stream to exactly this many bytes. */
  byteLength?: number
}

async function build(pages: PdfPageSize[], padding: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  const font = await doc.embedFont(StandardFonts.Helvetica)
  pages.forEach(({ width, height }, i) => {
    const page = doc.addPage([width, height])
    page.drawRectangle({ x: 10, y: 10, width: width - 20, height: height - 20, borderColor: rgb(0.15, 0.4, 0.96), borderWidth: 2 })
    page.drawText(`Page ${i + 1}`, { x: 30, y: height - 60, size: 24, font })
  })
  if (padding > 0) doc.context.register(doc.context.stream(new Uint8Array(padding).fill(0x78)))
  return doc.save({ useObjectStreams: false })
}

/** A real PDF with one page of each given size (PDF units), each page showing its number. */
export async function makePdf(pages: PdfPageSize[], options: PdfOptions = {}): Promise<Buffer> {
  let bytes = await build(pages, 0)
  const target = options.byteLength
  if (target !== undefined) {
    let padding = 0
    // The stream's own dictionary takes a few bytes; a couple of rounds settle them.
    for (let round = 0; round < 5 && bytes.length !== target; round++) {
      padding = Math.max(padding + target - bytes.length, 1)
      bytes = await build(pages, padding)
    }
    if (bytes.length !== target) throw new Error(`cannot pad a PDF to exactly ${target} bytes`)
  }
  return Buffer.from(bytes)
}

import { PDFDocument, rgb, StandardFonts } from 'pdf-lib'

export interface PdfPageSize {
  width: number
  height: number
}

/** A real PDF with one page of each given size (PDF units), each page showing its number. */
export async function makePdf(pages: PdfPageSize[]): Promise<Buffer> {
  const doc = await PDFDocument.create()
  const font = await doc.embedFont(StandardFonts.Helvetica)
  pages.forEach(({ width, height }, i) => {
    const page = doc.addPage([width, height])
    page.drawRectangle({ x: 10, y: 10, width: width - 20, height: height - 20, borderColor: rgb(0.15, 0.4, 0.96), borderWidth: 2 })
    page.drawText(`Page ${i + 1}`, { x: 30, y: height - 60, size: 24, font })
  })
  return Buffer.from(await doc.save())
}

import { PDFDocument } from 'pdf-lib'
import { shownPage } from '../signing/stamp'
import { drawPage, openPdf } from './pdfRender'

/** Page images are drawn at this many pixels per inch. */
const IMAGE_DPI = 110

export interface PageSize {
  width: number
  height: number
}

/** A conversion the service cannot do, with the reason shown to the user. */
export class ConversionError extends Error {
  override name = 'ConversionError'
}

/** Each page's size in PDF units as it is shown: its crop box, a quarter turn swapping width and height. */
export async function pageSizes(pdf: Uint8Array): Promise<PageSize[]> {
  let doc: PDFDocument
  try {
    doc = await PDFDocument.load(pdf, { ignoreEncryption: true, updateMetadata: false })
  } catch {
    throw new ConversionError('文件不是有效的PDF文档')
  }
  const round = (n: number) => Math.round(n * 100) / 100
  return doc.getPages().map((page) => {
    const { width, height } = shownPage(page)
    return { width: round(width), height: round(height) }
  })
}

/** Every page as a PNG, in page order. */
export async function renderPages(pdf: Uint8Array): Promise<Buffer[]> {
  let doc
  try {
    doc = await openPdf(pdf)
  } catch {
    throw new ConversionError('文件不是有效的PDF文档')
  }
  try {
    const pages: Buffer[] = []
    for (let n = 1; n <= doc.numPages; n++) pages.push((await drawPage(doc, n, IMAGE_DPI / 72)).toBuffer('image/png'))
    return pages
  } catch {
    throw new ConversionError('PDF转换图片失败')
  } finally {
    await doc.destroy()
  }
}

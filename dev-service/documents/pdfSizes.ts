import { PDFDocument } from 'pdf-lib'
import { shownPage } from '../signing/stamp'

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
  const sizes = doc.getPages().map((page) => {
    const { width, height } = shownPage(page)
    return { width: round(width), height: round(height) }
  })
  if (sizes.length === 0) throw new ConversionError('文件不是有效的PDF文档')
  return sizes
}

import { clip, endPath, PDFDocument, popGraphicsState, pushGraphicsState, rectangle, type PDFImage, type PDFPage } from 'pdf-lib'
import { qgQfz, qgQfzLfet } from '../../src/pages/signPage/sign/sealGeometry'

/** A seal picture drawn on listed pages, its centre and size in PDF units from each page's left and top edges. */
export interface SealStamp {
  /** 1-based. */
  pages: number[]
  x: number
  y: number
  width: number
  height: number
  /** PNG or JPEG bytes. */
  picture: Buffer
}

/** The riding seal: a slice on every page against its right edge, all at the same height. */
export interface RidingStamp {
  y: number
  width: number
  height: number
  picture: Buffer
}

const isPng = (b: Buffer) => b.length > 4 && b.readUInt32BE(0) === 0x89504e47

async function embed(doc: PDFDocument, cache: Map<Buffer, PDFImage>, picture: Buffer): Promise<PDFImage> {
  let image = cache.get(picture)
  if (!image) {
    image = isPng(picture) ? await doc.embedPng(picture) : await doc.embedJpg(picture)
    cache.set(picture, image)
  }
  return image
}

/** From the top-left measures of the page as shown to the PDF's own bottom-left space. */
function box(page: PDFPage, left: number, top: number, width: number, height: number) {
  const media = page.getMediaBox()
  return { x: media.x + left, y: media.y + media.height - top - height, width, height }
}

/** The PDF with every seal drawn in; pages listed beyond the document are an error. */
export async function stampPdf(pdf: Uint8Array, stamps: readonly SealStamp[], riding?: RidingStamp): Promise<Uint8Array> {
  const doc = await PDFDocument.load(pdf, { updateMetadata: false })
  const pages = doc.getPages()
  const images = new Map<Buffer, PDFImage>()
  for (const stamp of stamps) {
    const image = await embed(doc, images, stamp.picture)
    for (const n of stamp.pages) {
      const page = pages[n - 1]
      if (!page) throw new RangeError(`page ${n} of ${pages.length}`)
      page.drawImage(image, box(page, stamp.x - stamp.width / 2, stamp.y - stamp.height / 2, stamp.width, stamp.height))
    }
  }
  if (riding) {
    const image = await embed(doc, images, riding.picture)
    pages.forEach((page, i) => {
      const shown = qgQfz(i, pages.length) * riding.width
      const left = qgQfzLfet(i, pages.length) * riding.width
      const windowLeft = page.getMediaBox().width - shown
      const top = riding.y - riding.height / 2
      const window = box(page, windowLeft, top, shown, riding.height)
      page.pushOperators(pushGraphicsState(), rectangle(window.x, window.y, window.width, window.height), clip(), endPath())
      page.drawImage(image, box(page, windowLeft - left, top, riding.width, riding.height))
      page.pushOperators(popGraphicsState())
    })
  }
  return doc.save()
}

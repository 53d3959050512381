import {
  clip,
  concatTransformationMatrix,
  endPath,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  type PDFPage,
} from 'pdf-lib'
import { pictureEmbedder, type EmbedPicture } from './pdfPicture'
import { qgQfz, qgQfzLfet } from '../../src/pages/signing/sealGeometry'

/** A seal picture drawn on listed pages, its centre and size in PDF units from each page's left and top edges as the page is shown. */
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

/** A page as a viewer shows it: its crop box, turned by its rotation. */
export interface ShownPage {
  width: number
  height: number
  /** Maps the shown page's own space (origin bottom-left, y up) into the page's PDF space. */
  matrix: [number, number, number, number, number, number]
}

/** The quarter turn of a page, clockwise as it is shown: 0, 90, 180 or 270. */
export function turnOf(page: PDFPage): number {
  return (((Math.round(page.getRotation().angle / 90) * 90) % 360) + 360) % 360
}

export function shownPage(page: PDFPage): ShownPage {
  const { x, y, width: w, height: h } = page.getCropBox()
  switch (turnOf(page)) {
    case 90:
      return { width: h, height: w, matrix: [0, 1, -1, 0, x + w, y] }
    case 180:
      return { width: w, height: h, matrix: [-1, 0, 0, -1, x + w, y + h] }
    case 270:
      return { width: h, height: w, matrix: [0, -1, 1, 0, x, y + h] }
    default:
      return { width: w, height: h, matrix: [1, 0, 0, 1, x, y] }
  }
}

/** Draws on the page in the space of the page as shown, so that what is drawn stands upright where the viewer sees it. */
function onShownPage(page: PDFPage, draw: (shown: ShownPage, box: (left: number, top: number, width: number, height: number) => { x: number; y: number; width: number; height: number }) => void): void {
  const shown = shownPage(page)
  page.pushOperators(pushGraphicsState(), concatTransformationMatrix(...shown.matrix))
  draw(shown, (left, top, width, height) => ({ x: left, y: shown.height - top - height, width, height }))
  page.pushOperators(popGraphicsState())
}

/** The PDF with every seal drawn in, at positions measured on the pages as shown; pages listed beyond the document are an error. */
export async function stampPdf(pdf: Uint8Array, stamps: readonly SealStamp[], riding?: RidingStamp): Promise<Uint8Array> {
  const doc = await PDFDocument.load(pdf, { updateMetadata: false })
  await stampInto(doc, stamps, riding, pictureEmbedder(doc))
  return doc.save()
}

/** Draws the seals into a loaded document (see `stampPdf`), each picture embedded through `embed`. */
export async function stampInto(doc: PDFDocument, stamps: readonly SealStamp[], riding: RidingStamp | undefined, embed: EmbedPicture): Promise<void> {
  const pages = doc.getPages()
  for (const stamp of stamps) {
    const image = await embed(stamp.picture)
    for (const n of stamp.pages) {
      const page = pages[n - 1]
      if (!page) throw new RangeError(`page ${n} of ${pages.length}`)
      onShownPage(page, (_shown, box) => page.drawImage(image, box(stamp.x - stamp.width / 2, stamp.y - stamp.height / 2, stamp.width, stamp.height)))
    }
  }
  if (riding) {
    const image = await embed(riding.picture)
    pages.forEach((page, i) => {
      onShownPage(page, (shown, box) => {
        const visible = qgQfz(i, pages.length) * riding.width
        const left = qgQfzLfet(i, pages.length) * riding.width
        const windowLeft = shown.width - visible
        const top = riding.y - riding.height / 2
        const window = box(windowLeft, top, visible, riding.height)
        page.pushOperators(pushGraphicsState(), rectangle(window.x, window.y, window.width, window.height), clip(), endPath())
        page.drawImage(image, box(windowLeft - left, top, riding.width, riding.height))
        page.pushOperators(popGraphicsState())
      })
    })
  }
}

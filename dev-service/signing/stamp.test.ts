// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { degrees, PDFDocument } from 'pdf-lib'
import { sealPictureBase64 } from '../model/fixtures/verificationSeal'
import { redInk, renderPage } from './pdfInk'
import { stampPdf } from './stamp'
import { pageSizes } from '../documents/pdfSizes'
import { blend, encodePng, newRaster } from '../pictures/png'

const seal = Buffer.from(sealPictureBase64(), 'base64')

async function pdfOf(sizes: [number, number][], offset = 0): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  for (const [w, h] of sizes) {
    const page = doc.addPage([w, h])
    // A media box that does not start at the origin must not shift the seals.
    if (offset) page.setMediaBox(offset, offset, w, h)
  }
  return doc.save()
}

describe('stamping seals into a PDF', () => {
  test('each seal lands centred at its position on every listed page, sized as sent', async () => {
    const pdf = await pdfOf([
      [595, 842],
      [595, 421],
      [595, 842],
    ])
    // The pages are listed out of order and page 2 is left out, to show that only listed pages are
    // stamped, whatever their order.
    const signed = await stampPdf(pdf, [{ pages: [3, 1], x: 200, y: 300, width: 113.4, height: 113.4, picture: seal }])
    for (const page of [1, 3]) {
      const ink = redInk(await renderPage(signed, page))!
      expect(ink.cx).toBeCloseTo(200, 0)
      expect(ink.cy).toBeCloseTo(300, 0)
      // The picture spans 143.3 to 256.7, touching pixel columns 143 to 256. As right is the last
      // inked column, the width needs the + 1, which gives about 114.
      expect(ink.right - ink.left + 1).toBeGreaterThan(111)
      expect(ink.right - ink.left + 1).toBeLessThan(116)
    }
    expect(redInk(await renderPage(signed, 2))).toBeUndefined()
  })

  test('a page whose media box is offset', async () => {
    // The page spans 50 to 450 in PDF space, so a seal 100 from the left and 60 from the top is
    // centred at PDF (150, 390). Without the offset it would show at 50 and 110 instead.
    const signed = await stampPdf(await pdfOf([[400, 400]], 50), [{ pages: [1], x: 100, y: 60, width: 56.7, height: 28.35, picture: seal }])
    const ink = redInk(await renderPage(signed, 1))!
    expect(ink.cx).toBeCloseTo(100, 0)
    expect(ink.cy).toBeCloseTo(60, 0)
  })

  test('the riding seal: a slice on every page against its right edge, the slices together one seal wide', async () => {
    const pdf = await pdfOf([
      [595, 842],
      [500, 842],
    ])
    // Two pages share the 113.4 width, 56.7 each. Their widths differ, so each slice has to be
    // placed by its own page's right edge.
    const signed = await stampPdf(pdf, [], { y: 400, width: 113.4, height: 113.4, picture: seal })
    const widths: number[] = []
    for (const [page, pageWidth] of [
      [1, 595],
      [2, 500],
    ]) {
      const ink = redInk(await renderPage(signed, page))!
      // The last column may be a partly covered pixel.
      expect(Math.abs(ink.right + 1 - pageWidth)).toBeLessThanOrEqual(1)
      expect(ink.cy).toBeCloseTo(400, 0)
      widths.push(ink.right - ink.left + 1)
    }
    for (const w of widths) expect(Math.abs(w - 113.4 / 2)).toBeLessThan(2)
  })

  test('a page beyond the document is refused', async () => {
    // A one-page document has no pages[1], so stampInto throws and nothing is saved.
    await expect(stampPdf(await pdfOf([[595, 842]]), [{ pages: [2], x: 1, y: 1, width: 1, height: 1, picture: seal }])).rejects.toThrow(RangeError)
  })
})

describe('pages shown turned or cropped', () => {
  /** A picture whose top half only is red, so that its way up shows. */
  const topHalf = (() => {
    const r = newRaster(40, 40)
    for (let y = 0; y < 20; y++) for (let x = 0; x < 40; x++) blend(r, x, y, [0xe0, 0x20, 0x20])
    return encodePng(r)
  })()

  // The crop is x, y, width and height in the unturned page's PDF space, so a quarter turn swaps
  // the sides shown: 400 by 500 becomes 500 by 400.
  async function turned(rotation: number, crop?: [number, number, number, number]): Promise<Uint8Array> {
    const doc = await PDFDocument.create()
    const page = doc.addPage([595, 842])
    page.setRotation(degrees(rotation))
    if (crop) page.setCropBox(...crop)
    return doc.save()
  }

  test.each([
    ['turned a quarter', 90, undefined, [842, 595]],
    ['upside down', 180, undefined, [595, 842]],
    ['turned three quarters', 270, undefined, [842, 595]],
    ['cropped', 0, [100, 150, 400, 500], [400, 500]],
    ['cropped and turned', 90, [100, 150, 400, 500], [500, 400]],
  ] as const)('%s: the seal lands upright where it was placed on the page as shown', async (_name, rotation, crop, [width, height]) => {
    const pdf = await turned(rotation, crop ? [...crop] : undefined)
    expect(await pageSizes(pdf)).toEqual([{ width, height }])
    // On the uncropped page turned 90, the centre lies 595 - 120 = 475 above the shown bottom
    // edge, and the page's matrix takes (100, 475) to PDF (120, 100).
    const signed = await stampPdf(pdf, [{ pages: [1], x: 100, y: 120, width: 40, height: 40, picture: topHalf }])
    const image = await renderPage(signed, 1)
    // One pixel per PDF unit lets the ink be compared directly with the stamp's numbers.
    expect([image.width, image.height]).toEqual([width, height])
    const ink = redInk(image)!
    // The red half is the upper one: from the box's top to its middle.
    const near = (value: number, wanted: number) => expect(Math.abs(value - wanted)).toBeLessThan(1.5)
    near(ink.cx, 100)
    // The box runs from 120 - 20 = 100 to 140 below the top edge, its red half from 100 to 120.
    // Drawn upside down, the red would run from 120 to 140 and fail here.
    near(ink.top, 100)
    near(ink.bottom + 1, 120)
  })

  test('the riding seal against the right edge of a turned page', async () => {
    const signed = await stampPdf(await turned(90), [], { y: 300, width: 60, height: 60, picture: Buffer.from(sealPictureBase64(), 'base64') })
    const ink = redInk(await renderPage(signed, 1))!
    // The right edge as shown is at 842, the unturned page's height, not at its width of 595.
    expect(Math.abs(ink.right + 1 - 842)).toBeLessThan(1.5)
    expect(Math.abs(ink.cy - 300)).toBeLessThan(1.5)
  })
})

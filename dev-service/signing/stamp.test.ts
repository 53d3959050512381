// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { sealPictureBase64 } from '../routes/oss/sealPicture'
import { redInk, renderPage } from './pdfInk'
import { stampPdf } from './stamp'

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
    const signed = await stampPdf(pdf, [{ pages: [3, 1], x: 200, y: 300, width: 113.4, height: 113.4, picture: seal }])
    for (const page of [1, 3]) {
      const ink = redInk(await renderPage(signed, page))!
      expect(ink.cx).toBeCloseTo(200, 0)
      expect(ink.cy).toBeCloseTo(300, 0)
      expect(ink.right - ink.left + 1).toBeGreaterThan(111)
      expect(ink.right - ink.left + 1).toBeLessThan(116)
    }
    expect(redInk(await renderPage(signed, 2))).toBeUndefined()
  })

  test('a page whose media box is offset', async () => {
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
    const signed = await stampPdf(pdf, [], { y: 400, width: 113.4, height: 113.4, picture: seal })
    const widths: number[] = []
    for (const [page, pageWidth] of [
      [1, 595],
      [2, 500],
    ]) {
      const ink = redInk(await renderPage(signed, page))!
      expect(ink.right + 1).toBeCloseTo(pageWidth, 0)
      expect(ink.cy).toBeCloseTo(400, 0)
      widths.push(ink.right - ink.left + 1)
    }
    for (const w of widths) expect(Math.abs(w - 113.4 / 2)).toBeLessThan(2)
  })

  test('a page beyond the document is refused', async () => {
    await expect(stampPdf(await pdfOf([[595, 842]]), [{ pages: [2], x: 1, y: 1, width: 1, height: 1, picture: seal }])).rejects.toThrow(RangeError)
  })
})

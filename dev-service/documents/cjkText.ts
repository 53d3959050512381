import { Readable } from 'node:stream'
import { create, type Font } from 'fontkit'
import { beginText, endText, moveText, setFontAndSize, showText, type PDFDocument, type PDFFont, type PDFName, type PDFOperator } from 'pdf-lib'
import { cjkFace } from '../cjkFont'

/**
 * Chinese text in the PDFs the stand-in writes: the carried CJK font,
 * embedded as the subset of the glyphs each document uses, so that any
 * reader shows it without fonts of its own.
 */

/**
 * fontkit 2 for pdf-lib: its subsets keep CID-keyed outlines whole (the
 * fontkit fork pdf-lib suggests writes them broken). pdf-lib reads a subset
 * as a stream; fontkit 2 hands over its bytes at once.
 */
const fontkit = {
  create(data: Uint8Array) {
    const carried = cjkFace()
    const face = data === carried.bytes ? carried.face : (create(Buffer.from(data)) as Font)
    return new Proxy(face, {
      get(target, key, receiver) {
        if (key !== 'createSubset') return Reflect.get(target, key, receiver) as unknown
        return () => {
          const subset = target.createSubset()
          return Object.assign(subset, { encodeStream: () => Readable.from([subset.encode()]) })
        }
      },
    }) as unknown as ReturnType<Parameters<PDFDocument['registerFontkit']>[0]['create']>
  },
}

/** The carried font in the document; its glyphs are embedded when the document is saved. */
export async function embedCjkFont(doc: PDFDocument): Promise<PDFFont> {
  doc.registerFontkit(fontkit)
  return doc.embedFont(cjkFace().bytes, { subset: true })
}

/** Operators that write `text` with its baseline starting at (x, y); `tag` names the font in the resources. */
export function textOperators(font: PDFFont, tag: PDFName, text: string, size: number, x: number, y: number): PDFOperator[] {
  return [beginText(), setFontAndSize(tag, size), moveText(x, y), showText(font.encodeText(text)), endText()]
}

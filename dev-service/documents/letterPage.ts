import { PDFDocument, type PDFName, type PDFPage } from 'pdf-lib'
import { embedCjkFont, textOperators } from './cjkText'

const A4 = { width: 595, height: 842 }
/** The tag under which a letter's page and its filled fields find the CJK font. */
export const FONT_TAG = 'F1'
const FIELD_HEIGHT = 22

export interface LetterPage {
  doc: PDFDocument
  /** Text at (x, y) in points. */
  write(text: string, size: number, x: number, y: number): void
  /** A label at the left margin and an empty text field named `field` after it, to the right margin. */
  labelled(label: string, field: string, y: number): void
}

/** A one-page A4 letter in the CJK font, its title centred at the top. */
export async function letterPage(title: string): Promise<LetterPage> {
  const doc = await PDFDocument.create()
  const page: PDFPage = doc.addPage([A4.width, A4.height])
  const font = await embedCjkFont(doc)
  const tag: PDFName = page.node.newFontDictionary(FONT_TAG, font.ref)
  const write = (text: string, size: number, x: number, y: number) => page.pushOperators(...textOperators(font, tag, text, size, x, y))
  write(title, 20, (A4.width - font.widthOfTextAtSize(title, 20)) / 2, 760)
  const form = doc.getForm()
  const labelled = (label: string, field: string, y: number) => {
    write(label, 12, 72, y + 6)
    const x = 72 + font.widthOfTextAtSize(label, 12) + 4
    form.createTextField(field).addToPage(page, { x, y, width: A4.width - 72 - x, height: FIELD_HEIGHT, borderWidth: 0, font })
  }
  return { doc, write, labelled }
}

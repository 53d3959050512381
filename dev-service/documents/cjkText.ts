import { beginText, endText, moveText, PDFHexString, PDFName, PDFString, setFontAndSize, showText, type PDFDocument, type PDFOperator, type PDFRef } from 'pdf-lib'

/**
 * Chinese text without embedding a font: the standard CJK font STSong-Light
 * with its Unicode CMap. Readers substitute a system font with the glyphs
 * (poppler takes one through fontconfig).
 */
const FONT_NAME = 'STSong-Light'
/** Half-width Latin (CIDs 1 to 95); everything else is one em wide. */
const LATIN_WIDTH = 500

export function cjkFont(doc: PDFDocument): PDFRef {
  const ctx = doc.context
  const descriptor = ctx.obj({
    Type: 'FontDescriptor',
    FontName: FONT_NAME,
    Flags: 6,
    FontBBox: [-25, -254, 1000, 880],
    ItalicAngle: 0,
    Ascent: 880,
    Descent: -120,
    CapHeight: 880,
    StemV: 93,
  })
  const cidFont = ctx.obj({ Type: 'Font', Subtype: 'CIDFontType0', BaseFont: FONT_NAME, FontDescriptor: ctx.register(descriptor), DW: 1000, W: [1, 95, LATIN_WIDTH] })
  cidFont.set(PDFName.of('CIDSystemInfo'), ctx.obj({ Registry: PDFString.of('Adobe'), Ordering: PDFString.of('GB1'), Supplement: 2 }))
  return ctx.register(ctx.obj({ Type: 'Font', Subtype: 'Type0', BaseFont: FONT_NAME, Encoding: 'UniGB-UCS2-H', DescendantFonts: [ctx.register(cidFont)] }))
}

/** The font's code of each character; characters outside the basic plane become "?". */
function encode(text: string): PDFHexString {
  const hex = [...text].map((c) => {
    const code = c.codePointAt(0) ?? 0x3f
    return (code > 0xffff ? 0x3f : code).toString(16).padStart(4, '0')
  })
  return PDFHexString.of(hex.join(''))
}

/** Width of the text at `size`, in PDF units. */
export function textWidth(text: string, size: number): number {
  return [...text].reduce((w, c) => w + ((c.codePointAt(0) ?? 0) < 0x7f ? LATIN_WIDTH : 1000), 0) * (size / 1000)
}

/** Operators that write `text` with its baseline starting at (x, y). */
export function textOperators(font: PDFName, text: string, size: number, x: number, y: number): PDFOperator[] {
  return [beginText(), setFontAndSize(font, size), moveText(x, y), showText(encode(text)), endText()]
}

import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { createCanvas, GlobalFonts, type Canvas } from '../canvas'
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { fontFile } from '../cjkFont'

/**
 * PDF pages drawn by pdf.js on a canvas, in this process: with the character
 * maps and standard fonts that pdfjs-dist ships, and the carried CJK font for
 * the text of fonts a PDF names without embedding them.
 */

const PDFJS = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))

let fallbackReady = false

/** pdf.js sets the text of a font it does not have in a generic family; each of them is the carried font. */
function useCarriedFallback(): void {
  if (fallbackReady) return
  for (const family of ['serif', 'sans-serif', 'monospace']) GlobalFonts.registerFromPath(fontFile(), family)
  fallbackReady = true
}

export async function openPdf(pdf: Uint8Array): Promise<PDFDocumentProxy> {
  useCarriedFallback()
  return getDocument({
    data: new Uint8Array(pdf),
    cMapUrl: join(PDFJS, 'cmaps/'),
    cMapPacked: true,
    standardFontDataUrl: join(PDFJS, 'standard_fonts/'),
    useSystemFonts: false,
    isEvalSupported: false,
    verbosity: 0,
  }).promise
}

/** One page (1-based) as it is shown (crop box, rotation) on a white canvas, `scale` pixels a PDF unit. */
export async function drawPage(doc: PDFDocumentProxy, page: number, scale: number): Promise<Canvas> {
  const shown = await doc.getPage(page)
  try {
    const viewport = shown.getViewport({ scale })
    const canvas = createCanvas(Math.max(1, Math.round(viewport.width)), Math.max(1, Math.round(viewport.height)))
    const ctx = canvas.getContext('2d')
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    await shown.render({ canvas: canvas as unknown as HTMLCanvasElement, canvasContext: ctx as unknown as CanvasRenderingContext2D, viewport }).promise
    return canvas
  } finally {
    shown.cleanup()
  }
}

import { drawPage, openPdf } from '../documents/pdfRender'

/**
 * Where the seal ink lies on a PDF page: the page drawn at one pixel per PDF
 * unit, and the box of its red pixels. Checks of the stamping use it.
 */

export interface RgbImage {
  width: number
  height: number
  /** Three bytes a pixel, rows top to bottom. */
  rgb: Buffer
}

/** One page (1-based) as it is shown (crop box, rotation), from its top-left, `scale` pixels a PDF unit (72 per inch by default). */
export async function renderPage(pdf: Uint8Array, page: number, scale = 1): Promise<RgbImage> {
  const doc = await openPdf(pdf)
  try {
    const canvas = await drawPage(doc, page, scale)
    const { data, width, height } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height)
    const rgb = Buffer.alloc(width * height * 3)
    for (let i = 0, j = 0; i < data.length; i += 4, j += 3) {
      rgb[j] = data[i]
      rgb[j + 1] = data[i + 1]
      rgb[j + 2] = data[i + 2]
    }
    return { width, height, rgb }
  } finally {
    await doc.destroy()
  }
}

export interface InkBox {
  left: number
  top: number
  right: number
  bottom: number
  /** The box's centre, in PDF units. */
  cx: number
  cy: number
  pixels: number
}

const isRed = (r: number, g: number, b: number) => r > 150 && g < 110 && b < 110

/** The box of the red pixels inside a window of the page (the whole page when none is given). */
export function redInk(image: RgbImage, window?: { left: number; top: number; right: number; bottom: number }): InkBox | undefined {
  const x0 = Math.max(0, Math.floor(window?.left ?? 0))
  const y0 = Math.max(0, Math.floor(window?.top ?? 0))
  const x1 = Math.min(image.width - 1, Math.ceil(window?.right ?? image.width))
  const y1 = Math.min(image.height - 1, Math.ceil(window?.bottom ?? image.height))
  let box: Omit<InkBox, 'cx' | 'cy'> | undefined
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const i = (y * image.width + x) * 3
      if (!isRed(image.rgb[i], image.rgb[i + 1], image.rgb[i + 2])) continue
      if (!box) box = { left: x, top: y, right: x, bottom: y, pixels: 0 }
      box.left = Math.min(box.left, x)
      box.right = Math.max(box.right, x)
      box.top = Math.min(box.top, y)
      box.bottom = Math.max(box.bottom, y)
      box.pixels++
    }
  }
  return box && { ...box, cx: (box.left + box.right + 1) / 2, cy: (box.top + box.bottom + 1) / 2 }
}

import { execFile } from 'node:child_process'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'

/**
 * Where the seal ink lies on a PDF page: the page drawn by poppler at one
 * pixel per PDF unit, and the box of its red pixels. Checks of the stamping use it.
 */

const run = promisify(execFile)

export interface RgbImage {
  width: number
  height: number
  /** Three bytes a pixel, rows top to bottom. */
  rgb: Buffer
}

/** One page (1-based) as it is shown (crop box, rotation) at 72 pixels per inch, so a pixel is a PDF unit, from the page's top-left. */
export async function renderPage(pdf: Uint8Array, page: number): Promise<RgbImage> {
  const dir = await mkdtemp(join(tmpdir(), 'eseal-ink-'))
  try {
    await writeFile(join(dir, 'in.pdf'), pdf)
    await run('pdftoppm', ['-f', String(page), '-l', String(page), '-cropbox', '-r', '72', '-singlefile', join(dir, 'in.pdf'), join(dir, 'out')], { timeout: 60_000 })
    return parsePpm(await readFile(join(dir, 'out.ppm')))
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/** A binary PPM (P6, 8 bits). */
function parsePpm(file: Buffer): RgbImage {
  const fields: string[] = []
  let at = 0
  while (fields.length < 4) {
    while (/\s/.test(String.fromCharCode(file[at]))) at++
    if (file[at] === 0x23) {
      while (file[at] !== 0x0a) at++
      continue
    }
    const start = at
    while (!/\s/.test(String.fromCharCode(file[at]))) at++
    fields.push(file.subarray(start, at).toString('latin1'))
  }
  const [magic, width, height, max] = fields
  if (magic !== 'P6' || max !== '255') throw new Error(`unexpected image ${magic}/${max}`)
  const w = Number(width)
  const h = Number(height)
  return { width: w, height: h, rgb: file.subarray(at + 1, at + 1 + w * h * 3) }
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

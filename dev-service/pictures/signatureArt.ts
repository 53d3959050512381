import { execFile } from 'node:child_process'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { crc32, inflateSync } from 'node:zlib'
import { PDFDocument } from 'pdf-lib'
import { cjkPdf, ucs2Hex } from './cjkPdf'
import { encodePng, newRaster, type Raster } from './png'

/**
 * Personal seal pictures as the service makes them, in seal red on a
 * transparent ground: a name set in a CJK font, or the writing taken out of
 * a picture of a signature. Both go through poppler: the name as a one-page
 * PDF in a system CJK font, the picture as a PDF page drawn in grey.
 */

const run = promisify(execFile)
const RED: readonly [number, number, number] = [219, 20, 20]

/** The fonts the service renders, by the name the client sends; each maps to a face poppler finds through fontconfig. */
const FONTS: Readonly<Record<string, { face: string; slant: number }>> = {
  宋体: { face: 'NotoSerifCJKsc-Regular', slant: 0 },
  楷体: { face: 'NotoSerifCJKsc-Regular', slant: 0.12 },
  手书体: { face: 'NotoSansCJKsc-Regular', slant: 0.2 },
  hongleixingshu: { face: 'NotoSerifCJKsc-Bold', slant: 0.25 },
  千图纤墨体: { face: 'NotoSansCJKsc-Regular', slant: 0 },
}

export const isKnownFont = (name: string): boolean => Object.hasOwn(FONTS, name)

async function inTemp<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'eseal-signature-'))
  try {
    return await work(dir)
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/** A one-page PDF with the text in one line; the font is named, not embedded. */
function textPdf(text: string, face: string, slant: number, size: number): Buffer {
  const content = `0 0 0 rg BT /F1 ${size} Tf 1 0 ${slant} 1 ${size * 0.2 - slant * size * 0.1} ${size * 0.25} Tm <${ucs2Hex(text)}> Tj ET`
  return cjkPdf(size * ([...text].length + 0.4), size * 1.3, content, face)
}

/** A grey picture, one byte a pixel (0 black, 255 white), rows from the top. */
export interface GreyImage {
  width: number
  height: number
  grey: Buffer
}

/** A binary PGM (P5, 8 bits), as pdftoppm writes it. */
function parsePgm(file: Buffer): GreyImage {
  const fields: string[] = []
  let at = 0
  while (fields.length < 4) {
    while (/\s/.test(String.fromCharCode(file[at]))) at++
    const start = at
    while (!/\s/.test(String.fromCharCode(file[at]))) at++
    fields.push(file.subarray(start, at).toString('latin1'))
  }
  const [magic, width, height] = fields.map((f, i) => (i === 0 ? f : Number(f))) as [string, number, number]
  if (magic !== 'P5') throw new Error(`unexpected image ${magic}`)
  return { width, height, grey: file.subarray(at + 1, at + 1 + width * height) }
}

async function greyOfPdf(pdf: Uint8Array, dpi: number): Promise<GreyImage> {
  return inTemp(async (dir) => {
    await writeFile(join(dir, 'in.pdf'), pdf)
    await run('pdftoppm', ['-gray', '-r', String(dpi), '-singlefile', join(dir, 'in.pdf'), join(dir, 'out')], { timeout: 60_000 })
    return parsePgm(await readFile(join(dir, 'out.pgm')))
  })
}

/** Longest side a picture is read at: enough for a signature, small enough to stay quick. */
const LONGEST = 1200

export class NotAPicture extends Error {}

const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

/**
 * Whether the bytes are a whole PNG: chunks in bounds with their checksums,
 * and picture data that inflates to exactly its rows. The PNG reader used to
 * embed a picture loops on some broken files, so nothing else reaches it.
 */
export function isWholePng(b: Uint8Array): boolean {
  const bytes = Buffer.from(b.buffer, b.byteOffset, b.byteLength)
  if (bytes.length < 33 || bytes.readUInt32BE(0) !== 0x89504e47 || bytes.readUInt32BE(4) !== 0x0d0a1a0a) return false
  let at = 8
  let header: { width: number; height: number; depth: number; color: number; interlace: number } | undefined
  const data: Buffer[] = []
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at)
    const end = at + 12 + length
    if (end > bytes.length) return false
    const type = bytes.toString('latin1', at + 4, at + 8)
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false
    const body = bytes.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], color: body[9], interlace: body[12] }
    if (type === 'IDAT') data.push(body)
    if (type === 'IEND') break
    at = end
  }
  const channels = header && CHANNELS[header.color]
  if (!header || !channels || header.interlace !== 0 || header.width === 0 || header.height === 0 || header.width * header.height > 40_000_000) return false
  const rowBytes = 1 + Math.ceil((header.width * channels * header.depth) / 8)
  try {
    return inflateSync(Buffer.concat(data), { maxOutputLength: rowBytes * header.height + 1 }).length === rowBytes * header.height
  } catch {
    return false
  }
}

/** A PNG or JPEG drawn grey on white (transparent parts white), at most 1200 pixels on its longest side. */
export async function greyOfPicture(bytes: Uint8Array): Promise<GreyImage> {
  const doc = await PDFDocument.create()
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50
  const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8
  if ((!isPng && !isJpeg) || (isPng && !isWholePng(bytes))) throw new NotAPicture('not a whole PNG or JPEG picture')
  let image
  try {
    image = isPng ? await doc.embedPng(bytes) : await doc.embedJpg(bytes)
  } catch {
    throw new NotAPicture('unreadable picture')
  }
  const scale = Math.min(1, LONGEST / Math.max(image.width, image.height))
  const [w, h] = [Math.max(1, image.width * scale), Math.max(1, image.height * scale)]
  doc.addPage([w, h]).drawImage(image, { x: 0, y: 0, width: w, height: h })
  return greyOfPdf(await doc.save(), 72)
}

/**
 * The dark writing of a grey picture in seal red on a transparent ground,
 * cut to the writing with a small margin; null when there is no writing.
 */
export function inkOf(image: GreyImage, margin = 8): Raster | null {
  const { width, height, grey } = image
  // The paper's shade: most of a signature's picture is paper.
  const sorted = Uint8Array.from(grey).sort()
  const paper = sorted[Math.floor(sorted.length * 0.7)] ?? 255
  const coverage = (g: number) => Math.min(1, Math.max(0, (paper - g - 48) / 64))
  let [left, top, right, bottom] = [width, height, -1, -1]
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (coverage(grey[y * width + x]) <= 0) continue
      left = Math.min(left, x)
      right = Math.max(right, x)
      top = Math.min(top, y)
      bottom = Math.max(bottom, y)
    }
  }
  if (right < 0) return null
  ;[left, top] = [Math.max(0, left - margin), Math.max(0, top - margin)]
  ;[right, bottom] = [Math.min(width - 1, right + margin), Math.min(height - 1, bottom + margin)]
  const out = newRaster(right - left + 1, bottom - top + 1)
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const c = coverage(grey[y * width + x])
      if (c <= 0) continue
      const i = ((y - top) * out.width + (x - left)) * 4
      out.pixels.set(RED, i)
      out.pixels[i + 3] = Math.round(c * 255)
    }
  }
  return out
}

/** The name set in the font, in seal red on a transparent ground, as PNG; `size` is the font size in pixels. */
export async function namePicture(name: string, font: string, size = 100): Promise<Buffer> {
  const { face, slant } = FONTS[font] ?? FONTS['宋体']
  const grey = await greyOfPdf(textPdf(name, face, slant, size), 72)
  const ink = inkOf(grey)
  if (!ink) throw new Error(`no glyphs for ${name}`)
  return encodePng(ink)
}

/** The writing of an uploaded picture as PNG; null when the picture shows none. */
export async function writingOf(picture: Uint8Array): Promise<Buffer | null> {
  const ink = inkOf(await greyOfPicture(picture))
  return ink && encodePng(ink)
}

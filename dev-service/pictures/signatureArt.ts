import { crc32, inflateSync } from 'node:zlib'
import { createCanvas, loadImage, type Canvas, type Image } from '../canvas'
import { cjkFace, mustDraw, type Weight } from '../cjkFont'
import { advanceOf, fillChar } from './glyphs'
import { encodePng, newRaster, type Raster } from './png'

/**
 * Personal seal pictures as the service makes them, in seal red on a
 * transparent ground: a name set in the carried CJK font, or the writing
 * taken out of a picture of a signature. Both are drawn on a canvas.
 */

const RED: readonly [number, number, number] = [219, 20, 20]

/** The fonts the service renders, by the name the client sends: each a weight and slant of the carried font. */
const FONTS: Readonly<Record<string, { weight: Weight; slant: number }>> = {
  宋体: { weight: 'regular', slant: 0 },
  楷体: { weight: 'light', slant: 0.12 },
  手书体: { weight: 'regular', slant: 0.2 },
  hongleixingshu: { weight: 'bold', slant: 0.25 },
  千图纤墨体: { weight: 'light', slant: 0 },
}

export const isKnownFont = (name: string): boolean => Object.hasOwn(FONTS, name)

/** A grey picture, one byte a pixel (0 black, 255 white), rows from the top. */
export interface GreyImage {
  width: number
  height: number
  grey: Buffer
}

/** The canvas's pixels as grey, transparent parts white. */
function greyOf(canvas: Canvas): GreyImage {
  const { data, width, height } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height)
  const grey = Buffer.alloc(width * height)
  for (let i = 0; i < grey.length; i++) {
    const a = data[i * 4 + 3] / 255
    const lum = 0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2]
    grey[i] = Math.round(lum * a + 255 * (1 - a))
  }
  return { width, height, grey }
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
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50
  const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8
  if ((!isPng && !isJpeg) || (isPng && !isWholePng(bytes))) throw new NotAPicture('not a whole PNG or JPEG picture')
  let image: Image
  try {
    image = await loadImage(Buffer.from(bytes))
  } catch {
    throw new NotAPicture('unreadable picture')
  }
  if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new NotAPicture('unreadable picture')
  const scale = Math.min(1, LONGEST / Math.max(image.naturalWidth, image.naturalHeight))
  const canvas = createCanvas(Math.max(1, Math.round(image.naturalWidth * scale)), Math.max(1, Math.round(image.naturalHeight * scale)))
  canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height)
  return greyOf(canvas)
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

/** The name set in the font, in seal red on a transparent ground, as PNG; `size` is the font size in pixels. Refused (`UndrawableText`) when the font lacks a character. */
export function namePicture(name: string, font: string, size = 100): Buffer {
  const { weight, slant } = FONTS[font] ?? FONTS['宋体']
  mustDraw(name, weight)
  const { face } = cjkFace(weight)
  const canvas = createCanvas(Math.ceil(advanceOf(face, name, size) + size * 0.6), Math.ceil(size * 1.3))
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.fillStyle = '#000'
  // Baseline a quarter of the size above the foot; y up from there, slanted by the font's slant.
  ctx.setTransform(1, 0, slant, -1, size * 0.3, size * 1.05)
  let x = 0
  for (const c of name) {
    const advance = advanceOf(face, c, size)
    ctx.save()
    ctx.translate(x + advance / 2, 0)
    fillChar(ctx, face, c, size, 0)
    ctx.restore()
    x += advance
  }
  const ink = inkOf(greyOf(canvas))
  if (!ink) throw new Error(`no glyphs for ${name}`)
  return encodePng(ink)
}

/** The writing of an uploaded picture as PNG; null when the picture shows none. */
export async function writingOf(picture: Uint8Array): Promise<Buffer | null> {
  const ink = inkOf(await greyOfPicture(picture))
  return ink && encodePng(ink)
}

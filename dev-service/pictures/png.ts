/*
 * Draws into an RGBA pixel array and encodes it as a PNG with nothing but zlib. A new raster is
 * fully transparent, blending changes its array in place, and encoding only reads that array, so
 * drawing can go on after a picture has been encoded.
 */
import { crc32, deflateSync } from 'node:zlib'

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An RGBA picture being drawn, row by row from the top. */
export interface Raster {
  width: number
  height: number
  /** width × height × 4 bytes. */
  pixels: Uint8Array
}

export function newRaster(width: number, height: number): Raster {
  return { width, height, pixels: new Uint8Array(width * height * 4) }
}

/** Blends a colour over the pixel with the given coverage (0–1). */
export function blend(r: Raster, x: number, y: number, rgb: readonly [number, number, number], coverage = 1): void {
  if (x < 0 || y < 0 || x >= r.width || y >= r.height || coverage <= 0) return
  const i = (y * r.width + x) * 4
  const a = Math.min(coverage, 1)
  const under = r.pixels[i + 3] / 255
  const out = a + under * (1 - a)
  // Colours are stored unpremultiplied, hence the division by the new alpha: 200 at coverage 0.5
  // over an opaque 100 gives 150.
  for (let c = 0; c < 3; c++) r.pixels[i + c] = Math.round((rgb[c] * a + r.pixels[i + c] * under * (1 - a)) / (out || 1))
  r.pixels[i + 3] = Math.round(out * 255)
}

/** The raster as PNG bytes (8-bit RGBA). */
export function encodePng(r: Raster): Buffer {
  const stride = r.width * 4
  const rows = Buffer.alloc((stride + 1) * r.height)
  // Each row is preceded by a byte left at 0, the PNG filter type for unfiltered bytes.
  for (let y = 0; y < r.height; y++) rows.set(r.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(r.width, 0)
  header.writeUInt32BE(r.height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

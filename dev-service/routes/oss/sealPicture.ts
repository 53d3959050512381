import { blend, encodePng, newRaster } from '../../pictures/png'

/** A red ring on transparent ground, as Base64 PNG: the seal picture of the verification fixtures. */
export function sealPictureBase64(size = 96): string {
  const r = newRaster(size, size)
  const c = (size - 1) / 2
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c)
      if ((d <= c && d >= c - size / 16) || d <= size / 8) blend(r, x, y, [0xe0, 0x20, 0x20])
    }
  }
  return encodePng(r).toString('base64')
}

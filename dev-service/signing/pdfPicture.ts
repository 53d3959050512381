import { inflateSync } from 'node:zlib'
import { PDFArray, PDFName, PDFNumber, PDFRawStream, type PDFDocument, type PDFImage, type PDFRef } from 'pdf-lib'
import { encodePng, newRaster } from '../pictures/png'

/**
 * Seal pictures in a signed PDF: embedded once for all the places they are
 * drawn, and read back from that image for the verification, since the
 * signature's record names the image instead of holding the picture a
 * second time. The images read are the ones the stand-in embeds: a JPEG as
 * it came, or 8-bit RGB or grey pixels, deflated, with an optional soft
 * mask of the same size as their alpha.
 */

/** Embeds a picture (PNG or JPEG bytes) into the document being changed. */
export type EmbedPicture = (picture: Buffer) => Promise<PDFImage>

const isPng = (b: Buffer) => b.length > 4 && b.readUInt32BE(0) === 0x89504e47

/** Embeds each distinct picture once, however often it is drawn. */
export function pictureEmbedder(doc: PDFDocument): EmbedPicture {
  const images = new Map<string, Promise<PDFImage>>()
  return (picture) => {
    const key = picture.toString('base64')
    let image = images.get(key)
    if (!image) images.set(key, (image = isPng(picture) ? doc.embedPng(picture) : doc.embedJpg(picture)))
    return image
  }
}

const filterOf = (stream: PDFRawStream): string | undefined => {
  const filter = stream.dict.lookup(PDFName.of('Filter'))
  const only = filter instanceof PDFArray && filter.size() === 1 ? filter.lookup(0) : filter
  return only instanceof PDFName ? only.decodeText() : undefined
}
const numberOf = (stream: PDFRawStream, key: string) => stream.dict.lookupMaybe(PDFName.of(key), PDFNumber)?.asNumber()

/** The pixels of a deflated 8-bit image with one (grey) or three (RGB) channels; undefined for any other kind. */
function pixelsOf(stream: PDFRawStream): { width: number; height: number; channels: number; data: Buffer } | undefined {
  const width = numberOf(stream, 'Width')
  const height = numberOf(stream, 'Height')
  const space = stream.dict.lookup(PDFName.of('ColorSpace'))
  const channels = space === PDFName.of('DeviceRGB') ? 3 : space === PDFName.of('DeviceGray') ? 1 : 0
  if (!width || !height || !channels || numberOf(stream, 'BitsPerComponent') !== 8 || filterOf(stream) !== 'FlateDecode' || stream.dict.has(PDFName.of('DecodeParms'))) return undefined
  const data = inflateSync(stream.getContents())
  return data.length === width * height * channels ? { width, height, channels, data } : undefined
}

/** The picture of the image object as Base64 (JPEG or PNG); '' when it is no image the stand-in drew. */
export function pictureOf(doc: PDFDocument, ref: PDFRef): string {
  try {
    const image = doc.context.lookup(ref)
    if (!(image instanceof PDFRawStream)) return ''
    if (filterOf(image) === 'DCTDecode') return Buffer.from(image.getContents()).toString('base64')
    const colour = pixelsOf(image)
    if (!colour) return ''
    const maskRef = image.dict.get(PDFName.of('SMask'))
    const maskObject = maskRef ? doc.context.lookup(maskRef) : undefined
    const mask = maskObject instanceof PDFRawStream ? pixelsOf(maskObject) : undefined
    if (maskRef && (!mask || mask.channels !== 1 || mask.width !== colour.width || mask.height !== colour.height)) return ''
    const { width, height, channels, data } = colour
    const raster = newRaster(width, height)
    for (let i = 0; i < width * height; i++) {
      for (let c = 0; c < 3; c++) raster.pixels[i * 4 + c] = data[i * channels + (channels === 3 ? c : 0)]
      raster.pixels[i * 4 + 3] = mask ? mask.data[i] : 255
    }
    return encodePng(raster).toString('base64')
  } catch {
    return ''
  }
}

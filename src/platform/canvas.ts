/**
 * A 2D drawing canvas as the phone's kit offers it: strokes and fills in the
 * canvas's own (screen-pixel) coordinates, drawn at the device pixel ratio for
 * sharpness; pictures of it as PNG at a given size; a picture drawn back; a
 * quarter turn onto a picture of a given width; saving a picture to the album.
 */
import { DOC_ROOT, fs } from './files'
import { saveToBrowser } from './downloads'
import { safeFileName } from './guards'

export interface Point {
  x: number
  y: number
}

export interface DrawingCanvas {
  /** Size in screen pixels. */
  readonly width: number
  readonly height: number
  readonly element: HTMLCanvasElement
  curve(start: Point, control: Point, end: Point, width: number): void
  quadrilateral(corners: readonly [Point, Point, Point, Point]): void
  clear(): void
  fill(color: string): void
  /** The drawing as PNG, `width` × `height` pixels (its screen size unless given). */
  png(width?: number, height?: number): Promise<Blob | null>
  /** Replaces the drawing by the picture scaled into the whole canvas; false when it cannot be read. */
  show(picture: Blob): Promise<boolean>
}

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png', 1))
}

/**
 * Takes over a canvas element of `width` × `height` screen pixels. Its
 * backing store is sized for the device pixel ratio.
 */
export function drawingCanvas(element: HTMLCanvasElement, width: number, height: number, color: string, ratio = window.devicePixelRatio || 1): DrawingCanvas {
  element.width = Math.round(width * ratio)
  element.height = Math.round(height * ratio)
  const ctx = element.getContext('2d', { desynchronized: true })
  if (!ctx) throw new Error('2D canvas not available')
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.strokeStyle = color
  ctx.fillStyle = color

  return {
    width,
    height,
    element,
    curve(start, control, end, lineWidth) {
      ctx.lineWidth = lineWidth
      ctx.beginPath()
      ctx.moveTo(start.x, start.y)
      ctx.quadraticCurveTo(control.x, control.y, end.x, end.y)
      ctx.stroke()
    },
    quadrilateral(c) {
      ctx.beginPath()
      ctx.moveTo(c[0].x, c[0].y)
      ctx.lineTo(c[1].x, c[1].y)
      ctx.lineTo(c[2].x, c[2].y)
      ctx.lineTo(c[3].x, c[3].y)
      ctx.fill()
    },
    clear() {
      ctx.clearRect(0, 0, width, height)
    },
    fill(background) {
      if (!background) return
      ctx.save()
      ctx.globalCompositeOperation = 'destination-over'
      ctx.fillStyle = background
      ctx.fillRect(0, 0, width, height)
      ctx.restore()
    },
    png(w = width, h = height) {
      const copy = document.createElement('canvas')
      copy.width = Math.round(w)
      copy.height = Math.round(h)
      // Drawn now: the picture is of the canvas as it is at the call.
      copy.getContext('2d')?.drawImage(element, 0, 0, copy.width, copy.height)
      return encode(copy)
    },
    async show(picture) {
      let bitmap: ImageBitmap
      try {
        bitmap = await createImageBitmap(picture)
      } catch {
        return false
      }
      ctx.clearRect(0, 0, width, height)
      ctx.drawImage(bitmap, 0, 0, width, height)
      bitmap.close()
      return true
    },
  }
}

/**
 * The canvas turned a quarter counter-clockwise (its right edge on top) onto
 * a PNG `width` pixels wide and `width` × canvas width / canvas height high.
 */
export function turnedPng(source: DrawingCanvas, width: number, height: number): Promise<Blob | null> {
  const out = document.createElement('canvas')
  out.width = Math.round(width)
  out.height = Math.round(height)
  const ctx = out.getContext('2d')
  if (!ctx) return Promise.resolve(null)
  ctx.translate(width / 2, height / 2)
  ctx.rotate((3 * Math.PI) / 2)
  ctx.drawImage(source.element, -height / 2, -width / 2, height, width)
  return encode(out)
}

/** Saves a picture to the phone's album; in a browser it goes to the downloads. */
export async function saveToAlbum(picture: Blob, name: string): Promise<void> {
  const path = `${DOC_ROOT}/.album/${safeFileName(name, 'picture.png')}`
  await fs.write(path, picture)
  try {
    await saveToBrowser(path)
  } finally {
    // The browser holds its own copy by now; nothing piles up in the app's files.
    await fs.remove(path)
  }
}

import { createCanvas } from '../canvas'
import { cjkFace, mustDraw } from '../cjkFont'
import { fillLine } from './glyphs'

/** What a photo of a paper shows: its title over the band, then its lines. */
export interface CardText {
  title: string
  lines: string[]
}

const WIDTH = 640
const HEIGHT = 400
const BAND = { top: 40, height: 64 }

/**
 * A photo of a licence or an identity card as PNG: a card of one colour with
 * a darker band carrying the paper's title, and under it the lines a reader
 * of the paper finds, in the carried CJK font (no system font is asked).
 */
export function cardPicture(rgb: [number, number, number], text?: CardText): Buffer {
  const canvas = createCanvas(WIDTH, HEIGHT)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = `rgb(${rgb.join(',')})`
  ctx.fillRect(0, 0, WIDTH, HEIGHT)
  ctx.fillStyle = `rgb(${rgb.map((c) => Math.max(c - 80, 0)).join(',')})`
  ctx.fillRect(0, BAND.top, WIDTH, BAND.height)
  if (text) {
    mustDraw(text.title + text.lines.join(''))
    const { face } = cjkFace()
    ctx.fillStyle = '#fff'
    fillLine(ctx, face, text.title, 36, 32, BAND.top + 46)
    ctx.fillStyle = '#222'
    text.lines.forEach((line, i) => fillLine(ctx, face, line, 26, 32, BAND.top + BAND.height + 56 + i * 48))
  }
  return canvas.toBuffer('image/png')
}

import type { SKRSContext2D } from '../canvas'
import type { Font } from 'fontkit'

/**
 * Text drawn from the carried font's own outlines, never through the
 * canvas's font lookup, so that no system font can stand in for a glyph.
 */

/** Fills one character with its advance box centred on the current origin and its baseline `baseline` ems below it; the context's y axis points up. */
export function fillChar(ctx: SKRSContext2D, face: Font, char: string, size: number, baseline = 0.38): void {
  const glyph = face.glyphForCodePoint(char.codePointAt(0) ?? 0)
  const scale = size / face.unitsPerEm
  ctx.save()
  ctx.translate((-glyph.advanceWidth * scale) / 2, -size * baseline)
  ctx.scale(scale, scale)
  ctx.beginPath()
  for (const { command, args } of glyph.path.commands) {
    if (command === 'moveTo') ctx.moveTo(args[0], args[1])
    else if (command === 'lineTo') ctx.lineTo(args[0], args[1])
    else if (command === 'quadraticCurveTo') ctx.quadraticCurveTo(args[0], args[1], args[2], args[3])
    else if (command === 'bezierCurveTo') ctx.bezierCurveTo(args[0], args[1], args[2], args[3], args[4], args[5])
    else ctx.closePath()
  }
  ctx.fill()
  ctx.restore()
}

/** Width of the text in the font at `size`. */
export function advanceOf(face: Font, text: string, size: number): number {
  return [...text].reduce((w, c) => w + face.glyphForCodePoint(c.codePointAt(0) ?? 0).advanceWidth, 0) * (size / face.unitsPerEm)
}

/** Fills a line of text from `x` on the baseline `y`, on a context whose y axis points down. */
export function fillLine(ctx: SKRSContext2D, face: Font, text: string, size: number, x: number, y: number): void {
  ctx.save()
  ctx.translate(x, y)
  ctx.scale(1, -1)
  let at = 0
  for (const c of text) {
    const advance = advanceOf(face, c, size)
    ctx.save()
    ctx.translate(at + advance / 2, 0)
    fillChar(ctx, face, c, size, 0)
    ctx.restore()
    at += advance
  }
  ctx.restore()
}

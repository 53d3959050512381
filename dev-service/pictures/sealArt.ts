import { createCanvas, type SKRSContext2D } from '../canvas'
import { cjkFace, mustDraw } from '../cjkFont'
import { fillChar } from './glyphs'

/**
 * Seal pictures as a seal maker cuts them, at print resolution for their size
 * in millimetres, drawn on a canvas on transparent ground: the ring or frame,
 * the star, the unit's name along the rim, the kind's title and the code, all
 * text from the carried CJK font. A name the font cannot draw is refused, and
 * no picture leaves without the ink of its name.
 */

export type SealShape = 'round' | 'oval' | 'square' | 'name'

export interface SealDesign {
  shape: SealShape
  /** The unit's name along the rim, or the name of a name seal. */
  name: string
  /** The kind's name across the middle (round and oval seals). */
  title?: string
  /** Extra line: the credit code of an invoice seal. */
  code?: string
  widthMm: number
  heightMm: number
}

/** Print resolution of the pictures. */
const DPI = 300
const MM = 72 / 25.4
const RED = '#db1414'

/** The shape and size that a seal kind is cut in, by its code ("88": the personal seal). */
export function designOf(kind: string, unitName: string, title: string, sizeMm?: string): SealDesign {
  const [w, h] = (sizeMm ?? '').split('*').map(Number)
  const sized = (dw: number, dh: number) => ({ widthMm: w > 0 ? w : dw, heightMm: h > 0 ? h : dh })
  if (kind === '88') return { shape: 'name', name: `${unitName}印`, ...sized(18, 9) }
  if (kind === '05') return { shape: 'square', name: `${unitName}印`, ...sized(20, 20) }
  if (kind === '03') return { shape: 'oval', name: unitName, title, ...sized(40, 30) }
  return { shape: 'round', name: unitName, title, ...sized(40, 40) }
}

/** The size a seal of the kind is made in, as the seal records give it ("width*height", mm). */
export function sealSizeOf(kind: string): string {
  const { widthMm, heightMm } = designOf(kind, '', '')
  return `${widthMm}*${heightMm}`
}

/** One character as placed: its em box centred on the point, turned by the angle. */
export interface Glyph {
  x: number
  y: number
  size: number
  angle: number
}

/** A box by its centre and half extents, in PDF units. */
export interface Box {
  x: number
  y: number
  halfW: number
  halfH: number
}

/** Where a round or oval seal's parts go, in PDF units from the bottom-left. */
export interface RimLayout {
  name: Glyph[]
  title: Glyph[]
  code: Glyph[]
  star?: { x: number; y: number; r: number }
}

/** The upright box that holds a glyph's em box, however it is turned. */
export function boxOf(g: Glyph): Box {
  const half = (g.size / 2) * (Math.abs(Math.cos(g.angle)) + Math.abs(Math.sin(g.angle)))
  return { x: g.x, y: g.y, halfW: half, halfH: half }
}

/** The box around a straight line of glyphs. */
function lineBox(line: Glyph[], advance: number): Box | undefined {
  if (line.length === 0) return undefined
  const [first, last] = [line[0], line[line.length - 1]]
  return { x: (first.x + last.x) / 2, y: first.y, halfW: (last.x - first.x + advance) / 2, halfH: first.size / 2 }
}

export const overlaps = (a: Box, b: Box, gap = 0) => Math.abs(a.x - b.x) < a.halfW + b.halfW + gap && Math.abs(a.y - b.y) < a.halfH + b.halfH + gap

/** The rim's line width of a seal of this size. */
const borderOf = (w: number, h: number) => Math.max(Math.min(w, h) * 0.035, 1.2)

/**
 * The name along the upper rim, from the lower left over the top to the lower
 * right, each character upright towards the rim; the kind's title and the
 * code across the lower middle. A long name takes a shorter arc with smaller
 * characters, so that its ends stay clear of the lines in the middle.
 */
export function rimLayout(d: SealDesign): RimLayout {
  const [w, h] = [d.widthMm * MM, d.heightMm * MM]
  const border = borderOf(w, h)
  const [cx, cy] = [w / 2, h / 2]
  const titleSize = Math.min(w, h) * 0.1
  const line = (text: string, size: number, advance: number, y: number) => [...text].map((_, i, all) => ({ x: cx + (i - (all.length - 1) / 2) * advance, y, size, angle: 0 }))
  const code = d.code ? line(d.code, titleSize * 0.75, titleSize * 0.42, cy) : []
  const title = d.title ? line(d.title, titleSize, titleSize * 1.02, cy - h * 0.27) : []
  const middle = [lineBox(code, titleSize * 0.42), lineBox(title, titleSize * 1.02)].filter((b): b is Box => !!b)
  const count = [...d.name].length
  const reach = Math.min(w, h) / 2 - border * 2
  const arc = (span: number): Glyph[] => {
    const size = Math.min(Math.min(w, h) * 0.17, ((span * reach * 0.8) / count) * 0.92)
    const [rx, ry] = [w / 2 - border * 2 - size * 0.6, h / 2 - border * 2 - size * 0.6]
    return [...d.name].map((_, i) => {
      const a = Math.PI / 2 + (count === 1 ? 0 : span / 2 - (i * span) / (count - 1))
      return { x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a), size, angle: a - Math.PI / 2 }
    })
  }
  const clear = (name: Glyph[]) => name.every((g) => middle.every((m) => !overlaps(boxOf(g), m, border)))
  let span = Math.min(Math.PI * 1.4, Math.max(Math.PI * 0.7, count * 0.45))
  let name = arc(span)
  while (!clear(name) && span > Math.PI * 0.5) {
    span -= 0.02
    name = arc(span)
  }
  return { name, title, code, ...(d.shape === 'round' ? { star: { x: cx, y: cy + h * 0.02, r: Math.min(w, h) * 0.17 } } : {}) }
}

/** Where the name's characters go, in PDF units from the bottom-left. */
function nameLayout(d: SealDesign, w: number, h: number, border: number): Glyph[] {
  if (d.shape === 'round' || d.shape === 'oval') return rimLayout(d).name
  const [cx, cy] = [w / 2, h / 2]
  const list = [...d.name]
  if (d.shape === 'square' && list.length > 2 && w < h * 1.4) {
    // Two columns, read from the right.
    const perColumn = Math.ceil(list.length / 2)
    const cell = (h - 4 * border) / perColumn
    const size = Math.min(cell, (w - 4 * border) / 2) * 0.92
    return list.map((_, i) => ({ x: cx + (i < perColumn ? 1 : -1) * (w / 4 - border / 2), y: cy + ((perColumn - 1) / 2 - (i % perColumn)) * cell, size, angle: 0 }))
  }
  const cell = (w - 4 * border) / list.length
  const size = Math.min(cell, h - 4 * border) * 0.92
  return list.map((_, i) => ({ x: cx + (i - (list.length - 1) / 2) * cell, y: cy, size, angle: 0 }))
}

function drawChars(ctx: SKRSContext2D, text: string, glyphs: Glyph[]): void {
  const { face } = cjkFace()
  ;[...text].forEach((c, i) => {
    const { x, y, angle, size } = glyphs[i]
    ctx.save()
    ctx.translate(x, y)
    ctx.rotate(angle)
    fillChar(ctx, face, c, size)
    ctx.restore()
  })
}

function star(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath()
  for (let i = 0; i < 10; i++) {
    const a = Math.PI / 2 + (i * Math.PI) / 5
    const d = i % 2 === 0 ? r : r * 0.382
    ctx.lineTo(cx + d * Math.cos(a), cy + d * Math.sin(a))
  }
  ctx.closePath()
  ctx.fill()
}

/** RGBA pixels, rows from the top. */
export interface Pixels {
  width: number
  height: number
  data: Uint8ClampedArray
}

/**
 * Whether every character of the name left ink inside the middle of its em
 * box (clear of the rim): at least 1 % of that square, `scale` pixels a unit.
 */
export function nameHasInk(pixels: Pixels, glyphs: Glyph[], scale: number): boolean {
  return glyphs.every((g) => {
    const half = g.size * 0.35
    const [cos, sin] = [Math.cos(g.angle), Math.sin(g.angle)]
    const reach = half * (Math.abs(cos) + Math.abs(sin))
    let [inked, all] = [0, 0]
    for (let py = Math.floor((pixels.height / scale - g.y - reach) * scale); py <= (pixels.height / scale - g.y + reach) * scale; py++) {
      for (let px = Math.floor((g.x - reach) * scale); px <= (g.x + reach) * scale; px++) {
        const [dx, dy] = [(px + 0.5) / scale - g.x, pixels.height / scale - (py + 0.5) / scale - g.y]
        if (Math.abs(dx * cos + dy * sin) > half || Math.abs(-dx * sin + dy * cos) > half) continue
        all++
        if (px >= 0 && py >= 0 && px < pixels.width && py < pixels.height && pixels.data[(py * pixels.width + px) * 4 + 3] >= 128) inked++
      }
    }
    return all > 0 && inked >= all * 0.01
  })
}

const memo = new Map<string, Buffer>()

/** The seal's picture, PNG on transparent ground at print resolution; refused (`UndrawableText`) when the font lacks a character. */
export function sealPicture(d: SealDesign): Buffer {
  const key = JSON.stringify(d)
  const kept = memo.get(key)
  if (kept) return kept
  mustDraw(`${d.name}${d.title ?? ''}${d.code ?? ''}`)
  const [w, h] = [d.widthMm * MM, d.heightMm * MM]
  const scale = DPI / 72
  const canvas = createCanvas(Math.round(w * scale), Math.round(h * scale))
  const ctx = canvas.getContext('2d')
  // PDF units from the bottom-left, as the layout gives them.
  ctx.setTransform(scale, 0, 0, -scale, 0, canvas.height)
  ctx.fillStyle = RED
  ctx.strokeStyle = RED
  const border = borderOf(w, h)
  const [cx, cy] = [w / 2, h / 2]
  ctx.lineWidth = border * 1.4
  const name = nameLayout(d, w, h, border)
  if (d.shape === 'round' || d.shape === 'oval') {
    ctx.beginPath()
    ctx.ellipse(cx, cy, w / 2 - border, h / 2 - border, 0, 0, Math.PI * 2)
    ctx.stroke()
    const layout = rimLayout(d)
    if (layout.star) star(ctx, layout.star.x, layout.star.y, layout.star.r)
    if (d.code) drawChars(ctx, d.code, layout.code)
    if (d.title) drawChars(ctx, d.title, layout.title)
  } else {
    ctx.strokeRect(border, border, w - 2 * border, h - 2 * border)
  }
  drawChars(ctx, d.name, name)
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
  if (!nameHasInk(pixels, name, scale)) throw new Error(`the seal picture of ${d.name} came out without its name`)
  const png = canvas.toBuffer('image/png')
  // Drawn again when asked again after many others; a picture takes milliseconds.
  if (memo.size >= 256) memo.clear()
  memo.set(key, png)
  return png
}

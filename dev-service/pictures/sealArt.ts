import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { cjkPdf, ucs2Hex } from './cjkPdf'

/**
 * Seal pictures as a seal maker cuts them, at print resolution for their size
 * in millimetres: drawn as a one-page PDF (the unit's name along the rim in
 * the standard CJK font, which poppler sets in the system's Noto CJK) and
 * rendered by poppler's pdftocairo to a PNG on transparent ground. Pictures
 * are kept in a cache folder by what is drawn, so each is drawn once.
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
const RED = [0.86, 0.08, 0.08]
const CACHE = join(tmpdir(), 'eseal-seal-pictures')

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

/** Content-stream operators of one drawing, in PDF units from the bottom-left. */
class Ink {
  ops: string[] = [`${RED.join(' ')} rg ${RED.join(' ')} RG`]
  private n = (v: number) => v.toFixed(2)

  ellipse(cx: number, cy: number, rx: number, ry: number, width: number): void {
    const k = 0.5523
    const n = this.n
    this.ops.push(
      `${n(width)} w ${n(cx + rx)} ${n(cy)} m`,
      `${n(cx + rx)} ${n(cy + k * ry)} ${n(cx + k * rx)} ${n(cy + ry)} ${n(cx)} ${n(cy + ry)} c`,
      `${n(cx - k * rx)} ${n(cy + ry)} ${n(cx - rx)} ${n(cy + k * ry)} ${n(cx - rx)} ${n(cy)} c`,
      `${n(cx - rx)} ${n(cy - k * ry)} ${n(cx - k * rx)} ${n(cy - ry)} ${n(cx)} ${n(cy - ry)} c`,
      `${n(cx + k * rx)} ${n(cy - ry)} ${n(cx + rx)} ${n(cy - k * ry)} ${n(cx + rx)} ${n(cy)} c S`,
    )
  }

  rectangle(x: number, y: number, w: number, h: number, width: number): void {
    this.ops.push(`${this.n(width)} w ${this.n(x)} ${this.n(y)} ${this.n(w)} ${this.n(h)} re S`)
  }

  star(cx: number, cy: number, r: number): void {
    const points = Array.from({ length: 10 }, (_, i) => {
      const a = Math.PI / 2 + (i * Math.PI) / 5
      const d = i % 2 === 0 ? r : r * 0.382
      return `${this.n(cx + d * Math.cos(a))} ${this.n(cy + d * Math.sin(a))}`
    })
    this.ops.push(`${points[0]} m ${points.slice(1).map((p) => `${p} l`).join(' ')} h f`)
  }

  /** Each character at its glyph's place. */
  chars(text: string, glyphs: Glyph[]): void {
    ;[...text].forEach((c, i) => {
      const { x, y, angle, size } = glyphs[i]
      const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
      const [dx, dy] = [-size / 2, -size * 0.38]
      const m = [cos, sin, -sin, cos, x + dx * cos - dy * sin, y + dx * sin + dy * cos].map((v) => v.toFixed(4)).join(' ')
      this.ops.push(`BT /F1 ${this.n(size)} Tf ${m} Tm <${ucs2Hex(c)}> Tj ET`)
    })
  }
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

function sealPdf(d: SealDesign): Buffer {
  const [w, h] = [d.widthMm * MM, d.heightMm * MM]
  const ink = new Ink()
  const border = borderOf(w, h)
  const [cx, cy] = [w / 2, h / 2]
  if (d.shape === 'round' || d.shape === 'oval') {
    ink.ellipse(cx, cy, w / 2 - border, h / 2 - border, border * 1.4)
    const layout = rimLayout(d)
    ink.chars(d.name, layout.name)
    if (layout.star) ink.star(layout.star.x, layout.star.y, layout.star.r)
    if (d.code) ink.chars(d.code, layout.code)
    if (d.title) ink.chars(d.title, layout.title)
  } else {
    ink.rectangle(border, border, w - 2 * border, h - 2 * border, border * 1.4)
    const list = [...d.name]
    if (d.shape === 'square' && list.length > 2 && w < h * 1.4) {
      // Two columns, read from the right.
      const perColumn = Math.ceil(list.length / 2)
      const cell = (h - 4 * border) / perColumn
      const size = Math.min(cell, (w - 4 * border) / 2) * 0.92
      ink.chars(
        d.name,
        list.map((_, i) => ({ x: cx + (i < perColumn ? 1 : -1) * (w / 4 - border / 2), y: cy + ((perColumn - 1) / 2 - (i % perColumn)) * cell, size, angle: 0 })),
      )
    } else {
      const cell = (w - 4 * border) / list.length
      const size = Math.min(cell, h - 4 * border) * 0.92
      ink.chars(
        d.name,
        list.map((_, i) => ({ x: cx + (i - (list.length - 1) / 2) * cell, y: cy, size, angle: 0 })),
      )
    }
  }
  return cjkPdf(w, h, ink.ops.join('\n'))
}

/** The seal's picture, PNG on transparent ground at print resolution. */
export function sealPicture(design: SealDesign): Buffer {
  const pdf = sealPdf(design)
  // Kept by what is drawn, so that a change of the drawing draws anew.
  const key = createHash('sha256').update(pdf).digest('hex').slice(0, 24)
  const cached = join(CACHE, `${key}.png`)
  if (existsSync(cached)) return readFileSync(cached)
  const dir = mkdtempSync(join(tmpdir(), 'eseal-seal-'))
  try {
    writeFileSync(join(dir, 'seal.pdf'), pdf)
    execFileSync('pdftocairo', ['-png', '-transp', '-singlefile', '-r', String(DPI), join(dir, 'seal.pdf'), join(dir, 'seal')], { timeout: 30_000 })
    const png = readFileSync(join(dir, 'seal.png'))
    mkdirSync(CACHE, { recursive: true })
    const temporary = `${cached}.${process.pid}.tmp`
    writeFileSync(temporary, png)
    // Renamed into place, so that a parallel run never reads half a file.
    renameSync(temporary, cached)
    return png
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

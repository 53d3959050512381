import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Seal pictures as a seal maker cuts them, at print resolution for their size
 * in millimetres: drawn as a one-page PDF (the unit's name along the rim in
 * the standard CJK font, which poppler sets in the system's Noto CJK) and
 * rendered by poppler's pdftocairo to a PNG on transparent ground. Pictures
 * are kept in a cache folder by what they show, so each is drawn once.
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

  /** Each character with its em box centred on the point given, turned by the angle given. */
  chars(text: string, size: number, at: (i: number, n: number) => { x: number; y: number; angle: number }): void {
    const list = [...text]
    list.forEach((c, i) => {
      const { x, y, angle } = at(i, list.length)
      const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
      const [dx, dy] = [-size / 2, -size * 0.38]
      const hex = (c.codePointAt(0) ?? 0x3f) > 0xffff ? '003f' : (c.codePointAt(0) ?? 0x3f).toString(16).padStart(4, '0')
      const m = [cos, sin, -sin, cos, x + dx * cos - dy * sin, y + dx * sin + dy * cos].map((v) => v.toFixed(4)).join(' ')
      this.ops.push(`BT /F1 ${this.n(size)} Tf ${m} Tm <${hex}> Tj ET`)
    })
  }
}

/** A one-page PDF of the drawing, written directly: the standard CJK font STSong-Light, no embedding. */
function pdfOf(w: number, h: number, ink: Ink): Buffer {
  const content = ink.ops.join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w.toFixed(2)} ${h.toFixed(2)}] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n\r\n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

function sealPdf(d: SealDesign): Buffer {
  const [w, h] = [d.widthMm * MM, d.heightMm * MM]
  const ink = new Ink()
  const border = Math.max(Math.min(w, h) * 0.035, 1.2)
  const [cx, cy] = [w / 2, h / 2]
  if (d.shape === 'round' || d.shape === 'oval') {
    ink.ellipse(cx, cy, w / 2 - border, h / 2 - border, border * 1.4)
    // The name along the upper rim, from the lower left over the top to the lower right, each character upright towards the rim.
    const count = [...d.name].length
    const span = Math.min(Math.PI * 1.4, Math.max(Math.PI * 0.7, count * 0.45))
    const reach = Math.min(w, h) / 2 - border * 2
    const size = Math.min(Math.min(w, h) * 0.17, ((span * reach * 0.8) / count) * 0.92)
    const [rx, ry] = [w / 2 - border * 2 - size * 0.6, h / 2 - border * 2 - size * 0.6]
    ink.chars(d.name, size, (i, n) => {
      const a = Math.PI / 2 + (n === 1 ? 0 : span / 2 - (i * span) / (n - 1))
      return { x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a), angle: a - Math.PI / 2 }
    })
    if (d.shape === 'round') ink.star(cx, cy + h * 0.02, Math.min(w, h) * 0.17)
    const titleSize = Math.min(w, h) * 0.1
    if (d.code) ink.chars(d.code, titleSize * 0.75, (i, n) => ({ x: cx + (i - (n - 1) / 2) * titleSize * 0.42, y: cy, angle: 0 }))
    if (d.title) ink.chars(d.title, titleSize, (i, n) => ({ x: cx + (i - (n - 1) / 2) * titleSize * 1.02, y: cy - h * 0.27, angle: 0 }))
  } else {
    ink.rectangle(border, border, w - 2 * border, h - 2 * border, border * 1.4)
    const list = [...d.name]
    if (d.shape === 'square' && list.length > 2 && w < h * 1.4) {
      // Two columns, read from the right.
      const perColumn = Math.ceil(list.length / 2)
      const cell = (h - 4 * border) / perColumn
      const size = Math.min(cell, (w - 4 * border) / 2) * 0.92
      ink.chars(d.name, size, (i) => ({
        x: cx + (i < perColumn ? 1 : -1) * (w / 4 - border / 2),
        y: cy + ((perColumn - 1) / 2 - (i % perColumn)) * cell,
        angle: 0,
      }))
    } else {
      const cell = (w - 4 * border) / list.length
      const size = Math.min(cell, h - 4 * border) * 0.92
      ink.chars(d.name, size, (i, n) => ({ x: cx + (i - (n - 1) / 2) * cell, y: cy, angle: 0 }))
    }
  }
  return pdfOf(w, h, ink)
}

/** The seal's picture, PNG on transparent ground at print resolution. */
export function sealPicture(design: SealDesign): Buffer {
  const pdf = sealPdf(design)
  const key = createHash('sha256').update(JSON.stringify(design)).digest('hex').slice(0, 24)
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

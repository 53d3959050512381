/**
 * Every number between the stacked page pictures of the signing page (window
 * pixels) and the PDF that the server signs (PDF units): page sections,
 * seal boxes, snapping onto one page, the values sent and the riding-seal
 * slices. Plain arithmetic, no page in it.
 */
import type { SignDocPage } from '@/api/types/main'

/** PDF units per millimetre. */
export const pdfDisVal = 2.835
/** Most seals (riding seal included) one signing may carry; the authorisation letter enforces it. */
export const sealMaxNum = 50
/** Millimetres of a seal record without `sealSize`. */
export const DEFAULT_SEAL_MM = { width: 20, height: 10 } as const
/** The frame around a seal picture: one pixel on each side. */
export const BOX_FRAME = 2

/** What sizing adds to a seal record. */
export interface SealSizing {
  /** Width and height of the picture on screen, in pixels. */
  canvasw: number
  canvash: number
  /** The picture as Base64 text. */
  picData: string
  /** Milliseconds; the copies of one multi-page set share it. */
  keyId: number
}

/** The record fields that sizing reads. */
export interface SizableSeal {
  sealSize?: string
  picData?: string
  sealImage?: string
}

function millimetres(text: string | undefined): { width: number; height: number } {
  const [w, h] = (text ?? '').split('*').map(Number)
  const ok = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v) && v > 0
  return { width: ok(w) ? w : DEFAULT_SEAL_MM.width, height: ok(h) ? h : DEFAULT_SEAL_MM.height }
}

/** Sizes a seal record for display at `scale` pixels per PDF unit; returns that same record. */
export function QFZwh<T extends SizableSeal>(seal: T, scale: number, now: number = Date.now()): T & SealSizing {
  const mm = millimetres(seal.sealSize)
  return Object.assign(seal, {
    canvasw: pdfDisVal * mm.width * scale,
    canvash: pdfDisVal * mm.height * scale,
    picData: seal.picData || seal.sealImage || '',
    keyId: now,
  })
}

// Shares of the riding seal for documents of 20 pages or more: first, middle, the last four.
const LONG_DOC = 20
const LONG_SHOWN = { first: 0.2, middle: 0.05, tail: [0.15, 0.15, 0.15, 0.3] } as const
const LONG_LEFT = { first: 0, middle: 0.2, tail: [0.25, 0.4, 0.55, 0.7] } as const

/** The share of the riding seal's width that page `index` (0-based) of `count` shows. */
export function qgQfz(index: number, count: number): number {
  if (count < LONG_DOC) return 1 / count
  if (index === 0) return LONG_SHOWN.first
  const tail = index - (count - 4)
  return tail >= 0 ? LONG_SHOWN.tail[tail] : LONG_SHOWN.middle
}

/** The share of the riding seal's width that lies left of page `index`'s slice. */
export function qgQfzLfet(index: number, count: number): number {
  if (count < LONG_DOC) return index / count
  if (index === 0) return LONG_LEFT.first
  const tail = index - (count - 4)
  return tail >= 0 ? LONG_LEFT.tail[tail] : LONG_LEFT.middle
}

/** A page entry as the signing page draws it. */
export interface LaidOutPage extends SignDocPage {
  newWidth: number
  newHeight: number
  /** Documents of two pages or more: the riding seal's slice shown here, and what lies left of it. */
  qfzScale?: number
  s?: number
}

/** One page's span of the stacked view, separator line included. */
export interface Section {
  min: number
  max: number
}

export interface DocLayout {
  /** Screen pixels per PDF unit, from page 1's width; one factor for every page. */
  differ: number
  pages: LaidOutPage[]
  sections: Section[]
  pageTotalH: number
}

/** Lays the pages out one under the other at the screen width, each under a one-pixel line. */
export function layoutDoc(pages: readonly SignDocPage[], screenWidth: number): DocLayout {
  if (pages.length === 0) return { differ: 1, pages: [], sections: [], pageTotalH: 0 }
  const differ = screenWidth / Number(pages[0].width)
  const n = pages.length
  const sections: Section[] = []
  let top = 0
  const laidOut = pages.map((p, i) => {
    const newHeight = Number(p.height) * differ
    sections.push({ min: top, max: top + newHeight + 1 })
    top += newHeight + 1
    const page: LaidOutPage = { ...p, newWidth: screenWidth, newHeight }
    if (n >= 2) Object.assign(page, { qfzScale: qgQfz(i, n), s: qgQfzLfet(i, n) })
    return page
  })
  return { differ, pages: laidOut, sections, pageTotalH: top }
}

/** The 1-based page whose section holds `y`; the line at a section's start belongs to it. */
function sectionAt(sections: readonly Section[], y: number): number {
  if (sections.length === 0) return 0
  if (y < sections[0].min) return 1
  if (y >= sections[sections.length - 1].max) return sections.length
  let lo = 0
  let hi = sections.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (sections[mid].min <= y) lo = mid
    else hi = mid - 1
  }
  return lo + 1
}

/** The box position that keeps a seal's whole box on its page (below the page's line). */
export function keepInPage(sections: readonly Section[], page: number, newY: number, canvash: number): number {
  const s = sections[page - 1]
  if (!s) return newY
  const lowest = s.max - canvash - BOX_FRAME
  return Math.max(s.min + 1, Math.min(newY, lowest))
}

export interface Snapped {
  page: number
  newY: number
  /** The box has to be drawn again at `newY`, whether or not the value changed. */
  moved: boolean
}

/**
 * Gives a seal its page and puts it wholly on one page: a picture crossing a
 * page's end moves up when at least half of it lies on the page, else down
 * under the next page's line (and is tested again there).
 */
export function exceedFun(sections: readonly Section[], newY: number, canvash: number): Snapped {
  let y = newY
  let moved = false
  let page = sectionAt(sections, y)
  if (page === 0) return { page: 0, newY: y, moved }
  for (let i = page - 1; i < sections.length; i++) {
    const { min, max } = sections[i]
    if (y < min || y >= max) continue
    page = i + 1
    if (y + canvash <= max) break
    moved = true
    if (y <= max - canvash / 2 || i === sections.length - 1) {
      // A seal taller than its page keeps at least its top on the page.
      y = Math.max(min + 1, max - canvash - BOX_FRAME)
      break
    }
    y = max + 1
  }
  return { page, newY: y, moved }
}

/** The y of a box inside its page, from the top of the page's line. */
export function sealPageY(sections: readonly Section[], page: number, y: number): number {
  return y - (sections[page - 1]?.min ?? 0)
}

/** The first page whose section holds the middle of a box at `y`, `height` tall; 1 when none does. */
export function top2page(sections: readonly Section[], y: number, height: number): number {
  const mid = y + height / 2
  const i = sections.findIndex((s) => s.min <= mid && mid < s.max)
  return i < 0 ? 1 : i + 1
}

/** The page under the middle of the visible area; `current` when no page is. */
export function pageIndicator(sections: readonly Section[], scrollTop: number, visibleHeight: number, current: number): number {
  const mid = scrollTop + visibleHeight / 2
  const i = sections.findIndex((s) => s.min < mid && mid <= s.max)
  return i < 0 ? current : i + 1
}

/** 0-based indexes of the first and last page that reach into [top, bottom]. */
export function pagesWithin(sections: readonly Section[], top: number, bottom: number): [number, number] {
  if (sections.length === 0) return [0, -1]
  return [sectionAt(sections, top) - 1, sectionAt(sections, bottom) - 1]
}

/** A seal's centre and size in PDF units, from its page's left and top edges. */
export interface PdfPlacement {
  posX: number
  posY: number
  posW: number
  posH: number
}

export function placementValues(
  sections: readonly Section[],
  differ: number,
  seal: { newX: number; newY: number; page: number; canvasw: number; canvash: number },
): PdfPlacement {
  return {
    posX: (seal.canvasw / 2 + seal.newX) / differ,
    posY: (seal.canvash / 2 + sealPageY(sections, seal.page, seal.newY)) / differ,
    posW: seal.canvasw / differ,
    posH: seal.canvash / differ,
  }
}

/** The riding seal's x on the wire, whatever its place. */
export const RIDING_POS_X = 100

export function ridingValues(differ: number, qfzY: number, seal: { canvasw: number; canvash: number }): PdfPlacement {
  return {
    posX: RIDING_POS_X,
    posY: roundHundredth((qfzY + seal.canvash / 2) / differ),
    posW: seal.canvasw / differ,
    posH: seal.canvash / differ,
  }
}

/**
 * The hundredth nearest to the exact value of `v` (a tie goes up). Multiplying
 * by 100 first would round 2.675, whose double lies below 2.675, up to 2.68.
 */
export function roundHundredth(v: number): number {
  if (!Number.isFinite(v)) return v
  const { mantissa, exponent } = exactParts(v)
  // v × 100 = mantissa × 100 × 2^exponent, an exact fraction.
  const num = mantissa * 100n
  if (exponent >= 0) return Number(num << BigInt(exponent)) / 100
  const den = 1n << BigInt(-exponent)
  let q = num / den
  let r = num % den
  if (r < 0n) {
    q -= 1n
    r += den
  }
  if (2n * r >= den) q += 1n
  return Number(q) / 100
}

/** v = mantissa × 2^exponent, both integers. */
function exactParts(v: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, v)
  const bits = view.getBigUint64(0)
  const sign = bits >> 63n ? -1n : 1n
  const biased = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & ((1n << 52n) - 1n)
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n)
  const exponent = (biased === 0 ? 1 : biased) - 1075
  return { mantissa: sign * mantissa, exponent }
}

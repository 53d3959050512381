/**
 * The arithmetic of the signature board: which pointer positions are taken,
 * how wide the line is at each, and what each segment puts on the canvas
 * (a quadratic curve around a point, a filled quadrilateral across the middle
 * of the segment before). The canvas itself stays behind the `Pen`.
 */

export interface BoardSettings {
  /** Pixels per millisecond at which the line is narrowest; clamped to 1..10. */
  minSpeed: number
  minWidth: number
  maxWidth: number
  /** Smoothing and speed-dependent width. */
  openSmooth: boolean
  /** Snapshots kept for undo; 0 keeps none. */
  maxHistoryLength: number
  /** Largest change of width from one point to the next, per cent of the previous; clamped to 1..100. */
  maxWidthDiffRate: number
  /** Fill behind the strokes; '' fills nothing. */
  bgColor: string
}

export const BOARD_DEFAULTS: Readonly<BoardSettings> = {
  minSpeed: 1.5,
  minWidth: 3,
  maxWidth: 10,
  openSmooth: true,
  maxHistoryLength: 20,
  maxWidthDiffRate: 20,
  bgColor: '',
}

export const LINE_COLOR = '#1A1A1A'

export interface XY {
  x: number
  y: number
}

/** One accepted pointer position of a stroke. */
export interface BoardPoint extends XY {
  t: number
  distance?: number
  speed?: number
  lineWidth?: number
  lastX1?: number
  lastY1?: number
  lastX2?: number
  lastY2?: number
  /** Midpoint of the segment ending here, unsmoothed drawing only. */
  lastX?: number
  lastY?: number
  perLineWidth?: number
  isFirstPoint?: boolean
}

/** What the drawing needs of a canvas; every value it gets is already rounded to 0.1. */
export interface Pen {
  curve(start: XY, control: XY, end: XY, width: number): void
  quadrilateral(corners: readonly [XY, XY, XY, XY]): void
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
const round1 = (v: number) => Math.round(v * 10) / 10
const rounded = (p: XY): XY => ({ x: round1(p.x), y: round1(p.y) })

/** The line width at a speed: widest at rest, narrowest from `minSpeed` on. */
export function lineWidthFor(speed: number, s: BoardSettings = BOARD_DEFAULTS): number {
  const slowest = clamp(s.minSpeed, 1, 10)
  const w = s.maxWidth - ((s.maxWidth - s.minWidth) * speed) / slowest
  return clamp(w, s.minWidth, s.maxWidth)
}

/**
 * Adds the position to the stroke's points (the three newest are kept) and
 * returns true, or returns false when it is dropped: same millisecond or same
 * place as the newest point.
 */
export function addPoint(points: BoardPoint[], x: number, y: number, t: number, s: BoardSettings = BOARD_DEFAULTS): boolean {
  const last = points[points.length - 1]
  if (last && (t === last.t || (x === last.x && y === last.y))) return false
  const p: BoardPoint = { x, y, t }
  if (last && s.openSmooth) {
    p.distance = Math.hypot(x - last.x, y - last.y)
    p.speed = p.distance / (t - last.t || 0.1)
    p.lineWidth = lineWidthFor(p.speed, s)
    const before = points[points.length - 2]
    if (before && before.lineWidth !== undefined && last.lineWidth !== undefined) {
      const rate = (p.lineWidth - last.lineWidth) / last.lineWidth
      const limit = clamp(s.maxWidthDiffRate / 100, 0.01, 1)
      if (Math.abs(rate) > limit) p.lineWidth = last.lineWidth * (rate > 0 ? 1 + limit : 1 - limit)
    }
  }
  points.push(p)
  if (points.length > 3) points.splice(0, points.length - 3)
  return true
}

export type Slope = 'vertical' | 'horizontal' | 'rising' | 'falling'

/** Angle and kind of the line from (x1, y1) to (x2, y2); y grows downwards. */
export function directionOf(x1: number, y1: number, x2: number, y2: number): { angle: number; kind: Slope } {
  const dx = x2 - x1
  const dy = y2 - y1
  if (dx === 0) return { angle: 0, kind: 'vertical' }
  if (dy === 0) return { angle: 0, kind: 'horizontal' }
  const rising = (x2 > x1 && y2 < y1) || (x2 < x1 && y2 > y1)
  return { angle: Math.abs(Math.atan(dy / dx)), kind: rising ? 'rising' : 'falling' }
}

/** The two points offset across a line of that direction by h, in their fixed order. */
export function offsetPoints(d: { angle: number; kind: Slope }, x: number, y: number, h: number): [XY, XY] {
  if (d.kind === 'horizontal') return [{ x, y: y + h }, { x, y: y - h }]
  if (d.kind === 'vertical') return [{ x: x + h, y }, { x: x - h, y }]
  const a = Math.sin(d.angle) * h
  const c = Math.cos(d.angle) * h
  return d.kind === 'rising'
    ? [{ x: x + a, y: y + c }, { x: x - a, y: y - c }]
    : [{ x: x + a, y: y - c }, { x: x - a, y: y + c }]
}

function curve(pen: Pen, start: XY, control: XY, end: XY, width: number): void {
  pen.curve(rounded(start), rounded(control), rounded(end), round1(width))
}

/**
 * Draws the segment from A to B, smoothed: B gets its inner points and mean
 * width; a curve joins A's 0.7 point to B's 0.3 point around A; the middle of
 * A's segment is filled. Returns whether anything was drawn.
 */
export function drawSmoothSegment(a: BoardPoint, b: BoardPoint, pen: Pen): boolean {
  const dx = b.x - a.x
  const dy = b.y - a.y
  const [f1, f2] = Math.abs(dx) + Math.abs(dy) <= 2 ? [0.5, 0.5] : [0.3, 0.7]
  b.lastX1 = a.x + f1 * dx
  b.lastY1 = a.y + f1 * dy
  b.lastX2 = a.x + f2 * dx
  b.lastY2 = a.y + f2 * dy
  b.perLineWidth = ((a.lineWidth ?? 0) + (b.lineWidth ?? 0)) / 2
  if (a.lastX1 === undefined || a.lastY1 === undefined || a.lastX2 === undefined || a.lastY2 === undefined) {
    b.isFirstPoint = true
    return false
  }
  curve(pen, { x: a.lastX2, y: a.lastY2 }, a, { x: b.lastX1, y: b.lastY1 }, b.perLineWidth)
  if (a.isFirstPoint || (a.lastX1 === a.lastX2 && a.lastY1 === a.lastY2)) return true
  const d = directionOf(a.lastX1, a.lastY1, a.lastX2, a.lastY2)
  const [p1, p2] = offsetPoints(d, a.lastX1, a.lastY1, (a.perLineWidth ?? 0) / 2)
  const [q1, q2] = offsetPoints(d, a.lastX2, a.lastY2, b.perLineWidth / 2)
  pen.quadrilateral([rounded(p1), rounded(q1), rounded(q2), rounded(p2)])
  return true
}

/** The unsmoothed segment: a curve between the segments' midpoints at the widest width. */
export function drawPlainSegment(a: BoardPoint, b: BoardPoint, pen: Pen, s: BoardSettings = BOARD_DEFAULTS): boolean {
  b.lastX = a.x + 0.5 * (b.x - a.x)
  b.lastY = a.y + 0.5 * (b.y - a.y)
  if (a.lastX === undefined || a.lastY === undefined) return false
  curve(pen, { x: a.lastX, y: a.lastY }, a, { x: b.lastX, y: b.lastY }, s.maxWidth)
  return true
}

/** Size of the uploaded picture: `width` wide, the drawing area turned a quarter onto it. */
export function turnedSize(canvasWidth: number, canvasHeight: number, width = 500): { width: number; height: number } {
  return { width, height: (width * canvasWidth) / canvasHeight }
}

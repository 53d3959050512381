/*
 * Checks the drawing arithmetic by feeding in positions and comparing the numbers that come out. A
 * recording pen stands in for the canvas and keeps curves and quadrilaterals in the order drawn.
 * `stroke` runs positions through `addPoint` and `drawSmoothSegment`, so the segment tests depend
 * on both, while widths, directions and offsets are also tested on their own.
 */
import { describe, expect, test } from 'vitest'
import { addPoint, BOARD_DEFAULTS, directionOf, drawSmoothSegment, lineWidthFor, offsetPoints, turnedSize, type BoardPoint, type Pen, type XY } from './boardDrawing'

function recordingPen() {
  const drawn: ({ curve: [XY, XY, XY, number] } | { quad: readonly XY[] })[] = []
  const pen: Pen = {
    curve: (start, control, end, width) => drawn.push({ curve: [start, control, end, width] }),
    quadrilateral: (corners) => drawn.push({ quad: corners }),
  }
  return { pen, drawn }
}

/** Feeds positions as one stroke and draws each segment, as the board does. */
function stroke(moves: [number, number, number][]) {
  const { pen, drawn } = recordingPen()
  const points: BoardPoint[] = []
  for (const [x, y, t] of moves) {
    if (!addPoint(points, x, y, t) || points.length < 2) continue
    // `slice` copies the array but not the points. The inner points that drawing writes on `b` are
    // therefore still there when it becomes `a` of the next segment.
    const [a, b] = points.slice(-2)
    drawSmoothSegment(a, b, pen)
  }
  return { points, drawn }
}

describe('line width', () => {
  // With the defaults the width is 10 - 7 * speed / 1.5: at 0.75 that is 6.5. At 4 it would be
  // negative and is held at 3.
  test.each([
    [0, 10],
    [0.75, 6.5],
    [1.5, 3],
    [4, 3],
  ])('at %s px/ms is %s', (speed, width) => expect(lineWidthFor(speed)).toBeCloseTo(width, 6))

  test('the narrowest speed is held to 1..10', () => {
    expect(lineWidthFor(1, { ...BOARD_DEFAULTS, minSpeed: 0.2 })).toBe(3)
    // 50 is held to 10, so speed 10 already gives 10 - 7 * 10 / 10 = 3; with 50 itself the width
    // would be 8.6.
    expect(lineWidthFor(10, { ...BOARD_DEFAULTS, minSpeed: 50 })).toBe(3)
  })
})

describe('points of a stroke', () => {
  test('a point in the same millisecond or at the same place is dropped; three are kept', () => {
    const points: BoardPoint[] = []
    expect(addPoint(points, 0, 0, 100)).toBe(true)
    expect(addPoint(points, 5, 5, 100)).toBe(false)
    expect(addPoint(points, 0, 0, 101)).toBe(false)
    // Five positions are accepted in all, x = 0, 3, 6, 9 and 12, and the two oldest fall out.
    for (let i = 1; i <= 4; i++) addPoint(points, i * 3, 0, 100 + i * 10)
    expect(points.map((p) => p.x)).toEqual([6, 9, 12])
  })

  test('the width changes by at most 20 per cent a point from the fourth point on', () => {
    const points: BoardPoint[] = []
    addPoint(points, 0, 0, 0)
    addPoint(points, 1, 0, 10) // slow: 0.1 px/ms
    addPoint(points, 2, 0, 20)
    const slow = points[2].lineWidth!
    // The third point may still jump: the first point has no width.
    expect(slow).toBeCloseTo(lineWidthFor(0.1), 6)
    addPoint(points, 102, 0, 30) // 10 px/ms: 3 without the limit
    // The width falls from about 9.53 to 3, a drop of some 69 per cent, so it is cut to 80 per
    // cent of the previous one, about 7.63.
    expect(points[2].lineWidth).toBeCloseTo(slow * 0.8, 6)
    addPoint(points, 103, 0, 40) // slow again: grows by at most 20 per cent
    // Going back to 9.53 would be a rise of 25 per cent; the limit stops it at about 9.15.
    expect(points[2].lineWidth).toBeCloseTo(slow * 0.8 * 1.2, 6)
  })

  test('each point carries its distance and speed from the one before', () => {
    const points: BoardPoint[] = [{ x: 0, y: 0, t: 5 }]
    // From (0, 0) to (3, 4) is 5 pixels, covered in 1 ms.
    addPoint(points, 3, 4, 6)
    expect([points[1].distance, points[1].speed]).toEqual([5, 5])
  })
})

describe('direction and offsets across a line', () => {
  // The order of the two offset points is part of the contract: the filled quadrilateral pairs
  // them up from both ends, and a swap at one end would make its sides cross.
  test.each<[string, [number, number, number, number], string, [XY, XY]]>([
    ['vertical', [5, 0, 5, 10], 'vertical', [{ x: 7, y: 0 }, { x: 3, y: 0 }]],
    ['horizontal', [0, 5, 10, 5], 'horizontal', [{ x: 0, y: 7 }, { x: 0, y: 3 }]],
    ['rising (y grows down)', [0, 10, 10, 0], 'rising', [{ x: Math.SQRT2, y: Math.SQRT2 }, { x: -Math.SQRT2, y: -Math.SQRT2 }]],
    ['falling', [0, 0, 10, 10], 'falling', [{ x: Math.SQRT2, y: -Math.SQRT2 }, { x: -Math.SQRT2, y: Math.SQRT2 }]],
  ])('%s', (_name, [x1, y1, x2, y2], kind, [first, second]) => {
    const d = directionOf(x1, y1, x2, y2)
    expect(d.kind).toBe(kind)
    // Slanted lines are offset from the origin, so the result is the bare offset: at 45 degrees, 2
    // pixels across is √2 along each axis.
    const at = kind === 'rising' || kind === 'falling' ? { x: 0, y: 0 } : { x: x1, y: y1 }
    const [p, q] = offsetPoints(d, at.x, at.y, 2)
    // Rounding to six decimals removes floating-point noise from the sine and cosine.
    expect([p.x, p.y, q.x, q.y].map((v) => Number(v.toFixed(6)))).toEqual([first.x, first.y, second.x, second.y].map((v) => Number(v.toFixed(6))))
  })
})

describe('smoothed segments', () => {
  test('two points draw nothing, three one curve, four a curve and a filled middle', () => {
    // A curve needs inner points on both of its segments, and the first point of a stroke has
    // none. The fill comes one segment later still.
    expect(stroke([[0, 0, 0], [10, 0, 10]]).drawn).toEqual([])
    expect(stroke([[0, 0, 0], [10, 0, 10], [20, 0, 20]]).drawn).toHaveLength(1)
    const { drawn } = stroke([[0, 0, 0], [10, 0, 10], [20, 0, 20], [30, 0, 30]])
    expect(drawn.map((d) => Object.keys(d)[0])).toEqual(['curve', 'curve', 'quad'])
  })

  test('a curve runs around the point from the 0.7 point before to the 0.3 point after, rounded to 0.1', () => {
    const { drawn } = stroke([[0, 0, 0], [10, 0, 30], [20, 3, 60]])
    const [start, control, end, width] = (drawn[0] as { curve: [XY, XY, XY, number] }).curve
    // The first segment's 0.7 point is x = 7; the second runs from (10, 0) to (20, 3), so its 0.3
    // point is (13, 0.9).
    expect([start, control, end]).toEqual([{ x: 7, y: 0 }, { x: 10, y: 0 }, { x: 13, y: 0.9 }])
    expect(width).toBe(Math.round(width * 10) / 10)
  })

  test('the middle of a segment is filled between its inner points at half the mean widths', () => {
    // At 0.1 px/ms each width is about 9.53, so the corners lie 4.8 from the line after rounding.
    // The fill covers the segment from 10 to 20 and is drawn only when the fourth point arrives.
    const { drawn } = stroke([[0, 0, 0], [10, 0, 100], [20, 0, 200], [30, 0, 300]])
    const quad = (drawn[2] as { quad: XY[] }).quad
    // Slow horizontal strokes: widths near 10, so the corners lie about 5 above and below the line from 13 to 17.
    expect(quad.map((p) => p.x)).toEqual([13, 17, 17, 13])
    expect(quad[0].y).toBeCloseTo(-quad[3].y, 6)
    expect(quad[0].y).toBeGreaterThan(4.5)
  })

  test('a segment of at most 2 pixels uses its midpoint twice and fills nothing', () => {
    // Length is measured as |dx| + |dy|: from (10, 0) to (11, 1) that is exactly 2, which still
    // counts as short. Both inner points coincide at (10.5, 0.5), leaving no middle to fill.
    const { drawn, points } = stroke([[0, 0, 0], [10, 0, 10], [11, 1, 20], [21, 1, 30]])
    expect(points[1]).toMatchObject({ lastX1: 10.5, lastX2: 10.5, lastY1: 0.5, lastY2: 0.5 })
    expect(drawn.map((d) => Object.keys(d)[0])).toEqual(['curve', 'curve'])
  })
})

test('the uploaded picture is 500 wide and the drawing area turned onto it', () => {
  // The turn makes the canvas height the picture's width, so the new height is 500 * 300 / 600 =
  // 250.
  expect(turnedSize(300, 600)).toEqual({ width: 500, height: 250 })
})

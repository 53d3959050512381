/*
 * Checks the arithmetic between screen pixels and PDF units with worked numbers. Most cases share
 * one layout of three A4 pages and one 40 mm seal, and follow a seal from its size and its page to
 * the values sent. The boundary cases matter most: which page owns a separator line, which way a
 * crossing seal moves, and how ties round. The last group covers how a riding seal is divided
 * among the pages.
 */
import { describe, expect, test } from 'vitest'
import {
  exceedFun,
  keepInPage,
  layoutDoc,
  pageIndicator,
  pagesWithin,
  placementValues,
  qgQfz,
  qgQfzLfet,
  QFZwh,
  ridingValues,
  roundHundredth,
  sealPageY,
  top2page,
} from './sealGeometry'

const A4 = { path: 'p.png', width: 595, height: 842 }
const HALF = { path: 'h.png', width: 595, height: 421 }
// The worked example: a 375-pixel screen, A4 pages, a 40 mm seal.
const doc = layoutDoc([A4, A4, A4], 375)
/**
 * About 0.630252 pixels per PDF unit, recomputed here instead of read from the layout so that the
 * tests check the layout's own factor.
 */
const differ = 375 / 595
/**
 * 40 mm × 2.835 = 113.4 PDF units, and × 0.630252 = 71.47 pixels for each side.
 */
const seal40 = QFZwh({ sealSize: '40*40' }, differ)
/**
 * 842 × 0.630252 = 530.672, plus one pixel for the separator line, gives 531.672.
 */
const page1End = 842 * differ + 1

describe('document layout', () => {
  test.each([
    ['scale from page 1', doc.differ, 0.630252],
    ['page height on screen', doc.pages[0].newHeight, 530.672],
    ['page 1 ends', doc.sections[0].max, 531.672],
    ['page 2 starts where page 1 ends', doc.sections[1].min, 531.672],
    ['page 2 ends', doc.sections[1].max, 1063.345],
    ['stacked height', doc.pageTotalH, 3 * 531.672],
  ])('%s', (_name, value, expected) => {
    expect(value).toBeCloseTo(expected, 2)
  })

  test('pages of equal size: section i spans (newHeight + 1) × i to × (i + 1)', () => {
    doc.sections.forEach((s, i) => {
      expect(s.min).toBeCloseTo(page1End * i, 9)
      expect(s.max).toBeCloseTo(page1End * (i + 1), 9)
    })
  })

  test('pages of different heights: each section starts where the last ended, and posY counts from there', () => {
    const mixed = layoutDoc([A4, HALF, A4], 375)
    expect(mixed.sections[2].min).toBeCloseTo(page1End + 421 * differ + 1, 9)
    // The box starts 50 pixels into page 3 and is 10 tall, so its centre lies 5 + 50 pixels below
    // the page's top.
    const onPage3 = { newX: 0, newY: mixed.sections[2].min + 50, page: 3, canvasw: 10, canvash: 10 }
    expect(placementValues(mixed.sections, mixed.differ, onPage3).posY).toBeCloseTo((5 + 50) / differ, 9)
  })

  test('riding shares are set only for two pages or more', () => {
    expect(layoutDoc([A4], 375).pages[0].qfzScale).toBeUndefined()
    expect(doc.pages.map((p) => [p.qfzScale, p.s])).toEqual([
      [1 / 3, 0],
      [1 / 3, 1 / 3],
      [1 / 3, 2 / 3],
    ])
  })

  test('no pages: nothing laid out', () => {
    expect(layoutDoc([], 375)).toMatchObject({ pages: [], sections: [], pageTotalH: 0 })
  })
})

describe('seal boxes', () => {
  // In '38*x' only the height is unreadable, so 38 mm stays as the width and the height becomes
  // the default 10 mm.
  test.each([
    ['a 40 × 40 mm seal', { sealSize: '40*40' }, 71.47, 71.47],
    ['a record without size is 20 × 10 mm', {}, 2.835 * 20 * differ, 2.835 * 10 * differ],
    ['an unreadable size falls back part by part', { sealSize: '38*x' }, 2.835 * 38 * differ, 2.835 * 10 * differ],
  ])('%s', (_name, record, w, h) => {
    const sized = QFZwh(record, differ)
    expect(sized.canvasw).toBeCloseTo(w, 2)
    expect(sized.canvash).toBeCloseTo(h, 2)
  })

  test('a personal seal without picData shows its sealImage, and sizing returns the same record', () => {
    const record = { picData: '', sealImage: 'PNG64' }
    // The third argument takes the place of the clock, which makes keyId predictable.
    const sized = QFZwh(record, differ, 1234)
    expect(sized).toBe(record)
    expect(sized).toMatchObject({ picData: 'PNG64', keyId: 1234 })
  })
})

describe('snapping onto one page', () => {
  const h = seal40.canvash
  // The seal is 71.47 tall, so the turning point on page 1 is 531.672 - 35.736 = 495.94. A top at
  // 490 lies above it and moves up to 531.672 - 71.47 - 2 = 458.20; a top at 500 lies below it and
  // moves down to 532.67. The turning point itself still moves up. The last page has no page below
  // it, so there a crossing seal moves up even with only 10 pixels on the page.
  test.each([
    ['a drop at 500 crossing page 1 moves down under page 2’s line', 500, 2, page1End + 1, true],
    ['a drop at 490 moves up so the box ends at page 1’s end', 490, 1, page1End - h - 2, true],
    ['exactly half over the end stays on its page and moves up', page1End - h / 2, 1, page1End - h - 2, true],
    ['inside a page nothing moves', 100, 1, 100, false],
    ['on page 2 the page is found from its section', 700, 2, 700, false],
    ['the very top of the view belongs to page 1', 0, 1, 0, false],
    ['the line between two pages belongs to the lower page', page1End, 2, page1End, false],
    ['on the last page a crossing seal moves up', 3 * page1End - 10, 3, 3 * page1End - h - 2, true],
  ])('%s', (_name, y, page, newY, moved) => {
    const snapped = exceedFun(doc.sections, y, h)
    expect(snapped.page).toBe(page)
    expect(snapped.newY).toBeCloseTo(newY, 9)
    expect(snapped.moved).toBe(moved)
  })

  test('a seal moved down is tested again on the next page', () => {
    const short = layoutDoc([A4, { path: 's', width: 595, height: 60 }, A4], 375)
    const end1 = short.sections[0].max
    // More than twice as tall as the 60-unit page 2: moved down from page 1, then again to page 3.
    const tall = 2 * (60 * differ + 1) + 10
    // Page 2 ends at 570.49 and the seal is 87.63 tall. From 526.67 it moves to 532.67, which is
    // still below page 2's turning point of 526.67, so it moves on to 571.49 on page 3.
    expect(exceedFun(short.sections, end1 - 5, tall)).toMatchObject({ page: 3, newY: short.sections[1].max + 1 })
    // Taller than page 2 but not twice: it moves up, and keeps its top on page 2.
    expect(exceedFun(short.sections, end1 + 1, 60 * differ + 10)).toMatchObject({ page: 2, newY: end1 + 1 })
  })

  test('keeping a copy inside its own page', () => {
    // The lowest allowed top is 1063.345 - 71.47 - 2 = 989.87, so 1051.67 is pulled up to it. The
    // next case starts above page 2 and is pushed to one pixel below its line.
    expect(keepInPage(doc.sections, 2, page1End + 520, h)).toBeCloseTo(2 * page1End - h - 2, 9)
    expect(keepInPage(doc.sections, 2, page1End - 30, h)).toBeCloseTo(page1End + 1, 9)
    expect(keepInPage(doc.sections, 2, page1End + 40, h)).toBe(page1End + 40)
  })
})

describe('pages of a point', () => {
  test('sealPageY measures from the top of the page’s line', () => {
    expect(sealPageY(doc.sections, 2, 600)).toBeCloseTo(600 - page1End, 9)
  })

  // The middles are 450, 550 and 5005; the last is on no page, and page 1 is the fallback.
  test.each([
    ['middle on page 1', 400, 100, 1],
    ['middle past page 1', 500, 100, 2],
    ['beyond the pages', 5000, 10, 1],
  ])('top2page: %s', (_name, y, height, page) => {
    expect(top2page(doc.sections, y, height)).toBe(page)
  })

  // Here a middle exactly on a page's end counts for the page above, while top2page gives such a
  // point to the page below.
  test.each([
    ['the page under the middle of the view', 300, 600, 1, 2],
    ['a middle on a page’s end belongs to that page', page1End - 300, 600, 3, 1],
    ['no page under the middle keeps the value', 5000, 600, 3, 3],
  ])('indicator: %s', (_name, scrollTop, v, current, expected) => {
    expect(pageIndicator(doc.sections, scrollTop, v, current)).toBe(expected)
  })

  test('pages reaching into a band of the view', () => {
    expect(pagesWithin(doc.sections, 0, 100)).toEqual([0, 0])
    // 1100 lies past page 2's end at 1063.345, so the band reaches the third page, index 2.
    expect(pagesWithin(doc.sections, 500, 1100)).toEqual([0, 2])
    expect(pagesWithin(doc.sections, -50, 99999)).toEqual([0, 2])
    // With a last index of -1, a loop from first to last runs zero times.
    expect(pagesWithin([], 0, 100)).toEqual([0, -1])
  })
})

describe('values sent', () => {
  test('a 40 mm seal at (100, 600) on page 2: centre and size in PDF units', () => {
    // x is 56.7 + 100 / 0.630252 = 215.367. For y the top of page 2 is taken off first: 56.7 +
    // 68.328 / 0.630252 = 165.113.
    const v = placementValues(doc.sections, differ, { ...seal40, newX: 100, newY: 600, page: 2 })
    expect(v.posX).toBeCloseTo(215.3667, 3)
    expect(v.posY).toBeCloseTo(165.113, 3)
    expect(v.posW).toBeCloseTo(113.4, 9)
    expect(v.posH).toBeCloseTo(113.4, 9)
  })

  test('the riding seal: x fixed, y rounded to two decimals, size unrounded', () => {
    const v = ridingValues(differ, 123.4567, seal40)
    expect(v.posX).toBe(100)
    expect(v.posY).toBe(roundHundredth((123.4567 + seal40.canvash / 2) / differ))
    expect(String(v.posY).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(2)
    expect(v.posW).toBeCloseTo(113.4, 9)
  })

  // The doubles for 2.675, 1.115 and 1.005 lie just below the written value and round down; that
  // for 8.345 lies above it and rounds up. 0.125 and -0.125 are exact ties, and both go towards
  // the larger number.
  test.each([
    [2.675, 2.67],
    [1.115, 1.11],
    [8.345, 8.35],
    [0.125, 0.13],
    [1.005, 1],
    [165.1134, 165.11],
    [199.995, 200],
    [42, 42],
    [-0.125, -0.12],
  ])('rounding %s to the nearest hundredth of its exact value gives %s', (v, expected) => {
    expect(roundHundredth(v)).toBe(expected)
  })
})

describe('riding-seal slices', () => {
  // One pair per page: the share shown, then the share lying left of it.
  const slices = (n: number) => Array.from({ length: n }, (_, i) => [qgQfz(i, n), qgQfzLfet(i, n)])

  test('19 pages: 19 equal consecutive slices', () => {
    slices(19).forEach(([shown, left], i) => {
      expect(shown).toBeCloseTo(1 / 19, 12)
      expect(left).toBeCloseTo(i / 19, 12)
    })
  })

  test('20 pages: by the table, pages 2 to 16 all showing 0.2 to 0.25', () => {
    const s = slices(20)
    // The first page shows 0 to 0.2, the 15 middle pages repeat the same strip up to 0.25, and the
    // last four go on from there: 0.25, 0.4, 0.55 and 0.7 + 0.3 = 1.
    expect(s[0]).toEqual([0.2, 0])
    for (let i = 1; i <= 15; i++) expect(s[i]).toEqual([0.05, 0.2])
    expect(s.slice(16)).toEqual([
      [0.15, 0.25],
      [0.15, 0.4],
      [0.15, 0.55],
      [0.3, 0.7],
    ])
  })
})

/*
 * Checks the tab bar's arithmetic on plain numbers, with four boxes 100 wide laid side by side.
 */
import { describe, expect, it } from 'vitest'
import { indicatorBetween, leaveTab, tabScrollLeft } from './tabSwiper'

const tabs = [0, 1, 2, 3].map((i) => ({ left: i * 100, width: 100 }))

describe('demonstration tabs', () => {
  it.each([
    [0, 300, 0],
    // Right edge (200) left of the middle (250): moved back by the first tab's width.
    [1, 500, 0],
    // Otherwise centred: 300 - (150 - 50).
    [3, 300, 200],
  ])('tab %i in a bar %i wide scrolls to %i', (index, bar, expected) => {
    expect(tabScrollLeft(tabs, index, bar)).toBe(expected)
  })

  // Progress 1.4 is clamped to 1, so the indicator lands exactly on the second tab.
  it('moves the indicator in proportion to the swipe, never past either tab', () => {
    expect(indicatorBetween({ left: 0, width: 80 }, { left: 100, width: 120 }, 0.5)).toEqual({ left: 50, width: 100 })
    expect(indicatorBetween(tabs[0], tabs[1], 1.4)).toEqual(tabs[1])
  })

  // A tab already cached is not added twice. In the last case 101 rows qualify, [0, 1, 2, 3] is
  // one too many, and 0 goes.
  it('keeps only long lists and drops the oldest past three', () => {
    expect(leaveTab([], 0, 30)).toEqual({ cache: [] })
    expect(leaveTab([1], 1, 200)).toEqual({ cache: [1] })
    expect(leaveTab([0, 1, 2], 3, 101)).toEqual({ cache: [1, 2, 3], evicted: 0 })
  })
})

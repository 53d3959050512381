/*
 * Drives usePlacement over a laid-out document of three equal pages, without a real page or clock.
 * The placement's delayed steps go into a local queue, and a tapped seal gets its snap, and a set
 * its copies, only once a test drains that queue with runTimers. Tests then read the returned
 * refs, or change a placed seal directly as a drag would. Refusals are read from the mocked toast
 * function, whose recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import type { PanelSeal } from '@/components/sealPanel/sealRules'
import { $common } from '@/common/common'
import { layoutDoc } from '@/pages/signing/sealGeometry'
import { usePlacement } from './usePlacement'

vi.mock('@/common/common', () => ({ $common: { tsxx: vi.fn() } }))

const A4 = { path: 'p.png', width: 595, height: 842 }
const doc = layoutDoc([A4, A4, A4], 375)
const official = (over: Partial<PanelSeal> = {}) => ({ id: 'S1', sealType: '01', sealTypeName: '公章', status: '01', sealSize: '40*40', ...over }) as PanelSeal
const financial = official({ id: 'S2', sealType: '02', sealTypeName: '财务专用章' })

/** A placement over a three-page document, with the page's timers run by hand. */
function placementOn(scrollTop = 0) {
  const timers: { at: number; fn: () => void }[] = []
  let now = 0
  const later = (ms: number, fn: () => void) => {
    // Due times count from the hand-run clock, so a timer set inside another falls after it: for
    // two chosen pages the copies come at 20 and 40, the dialog closes at 120 and the done mark
    // goes at 2040.
    timers.push({ at: now + ms, fn })
    return timers.length
  }
  const runTimers = () => {
    while (timers.length) {
      timers.sort((a, b) => a.at - b.at)
      const next = timers.shift()!
      now = next.at
      next.fn()
    }
  }
  const placement = usePlacement(
    {
      bodyW: 375,
      windowH: 700,
      sections: shallowRef(doc.sections),
      pageTotalH: ref(doc.pageTotalH),
      firstPageH: ref(doc.pages[0].newHeight),
      differ: ref(doc.differ),
      scrollTop: ref(scrollTop),
      visibleH: ref(600),
      // Pages of these proportions shown 375 wide are about 530.7 high, so a seal put at 520
      // reaches over the first break.
      tapY: () => 520,
    },
    { later } as never,
  )
  return { ...placement, runTimers }
}

beforeEach(() => vi.mocked($common.tsxx).mockClear())

describe('placing seals', () => {
  it('snaps a tapped seal that crosses a page break onto one page once it has settled', () => {
    const p = placementOn()
    vi.spyOn(Math, 'random').mockReturnValue(0)
    p.addSeal(official(), '1')
    const [seal] = p.sealList.value
    // Page 0 means not snapped yet; the page is noted only when the delayed exceed runs.
    expect(seal.page).toBe(0)
    p.runTimers()
    expect(seal.page).toBeGreaterThan(0)
    const section = doc.sections[seal.page - 1]
    expect(seal.newY).toBeGreaterThanOrEqual(section.min)
    expect(seal.newY + seal.canvash).toBeLessThanOrEqual(section.max)
  })

  it('puts a set of copies, one on each chosen page, that move together and are deleted together', () => {
    const p = placementOn()
    p.multipleOpen(official())
    p.multipleSignConfirm([0, 2])
    // This seal enters the list at once, ahead of the copies that wait for their timers. Having
    // its own keyId, it must stay put when the set moves.
    p.addSeal(official({ id: 'S3' }), '1')
    p.runTimers()
    const [single, first, third] = [p.sealList.value.find((s) => s.id === 'S3')!, ...p.sealList.value.filter((s) => s.isMultipage)]
    expect([first.page, third.page, first.keyId === third.keyId, p.multipageShow.value]).toEqual([1, 3, true, false])

    first.newX = 40
    first.newY = doc.sections[0].min + 100
    p.touchend(first)
    expect(third.newX).toBe(40)
    expect(third.newY - doc.sections[2].min).toBeCloseTo(100, 6)
    expect(single.newX).not.toBe(40)

    // For a copy this only remembers the index and raises the question; multiDeleAll then uses
    // that index to find the set's keyId.
    p.removeSeal(p.sealList.value.indexOf(third))
    expect(p.showMultiDele.value).toBe(true)
    p.multiDeleAll()
    expect(p.sealList.value.map((s) => s.id)).toEqual(['S3'])
  })

  it('removes a single seal at once and one copy of a set alone when asked', () => {
    const p = placementOn()
    p.multipleOpen(official())
    p.multipleSignConfirm([0, 1])
    p.runTimers()
    p.removeSeal(0)
    p.removeOneCopy()
    expect(p.sealList.value).toHaveLength(1)
    p.addSeal(financial, '0')
    // The copy left over is at index 0, so the new single seal is at 1 and goes without a
    // question.
    p.removeSeal(1)
    expect(p.sealList.value).toHaveLength(1)
  })
})

describe('the riding seal', () => {
  it.each([
    [financial, '骑缝章仅支持法定名称章（单位公章）签署'],
    [official({ status: '00' }), '公章启用中，暂无法签署骑缝章。'],
    [official({ status: '06' }), '公章待启用，暂无法签署骑缝章'],
    [official({ needModifySealPwd: true } as Partial<PanelSeal>), '公章状态异常，暂无法签署骑缝章'],
  ])('refuses %o with its reason', (seal, reason) => {
    const p = placementOn()
    p.addMark(seal)
    expect([p.QFZ.show, p.QFZ.seal, vi.mocked($common.tsxx).mock.calls[0]?.[0]]).toEqual([false, null, reason])
  })

  it('takes a usable official seal, kept inside page 1, and a tap of another official seal replaces it', () => {
    const p = placementOn()
    p.addMark(official())
    expect(p.QFZ.show).toBe(true)
    expect(p.QFZ.y + p.QFZ.seal!.canvash).toBeLessThanOrEqual(doc.pages[0].newHeight)
    // While the strip is shown, a tap from tab '1' never reaches sealList: another kind is refused
    // and the riding seal stays.
    p.addSeal(financial, '1')
    expect([p.QFZ.seal?.id, p.sealList.value.length]).toEqual(['S1', 0])
    p.addSeal(official({ id: 'S9' }), '1')
    expect([p.QFZ.seal?.id, p.sealList.value.length]).toEqual(['S9', 0])
    p.guanbi()
    expect(p.QFZ.seal).toBeNull()
  })
})

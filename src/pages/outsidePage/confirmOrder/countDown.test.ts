/*
 * Checks the rounding of the time left and the count-down's reports, on fake timers and, in the
 * last test, a clock that runs late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appWork } from '@/platform/router'
import { partsOf, startCountDown } from './countDown'

describe('the payment count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [600_000, 10, 0],
    [599_999, 9, 59],
    [61_000, 1, 1],
    [999, 0, 0],
    [-5, 0, 0],
  ])('%i ms left shows %i 分 %i 秒', (ms, minutes, seconds) => {
    expect(partsOf(ms)).toEqual({ minutes, seconds })
  })

  it('reports each second and finishes once at zero', () => {
    const shown: string[] = []
    const finish = vi.fn()
    startCountDown(appWork('test'), 3000, (ms) => shown.push(JSON.stringify(partsOf(ms))), finish)
    vi.advanceTimersByTime(10_000)
    // Reports come at 0, 1, 1001, 2001 and 3001 ms. The one at 2001 has 999 ms left and the last
    // has none, so 0 shows twice.
    expect(shown.map((s) => JSON.parse(s).seconds)).toEqual([3, 2, 1, 0, 0])
    expect(finish).toHaveBeenCalledOnce()
  })

  it('keeps its end however late the timers run', () => {
    let clock = 0
    const finish = vi.fn()
    const left: number[] = []
    startCountDown({ later: (ms, fn) => setTimeout(() => ((clock += ms + 400), fn()), ms) }, 2000, (ms) => left.push(ms), finish, () => clock)
    vi.advanceTimersByTime(5000)
    expect(left.at(-1)).toBe(0)
    expect(finish).toHaveBeenCalledOnce()
    // Each timer adds 400 ms: after 2000 the wait is 1 ms, the clock reads 401 and 1599 is left;
    // two waits of 600 ms then give 599 and 0.
    expect(left).toEqual([2000, 1599, 599, 0])
  })
})

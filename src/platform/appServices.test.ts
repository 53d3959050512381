/*
 * Checks when the services load and how often, with a new copy of the module in each test because
 * its loader and pending promise live at module level. The loaders are mocks, so their call counts
 * show whether waits shared a load, repeated a failed one or started it too early.
 */
import { describe, expect, it, vi } from 'vitest'

// Each test is a fresh start of the app.
async function fresh() {
  vi.resetModules()
  return import('./appServices')
}

const tick = () => new Promise((r) => setTimeout(r, 5))

describe('the services loaded after the first paint', () => {
  it('waits for nothing before the app provides them (unit tests of pages)', async () => {
    const s = await fresh()
    await expect(s.servicesReady()).resolves.toBeUndefined()
  })

  it('loads once however many wait', async () => {
    const s = await fresh()
    const load = vi.fn(async () => {})
    s.provideServices(load)
    await Promise.all([s.servicesReady(), s.servicesReady(), s.servicesReady()])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails its waiters and the next wait tries again', async () => {
    const s = await fresh()
    const load = vi.fn().mockRejectedValueOnce(new Error('unreachable')).mockResolvedValue(undefined)
    s.provideServices(load)
    await expect(s.servicesReady()).rejects.toThrow('unreachable')
    await expect(s.servicesReady()).resolves.toBeUndefined()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('starts loading after the first page has been painted, not before', async () => {
    const s = await fresh()
    const frames: FrameRequestCallback[] = []
    // Holds the frame callbacks back instead of running them; push returns the new length, which
    // serves as the numeric frame id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const load = vi.fn(async () => {})
    s.provideServices(load)
    s.firstPageShown()
    await tick()
    expect(load).not.toHaveBeenCalled()
    // Running the frame only sets a zero timeout, so the load starts during the following tick.
    frames.forEach((f) => f(0))
    await tick()
    expect(load).toHaveBeenCalledTimes(1)
  })
})

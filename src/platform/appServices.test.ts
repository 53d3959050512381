import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each test is a fresh start of the app.
async function fresh() {
  vi.resetModules()
  return import('./appServices')
}

describe('the services loaded after the first paint', () => {
  let order: string[]
  beforeEach(() => {
    order = []
  })
  const load = (name: string, fail = 0) => {
    let failures = fail
    return vi.fn(async () => {
      order.push(name)
      if (failures-- > 0) throw new Error(`${name} unreachable`)
    })
  }

  it('waits for nothing before the app provides them (unit tests of pages)', async () => {
    const s = await fresh()
    await expect(s.coreReady()).resolves.toBeUndefined()
    await expect(s.servicesReady()).resolves.toBeUndefined()
  })

  it('loads the core once however many wait, and the pages’ part after it', async () => {
    const s = await fresh()
    const core = load('core')
    const pages = load('pages')
    s.provideServices({ core, pages })
    await Promise.all([s.coreReady(), s.coreReady(), s.servicesReady(), s.servicesReady()])
    expect(core).toHaveBeenCalledTimes(1)
    expect(pages).toHaveBeenCalledTimes(1)
    expect(order).toEqual(['core', 'pages'])
  })

  it('a failed load fails its waiters and the next wait tries again', async () => {
    const s = await fresh()
    const core = load('core', 1)
    const pages = load('pages')
    s.provideServices({ core, pages })
    await expect(s.servicesReady()).rejects.toThrow('core unreachable')
    expect(pages).not.toHaveBeenCalled()
    await expect(s.servicesReady()).resolves.toBeUndefined()
    expect(order).toEqual(['core', 'core', 'pages'])
  })

  it('starts the core after the first page has been painted, not before', async () => {
    const s = await fresh()
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const core = load('core')
    s.provideServices({ core, pages: load('pages') })
    s.firstPageShown()
    await new Promise((r) => setTimeout(r, 5))
    expect(core).not.toHaveBeenCalled()
    frames.forEach((f) => f(0))
    await new Promise((r) => setTimeout(r, 5))
    expect(core).toHaveBeenCalledTimes(1)
  })
})

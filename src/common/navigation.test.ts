import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, type PageInstance } from '@/platform/router'
import { getPageBackNumRoute, navLaunch, navTo } from './navigation'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
}))

function stack(...routes: string[]): void {
  vi.mocked(getCurrentPages).mockReturnValue(routes.map((route) => ({ route }) as PageInstance))
}

beforeEach(() => vi.clearAllMocks())

describe('getPageBackNumRoute', () => {
  it.each([
    ['my seals under two pages', ['pages/tabBar/home', 'pages/insidePage/mySeal', 'pages/insidePage/sealDetails', 'pages/insidePage/resetSealPassword'], 2],
    ['the lowest of two copies', ['pages/insidePage/mySeal', 'pages/insidePage/sealDetails', 'pages/insidePage/mySeal', 'pages/insidePage/setlist'], 3],
  ])('goes back to %s', (_case, routes, delta) => {
    stack(...routes)
    getPageBackNumRoute('/pages/insidePage/mySeal')
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(delta)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('replaces the top page when the route is not in the stack', () => {
    stack('pages/tabBar/home', 'pages/insidePage/setlist')
    getPageBackNumRoute('/pages/insidePage/mySeal')
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/insidePage/mySeal')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('stays when the route is already on top', () => {
    stack('pages/tabBar/home', 'pages/insidePage/mySeal')
    getPageBackNumRoute('/pages/insidePage/mySeal')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('only pages of the route table are opened', () => {
  it.each<[string, (url: unknown) => void]>([
    ['navTo', navTo],
    ['navLaunch', navLaunch],
    ['getPageBackNumRoute', getPageBackNumRoute],
  ])('%s refuses other addresses with a warning', (_name, helper) => {
    stack('pages/tabBar/home')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    for (const url of ['https://evil.example/pages/login/login', '/pages/nope/nope', 'javascript:alert(1)', 42]) helper(url)
    expect(warn).toHaveBeenCalledTimes(4)
    for (const fn of [navigateTo, reLaunch, redirectTo, navigateBack]) expect(fn).not.toHaveBeenCalled()
  })

  it('navTo and navLaunch open a page with its query', () => {
    navTo('/pages/insidePage/mySeal?x=1')
    navLaunch('/pages/tabBar/home')
    expect(navigateTo).toHaveBeenCalledWith('/pages/insidePage/mySeal?x=1')
    expect(reLaunch).toHaveBeenCalledWith('/pages/tabBar/home')
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appVisibility,
  backArrow,
  backKey,
  getCurrentPages,
  launch,
  mountedPages,
  navigateBack,
  navigateTo,
  NavigationError,
  pageMounted,
  redirectTo,
  reLaunch,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  takeBackKey,
  topPage,
} from './stack'
import type { PageInstance } from './page'

const LOGIN = '/pages/login/login'
const HOME = '/pages/tabBar/home'
const SERVICE = '/pages/tabBar/appService'
const MINE = '/pages/tabBar/mine'
const SEALS = '/pages/insidePage/mySeal'
const ABOUT = '/pages/otherPage/about'
const SIGN = '/pages/signPage/sign/sign'

let log: string[] = []

/** Stands in for the page host: the page sets up its hooks, then it is mounted. */
function mount(page = topPage.value!): PageInstance {
  for (const name of ['show', 'hide', 'unload', 'ready'] as const) page.hooks[name].push(() => log.push(`${name} ${page.path}`))
  page.hooks.load.push((q) => log.push(`load ${page.path} ${JSON.stringify(q)}`))
  pageMounted(page)
  return page
}

const paths = () => getCurrentPages().map((p) => p.path)
const top = () => topPage.value!

beforeEach(async () => {
  launch()
  mount()
  await Promise.resolve()
  log = []
})

describe('page stack', () => {
  it('starts on the entry page alone', () => {
    launch()
    expect(paths()).toEqual([LOGIN])
    expect(getCurrentPages()[0].route).toBe('pages/login/login')
  })

  it('pushes a page with its query, hides the opener, then loads, shows and readies it', async () => {
    navigateTo(`${SEALS}?type=2&name=%E5%8D%B0%E7%AB%A0&raw=%E0%A4%A`)
    const page = mount()
    expect(paths()).toEqual([LOGIN, SEALS])
    expect(page.fullPath).toBe(`${SEALS}?type=2&name=%E5%8D%B0%E7%AB%A0&raw=%E0%A4%A`)
    expect([...log]).toEqual([`hide ${LOGIN}`, `load ${SEALS} {"type":"2","name":"印章","raw":"%E0%A4%A"}`, `show ${SEALS}`])
    await Promise.resolve()
    expect(log.at(-1)).toBe(`ready ${SEALS}`)
  })

  it('does not ready a page closed before its first render finished', async () => {
    navigateTo(SEALS)
    mount()
    navigateBack()
    await Promise.resolve()
    expect(log).not.toContain(`ready ${SEALS}`)
  })

  it('links opener and opened page by one event channel, both ways', () => {
    const fromPage = vi.fn()
    const { eventChannel } = navigateTo({ url: SIGN, events: { signed: fromPage } })
    eventChannel.emit('agreementSignInfo', { docId: 7 })
    const opened = mount()
    const got = vi.fn()
    opened.channel.on('agreementSignInfo', got)
    opened.channel.emit('signed', 'ok')
    expect(got).toHaveBeenCalledWith({ docId: 7 })
    expect(fromPage).toHaveBeenCalledWith('ok')
  })

  it('replaces the current page on redirect', () => {
    navigateTo(SEALS)
    mount()
    log = []
    redirectTo(ABOUT)
    mount()
    expect(paths()).toEqual([LOGIN, ABOUT])
    expect([...log]).toEqual([`unload ${SEALS}`, `load ${ABOUT} {}`, `show ${ABOUT}`])
  })

  it.each([
    [1, [LOGIN, SEALS, ABOUT], [`unload ${SIGN}`, `show ${ABOUT}`]],
    [2, [LOGIN, SEALS], [`unload ${SIGN}`, `unload ${ABOUT}`, `show ${SEALS}`]],
    [9, [LOGIN], [`unload ${SIGN}`, `unload ${ABOUT}`, `unload ${SEALS}`, `show ${LOGIN}`]],
    [0, [LOGIN, SEALS, ABOUT], [`unload ${SIGN}`, `show ${ABOUT}`]],
  ])('goes back %i pages, the top page first, keeping the bottom one', (delta, left, events) => {
    for (const url of [SEALS, ABOUT, SIGN]) {
      navigateTo(url)
      mount()
    }
    log = []
    navigateBack(delta)
    expect(paths()).toEqual(left)
    expect([...log]).toEqual(events)
  })

  it('does nothing when going back from the only page', () => {
    navigateBack()
    expect(paths()).toEqual([LOGIN])
    expect([...log]).toEqual([])
  })
})

describe('tab pages', () => {
  it('switching closes the other pages and keeps each tab alive once opened', () => {
    navigateTo(SEALS)
    mount()
    switchTab(HOME)
    const home = mount()
    expect(paths()).toEqual([HOME])
    expect([...log]).toEqual([`hide ${LOGIN}`, `load ${SEALS} {}`, `show ${SEALS}`, `hide ${SEALS}`, `unload ${SEALS}`, `unload ${LOGIN}`, `load ${HOME} {}`, `show ${HOME}`])

    switchTab(MINE)
    mount()
    navigateTo(ABOUT)
    mount()
    log = []
    switchTab(HOME)
    expect(top()).toBe(home)
    expect([...log]).toEqual([`hide ${ABOUT}`, `unload ${ABOUT}`, `show ${HOME}`])
    expect(mountedPages.value.map((p) => p.path)).toEqual([HOME, MINE])
  })

  it('switching to the tab already shown changes nothing', () => {
    switchTab(HOME)
    mount()
    log = []
    switchTab(HOME)
    expect([...log]).toEqual([])
  })

  it('a relaunch closes the kept tabs as well', () => {
    switchTab(HOME)
    mount()
    switchTab(SERVICE)
    mount()
    log = []
    reLaunch(LOGIN)
    mount()
    expect([...log]).toEqual([`unload ${SERVICE}`, `unload ${HOME}`, `load ${LOGIN} {}`, `show ${LOGIN}`])
    expect(mountedPages.value.map((p) => p.path)).toEqual([LOGIN])
  })
})

describe('refused navigation', () => {
  it.each([
    ['a path outside the route table', () => navigateTo('/pages/evil/page?x=1')],
    ['an outside address', () => redirectTo('https://example.com/pages/login/login')],
    ['a relaunch to an unknown page', () => reLaunch('/pages/nope')],
    ['pushing a tab page', () => navigateTo(HOME)],
    ['redirecting to a tab page', () => redirectTo(MINE)],
    ['switching to a page that is no tab', () => switchTab(SEALS)],
  ])('%s leaves the stack as it was', (_name, go) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(go).toThrow(NavigationError)
    expect(paths()).toEqual([LOGIN])
    expect([...log]).toEqual([])
    warn.mockRestore()
  })
})

describe('back key', () => {
  it.each([
    ['the entry page', [], 'left', [LOGIN]],
    ['a tab page', [() => switchTab(HOME)], 'left', [HOME]],
    ['a pushed page', [() => navigateTo(SEALS)], 'back', [LOGIN]],
    ['a page pushed over a tab', [() => switchTab(MINE), () => navigateTo(ABOUT)], 'back', [MINE]],
    ['the only page after a relaunch elsewhere', [() => reLaunch(SEALS)], 'left', [SEALS]],
  ])('on %s', (_name, steps, result, after) => {
    for (const step of steps) {
      step()
      mount()
    }
    expect(backKey()).toBe(result)
    expect(paths()).toEqual(after)
  })

  it('stays on a page whose back-press hook keeps it, also on a tab page', () => {
    switchTab(MINE)
    const mine = mount()
    let menuOpen = true
    mine.hooks.backPress.push((e) => {
      expect(e.from).toBe('backbutton')
      if (!menuOpen) return false
      menuOpen = false
      return true
    })
    expect(backKey()).toBe('kept')
    expect(backKey()).toBe('left')
  })

  it('closes a layer over the pages first', () => {
    navigateTo(SEALS)
    mount()
    const close = vi.fn()
    const release = takeBackKey(close)
    expect(backKey()).toBe('kept')
    expect(close).toHaveBeenCalledOnce()
    expect(paths()).toEqual([LOGIN, SEALS])
    release()
    expect(backKey()).toBe('back')
  })

  it("the bar's back arrow goes back but never leaves, and asks the page", () => {
    backArrow()
    expect(paths()).toEqual([LOGIN])
    navigateTo(SEALS)
    const page = mount()
    let keep = true
    page.hooks.backPress.push(() => keep)
    backArrow()
    expect(paths()).toEqual([LOGIN, SEALS])
    keep = false
    backArrow()
    expect(paths()).toEqual([LOGIN])
  })
})

describe('window of a page', () => {
  it('runs pull-down refresh only where the route enables it', () => {
    const refreshed = vi.fn()
    switchTab(SERVICE)
    mount().hooks.pullDownRefresh.push(refreshed)
    startPullDownRefresh()
    expect(refreshed).not.toHaveBeenCalled()
    expect(top().refreshing.value).toBe(false)

    switchTab(HOME)
    mount().hooks.pullDownRefresh.push(refreshed)
    startPullDownRefresh()
    expect(refreshed).toHaveBeenCalledOnce()
    expect(top().refreshing.value).toBe(true)
    stopPullDownRefresh()
    expect(top().refreshing.value).toBe(false)
  })

  it('takes its title from the route table, else the app name, and lets the page change it', () => {
    switchTab(MINE)
    expect(top().title.value).toBe('我的')
    navigateTo(SEALS)
    expect(top().title.value).toBe('电子签章')
    setNavigationBarTitle('修改单位信息')
    expect(top().title.value).toBe('修改单位信息')
    navigateBack()
    expect(top().title.value).toBe('我的')
  })

  it('hides and shows the top page when the app leaves and returns to the foreground', () => {
    appVisibility(false)
    appVisibility(true)
    expect([...log]).toEqual([`hide ${LOGIN}`, `show ${LOGIN}`])
  })
})

import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { showDialog, closeDialog } from 'vant/es/dialog'
import { PAGE_KEY } from './hooks'
import { appWork, currentCallSignal, pageLife, usePageLife } from './pageLife'
import { getCurrentPages, launch, navigateBack, navigateTo, pageMounted, switchTab, topPage } from './stack'
import { toast } from '../ui'

vi.mock('../ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../ui')>()), toast: vi.fn() }))
vi.mock('vant/es/dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant/es/dialog')>()),
  showDialog: vi.fn(() => new Promise(() => {})),
  closeDialog: vi.fn(),
}))

const LOGIN = '/pages/login/login'
const SEALS = '/pages/insidePage/mySeal'
const ABOUT = '/pages/otherPage/about'
const HOME = '/pages/tabBar/home'
const MINE = '/pages/tabBar/mine'

/** Opens a page over the current one and hands back its life. */
function open(url = SEALS) {
  navigateTo(url)
  const page = topPage.value!
  pageMounted(page)
  return pageLife(page)
}

const paths = () => getCurrentPages().map((p) => p.path)

beforeEach(() => {
  vi.useFakeTimers()
  launch()
  pageMounted(topPage.value!)
})
afterEach(() => vi.useRealTimers())

describe('timers of a page', () => {
  it.each([
    ['once, asked before the page left', 'later', 'before', 0],
    ['once, asked after the page left', 'later', 'after', 0],
    ['repeating, asked before the page left', 'every', 'before', 0],
    ['repeating, asked after the page left', 'every', 'after', 0],
    ['once, the page still open', 'later', 'never', 1],
    ['repeating, the page still open', 'every', 'never', 3],
  ] as const)('%s', (_name, kind, asked, runs) => {
    const life = open()
    const fn = vi.fn()
    if (asked === 'before') life[kind](100, fn)
    if (asked !== 'never') navigateBack()
    if (asked === 'after') expect(life[kind](100, fn)).toBeUndefined()
    if (asked === 'never') life[kind](100, fn)
    vi.advanceTimersByTime(350)
    expect(fn).toHaveBeenCalledTimes(runs)
  })

  it('a cancelled timer never runs, and one timer’s end leaves the others', () => {
    const life = open()
    const kept = vi.fn()
    const dropped = vi.fn()
    life.later(100, kept)
    life.cancel(life.later(100, dropped))
    life.cancel(undefined)
    vi.advanceTimersByTime(100)
    expect(kept).toHaveBeenCalledOnce()
    expect(dropped).not.toHaveBeenCalled()
  })
})

describe('awaited work', () => {
  it('settles while the page lives and never after it left', async () => {
    const life = open()
    await expect(life.run(async () => 7)).resolves.toBe(7)
    await expect(life.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no')
    await expect(life.run(() => { throw new Error('sync') })).rejects.toThrow('sync')

    let answer!: (v: number) => void
    const after = vi.fn()
    void life.run(() => new Promise<number>((r) => (answer = r))).then(after, after)
    navigateBack()
    answer(1)
    await vi.runAllTimersAsync()
    expect(after).not.toHaveBeenCalled()

    const late = vi.fn(async () => 1)
    void life.run(late).then(after)
    await vi.runAllTimersAsync()
    expect(late).not.toHaveBeenCalled()
    expect(after).not.toHaveBeenCalled()
  })

  it('gives calls made as the work starts the page’s signal, which aborts when the page leaves', () => {
    const life = open()
    let seen: AbortSignal | undefined
    void life.run(async () => {
      seen = currentCallSignal()
    })
    expect(currentCallSignal()).toBeUndefined()
    expect(seen?.aborted).toBe(false)
    navigateBack()
    expect(seen?.aborted).toBe(true)
  })
})

describe('what a page asks of the screen', () => {
  it('navigates, toasts and opens dialogs only while it lives', () => {
    const life = open()
    navigateBack()
    life.navigateTo(ABOUT)
    life.redirectTo(ABOUT)
    life.reLaunch(ABOUT)
    life.toast('late')
    void life.modal({ content: 'late' })
    expect(paths()).toEqual([LOGIN])
    expect(toast).not.toHaveBeenCalled()
    expect(showDialog).not.toHaveBeenCalled()
  })

  it.each([
    ['a page of the table', ABOUT, [LOGIN, SEALS, ABOUT]],
    ['a tab page, by switching tabs', HOME, [HOME]],
    ['a path outside the table, refused quietly', '/pages/nope/nope', [LOGIN, SEALS]],
    ['no address at all', undefined, [LOGIN, SEALS]],
  ])('follows %s', (_name, url, left) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const life = open()
    expect(() => life.navigateTo(url as string)).not.toThrow()
    expect(paths()).toEqual(left)
  })

  it('closes its dialog when it leaves, and the answer never comes', async () => {
    const life = open()
    const answered = vi.fn()
    void life.modal({ content: '?' }).then(answered)
    expect(showDialog).toHaveBeenCalledOnce()
    navigateBack()
    expect(closeDialog).toHaveBeenCalledOnce()
    await vi.runAllTimersAsync()
    expect(answered).not.toHaveBeenCalled()
  })

  it('a kept tab keeps its timers while another tab shows, but stays off the screen', () => {
    switchTab(HOME)
    pageMounted(topPage.value!)
    const home = pageLife(topPage.value!)
    switchTab(MINE)
    pageMounted(topPage.value!)
    const tick = vi.fn()
    home.later(10, tick)
    home.navigateTo(ABOUT)
    home.toast('from home')
    vi.advanceTimersByTime(10)
    expect(tick).toHaveBeenCalledOnce()
    expect(paths()).toEqual([MINE])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('lives of components and app work', () => {
  it('a component’s life ends with the component, before its page', () => {
    const page = (navigateTo(SEALS), topPage.value!)
    let life!: ReturnType<typeof usePageLife>
    const Part = defineComponent({
      setup() {
        life = usePageLife()
        return () => h('i')
      },
    })
    const wrapper = mount(Part, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    const fn = vi.fn()
    life.later(10, fn)
    wrapper.unmount()
    vi.advanceTimersByTime(10)
    expect(fn).not.toHaveBeenCalled()
    expect(pageLife(page).alive).toBe(true)
    expect(life.alive).toBe(false)
  })

  it('app work outlives every page', () => {
    open()
    const work = appWork('test')
    const fn = vi.fn()
    work.later(10, fn)
    launch()
    work.toast('still here')
    vi.advanceTimersByTime(10)
    expect(fn).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenCalledOnce()
  })
})

test('its methods may be taken apart', () => {
  const { later } = open()
  const fn = vi.fn()
  later(10, fn)
  vi.advanceTimersByTime(10)
  expect(fn).toHaveBeenCalledOnce()
})

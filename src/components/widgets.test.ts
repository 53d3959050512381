import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Area } from 'vant'
import { $common } from '@/common/common'
import { navigateTo, preloadPage, switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import Cel from './cel.vue'
import RadiusBtn from './radiusBtn.vue'
import KRegion from './kRegion.vue'
import { stepViews } from './steps'

vi.mock('@/common/common', () => ({ $common: { qwdl: vi.fn() } }))
vi.mock('@/platform/router/stack', async (original) => ({
  ...(await original<typeof import('@/platform/router/stack')>()),
  navigateTo: vi.fn(() => ({ eventChannel: undefined })),
  switchTab: vi.fn(),
}))
vi.mock('@/platform/router/pageComponents', () => ({ preloadPage: vi.fn(), loadPageComponent: vi.fn() }))

const URL = '/pages/otherPage/order/list'

beforeEach(() => vi.clearAllMocks())

describe('cel', () => {
  it.each([
    ['guest, logOut', '', { url: URL, logOut: true }, { dialog: 1, opened: 0, clicks: 0 }],
    ['logged in, logOut', 'tok', { url: URL, logOut: true }, { dialog: 0, opened: 1, clicks: 1 }],
    ['guest, open page', '', { url: URL }, { dialog: 0, opened: 1, clicks: 1 }],
    ['guest, no url', '', { logOut: true }, { dialog: 0, opened: 0, clicks: 1 }],
  ])('%s', async (_name, token, props, expected) => {
    setStorageSync(KEYS.token, token)
    const cell = mount(Cel, { props: { title: '权益记录', ...props } })
    // The token is read once, when the cell is made.
    setStorageSync(KEYS.token, token ? '' : 'late')
    await cell.trigger('click')
    expect({
      dialog: vi.mocked($common.qwdl).mock.calls.length,
      opened: vi.mocked(navigateTo).mock.calls.length,
      clicks: cell.emitted('click')?.length ?? 0,
    }).toEqual(expected)
    if (expected.opened) expect(navigateTo).toHaveBeenCalledWith(URL)
  })

  it.each([
    ['a tab page, by switching to it', '/pages/tabBar/mine', 'switch'],
    ['a path outside the route table, refused quietly', '/pages/evil/page', 'none'],
  ])('follows %s, never throwing', async (_name, url, how) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const cell = mount(Cel, { props: { title: '我的', url } })
    await cell.trigger('click')
    expect(vi.mocked(switchTab).mock.calls).toEqual(how === 'switch' ? [[url]] : [])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(cell.emitted('click')).toHaveLength(1)
  })

  it('preloads the page before opening it when asked', async () => {
    await mount(Cel, { props: { url: `${URL}?a=1`, preloadPage: true } }).trigger('click')
    expect(preloadPage).toHaveBeenCalledWith(URL)
    expect(navigateTo).toHaveBeenCalledWith(`${URL}?a=1`)
  })
})

describe('radiusBtn', () => {
  it('reports a tap only while neither disabled nor busy', async () => {
    const taps = async (props: Record<string, unknown>) => {
      const button = mount(RadiusBtn, { props })
      await button.find('button').trigger('click')
      return button.emitted('click')?.length ?? 0
    }
    expect([await taps({}), await taps({ disabled: true }), await taps({ loading: true })]).toEqual([1, 0, 0])
  })

  it('follows a change of its kind at once', async () => {
    const button = mount(RadiusBtn, { props: { type: 'default', text: '登录' } })
    expect(button.classes()).toContain('radius-btn--default')
    await button.setProps({ type: 'primary' })
    expect(button.classes()).toContain('radius-btn--primary')
    expect(button.classes()).not.toContain('radius-btn--default')
  })
})

describe('steps', () => {
  it('lights steps by its mode, with connectors of 750/n or 630/n units', () => {
    const list = [{ title: 'a' }, { title: 'b' }, { title: 'c' }, { title: 'd' }]
    expect(stepViews(list, '1', '1').map((s) => [s.active, s.connector])).toEqual([
      [true, 0],
      [true, 187.5],
      [false, 187.5],
      [false, 187.5],
    ])
    expect(stepViews(list, '1', '2').map((s) => [s.active, s.connector])).toEqual([
      [false, 0],
      [true, 157.5],
      [false, 157.5],
      [false, 157.5],
    ])
  })
})

describe('kRegion', () => {
  it('shows the text the page writes, else the prompt, and hands back names and codes', async () => {
    const region = mount(KRegion)
    expect(region.text()).toContain('请选择省市区')
    ;(region.vm as unknown as { regionStr: string }).regionStr = '广东省 广州市 天河区'
    await region.vm.$nextTick()
    expect(region.text()).toContain('广东省 广州市 天河区')

    await region.find('.k-region__row').trigger('click')
    region.findComponent(Area).vm.$emit('confirm', {
      selectedOptions: [
        { text: '广东省', value: '440000' },
        { text: '广州市', value: '440100' },
        { text: '天河区', value: '440106' },
      ],
    })
    expect(region.emitted('region')).toEqual([
      [
        [
          { name: '广东省', code: '440000' },
          { name: '广州市', code: '440100' },
          { name: '天河区', code: '440106' },
        ],
      ],
    ])
  })
})

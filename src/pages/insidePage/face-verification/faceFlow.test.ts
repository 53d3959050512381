import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { flowGenerateApi } from '@/api/main'
import PageHost from '@/platform/router/PageHost.vue'
import { loadPageComponent } from '@/platform/router/pageComponents'
import { getCurrentPages, launch, navigateBack, navigateTo, topPage } from '@/platform/router/stack'
import { parseQuery } from '@/platform/router/page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import TransitionPage from './transition.vue'
import {
  awaitResult,
  continuationOf,
  FACE_PAGES,
  flowRequest,
  guidePrefix,
  remoteAddress,
  takeAwaitedResult,
  transitionAddress,
  withFlowCode,
  type FaceTarget,
} from './faceFlow'

vi.mock('@/platform/router/pageComponents', () => ({ loadPageComponent: vi.fn() }))
vi.mock('@/api/main', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/main')>()), flowGenerateApi: vi.fn() }))

const target = (t: Partial<FaceTarget>): FaceTarget => ({ businessType: '1', sealsn: '', custNo: '', bizCode: '', ...t })
const SETTINGS = { faceWsApi: 'wss://face.example/escoreapi_v5/admin/ws', faceRequestApi: 'https://face.example/escoreapi_v5', environmentName: '', resultBackPath: 'https://app.example/pages/insidePage/face-verification/transition' }

describe('face flow rules', () => {
  it.each([
    ['1', '启用电子印章前'],
    ['5', '启用电子印章前'],
    ['', '启用电子印章前'],
    ['3', '申领电子印章前'],
    ['6', '申领电子印章前'],
    ['7', '在业务服务过程中'],
    ['9', '在业务服务过程中'],
  ])('guide of type %j opens with %s', (type, prefix) => expect(guidePrefix(type)).toBe(prefix))

  it.each([
    [target({ sealsn: 'S1' }), { batchNo: '', businessType: '1', sealSn: 'S1' }],
    [target({ businessType: '6' }), { batchNo: '', businessType: '6' }],
    [target({ businessType: '7', custNo: 'E1' }), { batchNo: '', businessType: '7', entCustNo: 'E1' }],
    [target({ businessType: '8', custNo: 'E1' }), { batchNo: '', businessType: '8', entCustNo: 'E1' }],
    [target({ businessType: '9', custNo: 'P1' }), { batchNo: '', businessType: '9', personalCustNo: 'P1' }],
  ])('flow request %#', (t, body) => expect(flowRequest(t)).toEqual(body))

  it('puts only the given values into the transition address, each encoded', () => {
    expect(transitionAddress(target({ businessType: '3', bizCode: 'B&1=2' }))).toBe(`${FACE_PAGES.transition}?business_type=3&bizCode=B%261%3D2`)
    expect(transitionAddress(target({ sealsn: 'S1', custNo: 'E1' }))).toBe(`${FACE_PAGES.transition}?business_type=1&sealsn=S1&cust_no=E1`)
  })

  it('sets the flow code of the continuing page, replacing the one of an earlier attempt', () => {
    const page = '/pages/insidePage/resetSealPassword?type=6&sealsn=S1&sealName=%E7%AB%A0'
    const once = withFlowCode(page, 'FLOW1')
    expect(once).toBe(`${page}&flowcode=FLOW1`)
    const twice = withFlowCode(once, 'FLOW2')
    expect(twice).toBe(`${page}&flowcode=FLOW2`)
    expect(parseQuery(twice.split('?')[1])).toEqual({ type: '6', sealsn: 'S1', sealName: '章', flowcode: 'FLOW2' })
    expect(withFlowCode('/pages/signPage/sealApply/sealApply', 'F&1')).toBe('/pages/signPage/sealApply/sealApply?flowcode=F%261')
  })

  it('builds the remote address in the fixed order, each value encoded, develop only for test and development builds', () => {
    const production = remoteAddress('https://face.example/h5', 'FL 1&x', '1', SETTINGS)
    const [base, query] = production.split('?')
    expect(base).toBe('https://face.example/h5')
    expect([...new URLSearchParams(query)]).toEqual([
      ['flowCode', 'FL 1&x'],
      ['faceWsApi', SETTINGS.faceWsApi],
      ['faceRequestApi', SETTINGS.faceRequestApi],
      ['width', '576'],
      ['height', '384'],
      ['businessType', '1'],
      ['resultBackPath', SETTINGS.resultBackPath],
    ])
    for (const environmentName of ['测试', '开发']) {
      const keys = [...new URLSearchParams(remoteAddress('https://f/h5', 'F', '5', { ...SETTINGS, environmentName }).split('?')[1]).keys()]
      expect(keys.slice(2, 5)).toEqual(['faceRequestApi', 'develop', 'width'])
    }
  })

  it.each([
    ['1', { kind: 'redirectJump' }],
    ['5', { kind: 'redirectJump' }],
    ['6', { kind: 'relaunchJump' }],
    ['3', { kind: 'back', delta: 2, flag: 'careerSealFaceSuccess' }],
    ['7', { kind: 'back', delta: 3, flag: 'entchangeExecutable' }],
    ['8', { kind: 'back', delta: 3, flag: 'entchangeExecutable' }],
    ['9', { kind: 'phoneChange' }],
    ['', { kind: 'none' }],
  ])('a pass of type %j continues as %j', (type, next) => expect(continuationOf(type)).toEqual(next))

  it('takes only the awaited result, once; a return that does not match leaves the wait', () => {
    expect(takeAwaitedResult('1', '')).toBe(false)
    awaitResult('1', 'FLOW1')
    expect(takeAwaitedResult('5', '')).toBe(false)
    expect(takeAwaitedResult('', '')).toBe(false)
    expect(takeAwaitedResult('1', 'FLOW0')).toBe(false)
    expect(takeAwaitedResult('1', 'FLOW1')).toBe(true)
    expect(takeAwaitedResult('1', 'FLOW1')).toBe(false)
    // The face page returns only the result and the business type.
    awaitResult('5', 'FLOW2')
    expect(takeAwaitedResult('5', '')).toBe(true)
    expect(takeAwaitedResult('5', '')).toBe(false)
  })
})

describe('transition page timers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(loadPageComponent).mockResolvedValue(TransitionPage)
    launch()
    navigateTo('/pages/insidePage/mySeal')
  })
  afterEach(() => vi.useRealTimers())

  async function open(url: string): Promise<void> {
    navigateTo(url)
    // The page's file name matches the built-in transition, which the test kit would stub.
    mount(PageHost, { props: { page: topPage.value! }, global: { stubs: { transition: false } } })
    await flushPromises()
  }
  const paths = () => getCurrentPages().map((p) => p.path)

  it('a refused flow goes back to the guide after 2500 ms, unless the page was left first', async () => {
    vi.mocked(flowGenerateApi).mockRejectedValue({ code: 0, msg: '印章不存在' })
    await open(`${FACE_PAGES.transition}?business_type=1&sealsn=S1`)
    await vi.advanceTimersByTimeAsync(2499)
    expect(paths().at(-1)).toBe(FACE_PAGES.transition)
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['/pages/login/login', '/pages/insidePage/mySeal'])

    await open(`${FACE_PAGES.transition}?business_type=1&sealsn=S1`)
    navigateBack(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['/pages/login/login', '/pages/insidePage/mySeal'])
  })

  it('a pass acts after 2500 ms, and not at all once the page was left', async () => {
    const jump = '/pages/insidePage/resetSealPassword?type=6&sealsn=S1&flowcode=FLOW1'
    setStorageSync(KEYS.jumpurl, jump)
    const passed = `${FACE_PAGES.transition}?result=${encodeURIComponent('{"code":"00"}')}&businessType=1`

    awaitResult('1', 'FLOW1')
    await open(passed)
    navigateBack(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['/pages/login/login', '/pages/insidePage/mySeal'])

    awaitResult('1', 'FLOW1')
    await open(passed)
    await vi.advanceTimersByTimeAsync(2500)
    expect(getCurrentPages().at(-1)?.fullPath).toBe(jump)
  })

  it('opens the face page only at an https address, with the flow code set on the continuing page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync(KEYS.jumpurl, '/pages/insidePage/resetSealPassword?type=6&sealsn=S1')
    vi.mocked(flowGenerateApi).mockResolvedValue({ flowCode: 'FLOW1', h5FaceUrl: 'http://face.example/h5' })
    await open(`${FACE_PAGES.transition}?business_type=1&sealsn=S1`)
    await vi.advanceTimersByTimeAsync(200)
    expect(paths().at(-1)).toBe(FACE_PAGES.transition)
    expect(getStorageSync(KEYS.webViewUrl)).toBe('')

    navigateBack(1)
    vi.mocked(flowGenerateApi).mockResolvedValue({ flowCode: 'FLOW2', h5FaceUrl: 'https://face.example/h5' })
    await open(`${FACE_PAGES.transition}?business_type=1&sealsn=S1`)
    await vi.advanceTimersByTimeAsync(200)
    expect(paths().at(-1)).toBe(FACE_PAGES.webView)
    expect(String(getStorageSync(KEYS.webViewUrl))).toMatch(/^https:\/\/face\.example\/h5\?flowCode=FLOW2&/)
    expect(getStorageSync(KEYS.jumpurl)).toBe('/pages/insidePage/resetSealPassword?type=6&sealsn=S1&flowcode=FLOW2')
  })

  it('reaches a tab page stored as the continuing page by switching to it', async () => {
    setStorageSync(KEYS.jumpurl, '/pages/tabBar/mine')
    awaitResult('5', 'FLOW1')
    await open(`${FACE_PAGES.transition}?result=${encodeURIComponent('{"code":"00"}')}&businessType=5`)
    await vi.advanceTimersByTimeAsync(2500)
    expect(paths()).toEqual(['/pages/tabBar/mine'])
  })

  it('does not follow a stored continuing page outside the route table', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync(KEYS.jumpurl, 'https://evil.example/?flowcode=FLOW1')
    awaitResult('5', 'FLOW1')
    await open(`${FACE_PAGES.transition}?result=${encodeURIComponent('{"code":"00"}')}&businessType=5`)
    await vi.advanceTimersByTimeAsync(3000)
    expect(paths().at(-1)).toBe(FACE_PAGES.transition)
  })
})

// The request and response rules on the real client, with a stand-in adapter
// in place of the network and the stand-in service's own envelope code.
import fc from 'fast-check'
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { open, seal } from '../../../dev-service/envelope/crypto'
import { standInKeys } from '../../../dev-service/keys'
import { logOut } from '@/common/logOut'
import { appSettings, serviceConfig, type UrlType } from '@/config/serviceConfig'
import { $off, $on, EVENTS } from '@/platform/events'
import { getNetworkType, openWirelessSettings } from '@/platform/network'
import { memorySecureStore, useSecureStore, type SecureStore } from '@/platform/secureStorage'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showModal, toast } from '@/platform/ui'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import { pageLife } from '@/platform/router'
import { launch, navigateBack, navigateTo, pageMounted, topPage } from '@/platform/router/stack'
import { httpClient } from './client'
import { http, installHttpRules, UnreadableReply, type RequestCustom } from './index'

vi.mock('@/common/logOut', () => ({ logOut: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  getNetworkType: vi.fn(async () => 'wifi'),
  openWirelessSettings: vi.fn(async () => {}),
}))

const service = standInKeys('test')
const sealed = (json: unknown) => ({ data: seal(JSON.stringify(json), service.publicKey) })

let sent: InternalAxiosRequestConfig[] = []
let answer: (config: InternalAxiosRequestConfig) => Partial<AxiosResponse> | Error = () => ({ data: sealed({ code: 1, data: null }) })

let gate: Promise<void> | undefined
const adapter: AxiosAdapter = async (config) => {
  sent.push(config)
  await gate
  const a = answer(config)
  if (a instanceof Error) throw a
  const response = { data: a.data, status: a.status ?? 200, statusText: '', headers: {}, config } as AxiosResponse
  if (response.status < 200 || response.status > 299) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response)
  return response
}
const noReply = (config: InternalAxiosRequestConfig) => new AxiosError('Network Error', 'ERR_NETWORK', config, {})

const listFailures = vi.fn()
const events: string[] = []
const last = () => sent[sent.length - 1]
const header = (name: string) => AxiosHeaders.from(last().headers).get(name)
const openedQuery = () => open(decodeURIComponent(String(last().url).split('?data=')[1]), service.privateKey)
const openedBody = () => JSON.parse(open((JSON.parse(last().data as string) as { data: string }).data, service.privateKey))
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeAll(() => {
  installHttpRules()
  httpClient.defaults.adapter = adapter
})

beforeEach(() => {
  sent = []
  events.length = 0
  answer = () => ({ data: sealed({ code: 1, data: null }) })
  gate = undefined
  useSecureStore(memorySecureStore())
  globalData.FrontendTag = '440000-AP'
  for (const m of [toast, hideLoading, showModal, logOut, openWirelessSettings, listFailures]) vi.mocked(m).mockClear()
  vi.mocked(toast).mockImplementation(() => void events.push('toast'))
  vi.mocked(getNetworkType).mockResolvedValue('wifi')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  $off(EVENTS.listLoadFailed, listFailures)
  $on(EVENTS.listLoadFailed, listFailures)
})

describe('base address', () => {
  it.each<[string, UrlType | undefined, Record<string, string> | undefined, string]>([
    ['baseUrl without a urlType', undefined, undefined, serviceConfig.baseUrl],
    ['the configured address of the urlType', 'baseUrlTwo', undefined, serviceConfig.baseUrlTwo],
    ['the stored override of the urlType', 'pdfToImagesFC', { pdfToImagesFC: 'https://fc.example.com/pdf' }, 'https://fc.example.com/pdf'],
    ['the configuration when the override names another key', 'pdfToImagesFC', { wordToPdfFC: 'https://fc.example.com/w' }, serviceConfig.pdfToImagesFC],
    ['the configuration when the override is empty', 'pdfToImagesFC', { pdfToImagesFC: '' }, serviceConfig.pdfToImagesFC],
    ['the configuration when the override is no address the app may call', 'pdfToImagesFC', { pdfToImagesFC: 'javascript:alert(1)' }, serviceConfig.pdfToImagesFC],
    ['baseUrl for a key held nowhere', 'noSuchKey' as UrlType, { other: 'https://x.example.com' }, serviceConfig.baseUrl],
  ])('is %s', async (_name, urlType, overrides, base) => {
    if (overrides) setStorageSync(KEYS.yunConfigUrl, overrides)
    await http.post('/x', {}, { custom: { urlType } })
    expect(last().baseURL).toBe(base)
  })
})

describe('headers', () => {
  it('sets Frontend-Tag, the raw token and Key-Sign', async () => {
    setStorageSync(KEYS.token, 'tok-unit')
    globalData.FrontendTag = '110000-AP'
    await http.get('/x')
    expect([header('Frontend-Tag'), header('Authorization'), header('Key-Sign')]).toEqual(['110000-AP', 'tok-unit', 'pub'])
  })

  it.each([
    ['a call’s own Frontend-Tag is kept', { 'Frontend-Tag': '320000-AP' }, '320000-AP'],
    ['an empty own Frontend-Tag is replaced', { 'Frontend-Tag': '' }, '440000-AP'],
  ])('%s', async (_name, own, tag) => {
    await http.get('/x', { header: own })
    expect(header('Frontend-Tag')).toBe(tag)
  })

  it('authorises a UseMain "personal" call with the person’s token, inside the envelope', async () => {
    setStorageSync(KEYS.token, 'tok-unit')
    setStorageSync(KEYS.presonToken, 'tok-person')
    await http.get('/user/getUserInfo', { params: { UseMain: 'personal' } })
    expect(header('Authorization')).toBe('tok-person')
    expect(last().params).toBeUndefined()
    expect(openedQuery()).toBe('&UseMain=personal')
  })

  it.each<[string, () => void, string, UrlType | undefined]>([
    ['no stored token', () => {}, '/x', undefined],
    ['a path on whiteListAPI', () => appSettings.whiteListAPI.push('/open/path'), '/open/path', undefined],
    ['the sign bucket', () => {}, '', 'ossPublicSignUrl'],
    ['the file bucket', () => {}, '', 'ossPublicFileUrl'],
  ])('sends no Authorization with %s', async (name, arrange, path, urlType) => {
    if (name !== 'no stored token') setStorageSync(KEYS.token, 'tok-unit')
    arrange()
    await http.post(path, {}, { custom: { urlType } })
    expect(header('Authorization')).toBeFalsy()
    appSettings.whiteListAPI.length = 0
  })
})

describe('envelope and time-outs', () => {
  it('sends a GET as its path and ?data=, with no parameters and no body', async () => {
    await http.get('/seal/info', { params: { signSealId: 12, type: 1 } })
    expect(String(last().url).startsWith('/seal/info?data=')).toBe(true)
    expect([last().params, last().data]).toEqual([undefined, undefined])
    expect(openedQuery()).toBe('&signSealId=12&type=1')
  })

  it('sends a POST body as {data: envelope}', async () => {
    await http.post('/seal/x', { id: 5 })
    expect(openedBody()).toEqual({ id: 5 })
    expect(String(last().headers['Content-Type'])).toContain('application/json')
  })

  it('lets an exempt GET keep its parameters in the clear', async () => {
    await http.get('/cust/upload', { params: { a: 1 } })
    expect([last().url, last().params]).toEqual(['/cust/upload', { a: 1 }])
  })

  it.each([
    [undefined, 60000],
    [180000, 180000],
  ])('waits %s → %s ms', async (timeout, ms) => {
    await http.get('/x', { timeout })
    expect(last().timeout).toBe(ms)
  })

  it('sends the call under the configured keys when the protected storage cannot be read', async () => {
    const broken: SecureStore = { ...memorySecureStore(), get: async () => Promise.reject(new Error('store locked')) }
    useSecureStore(broken)
    await expect(http.post('/x', { a: 1 })).resolves.toEqual({ code: 1, data: null })
    expect(sent).toHaveLength(1)
    expect(openedBody()).toEqual({ a: 1 })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('a session whose key pair is half gone', () => {
  // Never used to seal: a half pair is no key pair.
  const pair = { publicKey: 'session-public', privateKey: 'session-private' }
  const store = async (token: string, halves: Partial<Record<'publicKeyRSA' | 'privateKeyRSA', string>>) => {
    const secure = memorySecureStore()
    for (const [name, key] of Object.entries(halves)) await secure.set(name, key)
    useSecureStore(secure)
    setStorageSync(KEYS.token, token)
  }

  it.each([
    ['the private half', { publicKeyRSA: pair.publicKey }],
    ['the public half', { privateKeyRSA: pair.privateKey }],
  ])('ends at the next call as an expired one, without sending it, when %s is missing', async (_name, halves) => {
    await store('tok-unit', halves)
    await expect(http.post('/x', { a: 1 })).rejects.toEqual({ code: 401, msg: '登录过期，请重新登录' })
    expect(sent).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '登录过期，请重新登录', icon: 'none', duration: 3000 })
    expect(logOut).toHaveBeenCalledWith(1000)
  })

  it('leaves a stray half to no one once logged out: the configured pair serves', async () => {
    await store('', { publicKeyRSA: pair.publicKey })
    await expect(http.post('/x', { a: 1 })).resolves.toEqual({ code: 1, data: null })
    expect(openedBody()).toEqual({ a: 1 })
    expect(logOut).not.toHaveBeenCalled()
  })
})

describe('answered calls', () => {
  it.each([
    ['the payload', { code: 1, data: { id: 3 } }, { id: 3 }],
    ['0 as it is', { code: 1, data: 0 }, 0],
    ['the whole body when data is null', { code: 1, msg: '成功', data: null }, { code: 1, msg: '成功', data: null }],
  ])('resolve with %s', async (_name, body, payload) => {
    answer = () => ({ data: sealed(body) })
    await expect(http.get('/x')).resolves.toEqual(payload)
    expect(toast).not.toHaveBeenCalled()
  })

  it('resolves the verification service with its whole plain body', async () => {
    answer = () => ({ data: { code: '1020008', msg: '已验证', data: null, signers: [1] } })
    const body = await http.post('', {}, { custom: { urlType: 'ossFileVerifyFC', successCode: ['1020000', '1020008'], toast: false } })
    expect(body).toEqual({ code: '1020008', msg: '已验证', data: null, signers: [1] })
    expect(last().data).toBe(JSON.stringify({}))
  })

  it('hands an upload path its reply unopened', async () => {
    const reply = sealed({ code: 1, data: { id: 1 } })
    answer = () => ({ data: reply })
    await expect(http.upload('/reg/v2/upload', { filePath: new Blob(['%PDF']), formData: { kind: 'a' } })).resolves.toBe(reply.data)
    const form = last().data as FormData
    expect(form.get('kind')).toBe('a')
    expect(form.get('file')).toBeInstanceOf(Blob)
  })

  it.each([
    ['the server’s msg for 3000 ms', { code: 100308, msg: '账号已存在' }, {}, '账号已存在', 3000],
    ['message when msg is empty, for toastTime', { code: 0, msg: '', message: '失败了' }, { toastTime: 5000 }, '失败了', 5000],
    ['a failing status even with code 1', { code: 1, msg: '错误', statusCode: 500 }, {}, '错误', 3000],
    ['a gateway’s plain error by its own code', { code: 502, msg: 'Bad Gateway' }, {}, 'Bad Gateway', 3000],
  ])('report a failure: %s', async (name, body, custom, text, ms) => {
    answer = () => ({ data: name.includes('plain') ? body : sealed(body) })
    await expect(http.get('/x', { custom })).rejects.toEqual(body)
    expect(listFailures).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: ms })
    expect(logOut).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, RequestCustom]>([
    ['a result that says signed', { code: 1, result: '1' }, {}],
    ['a success with data', { code: '1', data: { id: 'F9' } }, {}],
    ['a success under the call’s own code', { code: '00', msg: '提交成功' }, { successCode: '00' }],
    ['an envelope of two parts', { code: 1, msg: 'x', data: 'a_b' }, {}],
    ['an envelope of four parts', { data: 'a_b_c_d' }, {}],
    ['an envelope that is no text', { code: 1, data: 7 }, {}],
    ['an empty object', {}, {}],
  ])('fail an unsealed reply that claims success (%s) as unreadable', async (_name, body, custom) => {
    answer = () => ({ data: body })
    const failure = await http.post('/invoice/apply', { a: 1 }, { custom }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(UnreadableReply)
    expect(toast).toHaveBeenCalledWith({ title: '未知错误，请联系管理员！', icon: 'none', duration: 3000 })
    expect(listFailures).toHaveBeenCalledTimes(1)
    expect(logOut).not.toHaveBeenCalled()
  })

  it('ends the session on an unsealed plain 401, as on a sealed one', async () => {
    answer = () => ({ data: { code: 401, msg: '登录过期，请重新登录' } })
    await expect(http.get('/x')).rejects.toEqual({ code: 401, msg: '登录过期，请重新登录' })
    expect(toast).toHaveBeenCalledWith({ title: '登录过期，请重新登录', icon: 'none', duration: 3000 })
    expect(logOut).toHaveBeenCalledWith(1000)
  })

  it.each([401, '401'])('log out 1000 ms after a %j reply', async (code) => {
    answer = () => ({ data: sealed({ code, msg: '登录失效' }) })
    await expect(http.get('/x')).rejects.toMatchObject({ code })
    expect(logOut).toHaveBeenCalledWith(1000)
  })

  it('with toast false show nothing and do not log out, but still reject with the body', async () => {
    answer = () => ({ data: sealed({ code: 401, msg: 'x' }) })
    await expect(http.get('/x', { custom: { toast: false } })).rejects.toEqual({ code: 401, msg: 'x' })
    expect([vi.mocked(toast).mock.calls.length, listFailures.mock.calls.length, vi.mocked(logOut).mock.calls.length]).toEqual([0, 0, 0])
  })

  it.each([
    ['a text body', () => 'hello'],
    ['a captive portal’s HTML page', () => '<!doctype html><html><body>请先登录网络</body></html>'],
    ['an empty body', () => ''],
    ['an envelope whose key does not unwrap', () => ({ data: 'bm90_YW4_ZW52ZWxvcGU=' })],
    ['an envelope of text that is not JSON', () => ({ data: seal('not json', service.publicKey) })],
  ])('fail on %s with the error and the default text, or quietly when the toast is off', async (_name, body) => {
    answer = () => ({ data: body() })
    await expect(http.post('/x', { a: 1 })).rejects.toBeInstanceOf(Error)
    expect(toast).toHaveBeenCalledWith({ title: '未知错误，请联系管理员！', icon: 'none', duration: 3000 })
    expect(listFailures).toHaveBeenCalledTimes(1)
    vi.mocked(toast).mockClear()
    await expect(http.post('/x', { a: 1 }, { custom: { toast: false } })).rejects.toBeInstanceOf(Error)
    await settle()
    expect(toast).not.toHaveBeenCalled()
  })

  it('takes the object store’s empty answer by its status, unsealed as it always is', async () => {
    answer = () => ({ data: '', status: 204 })
    await expect(http.upload('', { filePath: new Blob(['%PDF']), custom: { urlType: 'ossPublicFileUrl' } })).resolves.toEqual({})
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('failed transfers', () => {
  it('reject at once with nothing when there was no reply; the toast follows', async () => {
    answer = noReply
    await http.get('/x').catch((e: unknown) => events.push(`rejected:${String(e)}`))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '请求异常，请稍后再试', icon: 'none', duration: 4000 }))
    expect(events).toEqual(['rejected:undefined', 'toast'])
    expect(hideLoading).toHaveBeenCalled()
    expect(listFailures).toHaveBeenCalledTimes(1)
  })

  it.each<[string, unknown, number, string, boolean]>([
    ['a plain body’s msg, judged by its own code', { code: 500, msg: '服务繁忙' }, 500, '服务繁忙', false],
    ['a plain body’s message, judged by its own code', { code: 'E502', message: 'gateway' }, 502, 'gateway', false],
    ['the default for a plain body without a code', { msg: 'no code' }, 502, '未知错误，请联系管理员！', false],
    ['an enveloped body’s msg', sealed({ code: 0, msg: '稍后再试' }), 500, '稍后再试', false],
    ['the default for a body that does not open', { data: 'bm90_YW4_ZW52ZWxvcGU=' }, 500, '未知错误，请联系管理员！', false],
    ['the default for an empty body', '', 503, '未知错误，请联系管理员！', false],
    ['session expiry for code 401', { code: 401, msg: 'x' }, 500, '登录过期，请重新登录', true],
    ['the msg for code "401" as text', { code: '401', msg: '文本401' }, 500, '文本401', false],
    ['session expiry for HTTP status 401', '', 401, '登录过期，请重新登录', true],
  ])('show %s for 4000 ms', async (_name, body, status, text, expired) => {
    answer = () => ({ data: body, status })
    await expect(http.get('/x', { custom: { toast: false } })).rejects.toBe(body)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 4000 }))
    expect(vi.mocked(logOut).mock.calls).toEqual(expired ? [[1000]] : [])
  })

  it('shows the offline dialog, not a toast, when the phone is offline and was recorded offline', async () => {
    setStorageSync(KEYS.networkStatus, 'none')
    vi.mocked(getNetworkType).mockResolvedValue('none')
    answer = noReply
    await expect(http.get('/x')).rejects.toBeUndefined()
    await vi.waitFor(() => expect(openWirelessSettings).toHaveBeenCalled())
    expect(showModal).toHaveBeenCalledWith({ title: '无法连接网络', content: '您需要连接网络才能访问数据', confirmText: '设置网络' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows the toast when only the current type says offline', async () => {
    vi.mocked(getNetworkType).mockResolvedValue('none')
    answer = noReply
    await expect(http.get('/x')).rejects.toBeUndefined()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '请求异常，请稍后再试', icon: 'none', duration: 4000 }))
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('a call whose page has left', () => {
  it.each<[string, typeof answer]>([
    ['a failure reply of an expired session', () => ({ data: sealed({ code: 401, msg: '登录过期' }) })],
    ['no reply', noReply],
    ['a failed transfer', () => ({ data: { code: 500, msg: 'busy' }, status: 500 })],
  ])('is aborted with its page and says nothing of %s', async (_name, reply) => {
    launch()
    navigateTo('/pages/insidePage/mySeal')
    const page = topPage.value!
    pageMounted(page)
    let open!: () => void
    gate = new Promise((r) => (open = r))
    answer = reply
    const settled = vi.fn()
    void pageLife(page).run(() => http.get('/x')).then(settled, settled)
    await settle()
    expect(last().signal?.aborted).toBe(false)
    navigateBack()
    expect(last().signal?.aborted).toBe(true)
    open()
    await settle()
    await settle()
    expect(settled).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(listFailures).not.toHaveBeenCalled()
    expect(logOut).not.toHaveBeenCalled()
  })
})

describe('any reply (property)', () => {
  const real = seal('{"code":1,"data":{"a":1}}', service.publicKey)
  const mangled = fc.tuple(fc.nat(real.length), fc.string({ maxLength: 3 })).map(([at, s]) => real.slice(0, at) + s + real.slice(at + 1))
  const body = fc.oneof(fc.anything(), fc.jsonValue(), fc.oneof(fc.anything(), mangled, fc.string()).map((data) => ({ data })))

  it('settles as the rules say: payload, or a failure body or an error, each with its one toast', async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(200, 500), async (data, status) => {
        vi.mocked(toast).mockClear()
        answer = () => ({ data, status })
        const outcome = await http.get('/x').then(
          () => 'resolved',
          (e: unknown) => (e instanceof Error ? 'error' : 'failure'),
        )
        await settle()
        await settle()
        if (status === 500) {
          expect(outcome).toBe('failure')
          expect(vi.mocked(toast).mock.calls[0]?.[0]).toMatchObject({ title: expect.any(String), duration: 4000 })
        } else if (outcome !== 'resolved') expect(toast).toHaveBeenCalledTimes(1)
      }),
      { numRuns: 200 },
    )
  })
})

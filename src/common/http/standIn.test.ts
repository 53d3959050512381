// @vitest-environment node
// The real client (axios's Node adapter, both rules, the envelope) against a
// real running stand-in service that speaks the envelope.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type Reply } from '../../../dev-service/app'
import type { EnvelopeWire } from '../../../dev-service/envelope'
import type { RunningServer } from '../../../dev-service/server'
import type { Scenario } from '../../../dev-service/testHooks'
import { decryptAES } from '@/common/encrypt/encrypt'
import { memorySecureStore, secureStorage, useSecureStore } from '@/platform/secureStorage'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { KEYS, SECURE_KEYS } from '@/store/keys'
import { http } from './index'
import { memoryLocalStorage, startEnvelopedStandIn } from '../../../testing/standIn'
import { open, seal } from '../../../dev-service/envelope/crypto'
import { DEMO_ACCOUNT } from '../../../dev-service/model/fixtures/demo'
import type { LoginReply } from '@/api/types/main'
import { logOut } from '@/common/logOut'

vi.mock('@/common/logOut', () => ({ logOut: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  hideLoading: vi.fn(),
}))

globalThis.localStorage = memoryLocalStorage()

let server: RunningServer
let wire: EnvelopeWire
const seen: unknown[] = []

beforeAll(async () => {
  ;({ server, wire } = await startEnvelopedStandIn())
  server.app.get('/webApi2/api/echo', (req) => (seen.push(req.body), ok({ got: req.body })))
  server.app.post('/webApi2/api/echo', (req) => (seen.push(req.body), ok({ got: req.body })))
  // Answers once the test lets it, with the reply the test chose.
  server.app.get('/webApi2/api/held', () => held)
})

let release: (reply: Reply) => void = () => {}
let held: Promise<Reply> = Promise.resolve({})

afterAll(() => server.close())

beforeEach(() => {
  seen.length = 0
  server.hooks.clear()
  useSecureStore(memorySecureStore())
  vi.mocked(toast).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('enveloped calls to the stand-in', () => {
  it('GET: the service opens the query, the client opens the reply', async () => {
    setStorageSync(KEYS.token, 'tok-1')
    const data = await http.get('/echo', { params: { signSealId: 12, name: '张三' } })
    expect(data).toEqual({ got: { signSealId: '12', name: '张三' } })
    const [entry] = server.hooks.log
    expect(entry).toMatchObject({ method: 'GET', path: '/webApi2/api/echo', authorization: server.hooks.masked('tok-1'), frontendTag: '440000-AP', keySign: 'pub' })
  })

  it('POST: a Chinese JSON body goes there and back', async () => {
    const body = { title: '合同：第一页\n', list: [1, '二'] }
    await expect(http.post('/echo', body)).resolves.toEqual({ got: body })
  })

  it('uses the session pair handed out at log-in, from then on', async () => {
    const pair = wire.issueSessionKeys(['tok-s', 'tok-p'])
    setStorageSync(KEYS.token, 'tok-s')
    await expect(http.post('/echo', { a: 1 })).rejects.toBeDefined()
    await secureStorage.set(SECURE_KEYS.publicKeyRSA, pair.publicKey)
    await secureStorage.set(SECURE_KEYS.privateKeyRSA, pair.privateKey)
    await expect(http.post('/echo', { a: 2 })).resolves.toEqual({ got: { a: 2 } })
    setStorageSync(KEYS.presonToken, 'tok-p')
    await expect(http.get('/echo', { params: { UseMain: 'personal' } })).resolves.toEqual({ got: { UseMain: 'personal' } })
  })

  describe('a call out while a log-in hands over a new pair has its reply opened with the keys it went out with', () => {
    it.each([
      ['an answer', ok({ version: 2 }), (call: Promise<unknown>) => expect(call).resolves.toEqual({ version: 2 }), '' as string],
      ['a refusal', fail(0, '版本查询失败'), (call: Promise<unknown>) => expect(call).rejects.toMatchObject({ code: 0 }), '版本查询失败'],
      ['a failed transfer', { ...fail(0, '服务繁忙'), status: 503 }, (call: Promise<unknown>) => expect(call).rejects.toBeDefined(), '服务繁忙'],
    ])('%s', async (_name, reply, settles, toastText) => {
      held = new Promise((r) => (release = r))
      // A guest's call under the configured keys, such as the log-in page's version query.
      setStorageSync(KEYS.token, '')
      const call = http.get('/held', { params: { v: 1 } })
      await vi.waitFor(() => expect(server.hooks.log).toHaveLength(1))
      const pair = wire.issueSessionKeys(['tok-new'])
      setStorageSync(KEYS.token, 'tok-new')
      await secureStorage.set(SECURE_KEYS.publicKeyRSA, pair.publicKey)
      await secureStorage.set(SECURE_KEYS.privateKeyRSA, pair.privateKey)
      release(reply)
      await settles(call)
      if (toastText) await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: toastText })))
      // The next call goes out and comes back under the new pair.
      await expect(http.post('/echo', { a: 1 })).resolves.toEqual({ got: { a: 1 } })
    })
  })

  it('an upload goes as plain multipart form data and its reply comes back unopened', async () => {
    server.hooks.scenarios.push({ path: '/webApi2/api/cust/v2/upload', code: 1, data: { fileId: 'f1' } })
    const text = await http.upload<string>('/cust/v2/upload', { filePath: new Blob(['%PDF-1.7 ...']), formData: { type: '1' } })
    expect(typeof text).toBe('string')
    expect(JSON.parse((await decryptAES('', text)) as string)).toMatchObject({ code: 1, data: { fileId: 'f1' } })
  })
})

describe('failures from the stand-in', () => {
  it('a server failure rejects with the opened body and shows its text', async () => {
    server.hooks.scenarios.push({ path: '/webApi2/api/echo', code: 100308, msg: '该单位账号已存在' })
    await expect(http.post('/echo', {})).rejects.toEqual({ code: 100308, msg: '该单位账号已存在', data: null })
    expect(toast).toHaveBeenCalledWith({ title: '该单位账号已存在', icon: 'none', duration: 3000 })
  })

  it('a dropped connection rejects with nothing and shows the no-reply toast', async () => {
    server.hooks.scenarios.push({ path: '/webApi2/api/echo', transferFailure: 0 })
    await expect(http.get('/echo')).rejects.toBeUndefined()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '请求异常，请稍后再试', icon: 'none', duration: 4000 }))
  })

  it.each<[string, Partial<Scenario>]>([
    ['a malformed envelope', { malformed: true }],
    ['a captive portal’s page', { textBody: '<html><body>登录 Wi-Fi</body></html>', contentType: 'text/html' }],
  ])('%s fails the call with an error and the default text', async (_name, scenario) => {
    server.hooks.scenarios.push({ path: '/webApi2/api/echo', ...scenario })
    await expect(http.post('/echo', { a: 1 })).rejects.toBeInstanceOf(Error)
    expect(toast).toHaveBeenCalledWith({ title: '未知错误，请联系管理员！', icon: 'none', duration: 3000 })
  })
})

describe('a session whose key pair the service let go', () => {
  it('is told in the clear that it has expired, GET and POST alike, and the client logs out; a live session is answered for its own pair', async () => {
    const logIn = async () => {
      setStorageSync(KEYS.token, '')
      await secureStorage.remove(SECURE_KEYS.publicKeyRSA)
      await secureStorage.remove(SECURE_KEYS.privateKeyRSA)
      return http.post<LoginReply>('/user/loginForWechat', { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password })
    }
    const oldest = await logIn()
    // Each log-in of the demo account takes one pair for its four tokens; the service keeps 500 tokens' pairs.
    let newest = oldest
    for (let i = 0; i < 130; i++) newest = await logIn()

    const bare = async (token: string, init: RequestInit = {}, query = '') => {
      const reply = await fetch(`${server.url}/webApi2/api/user/getUserInfo${query}`, { ...init, headers: { authorization: token, 'content-type': 'application/json' } })
      return (await reply.json()) as Record<string, unknown>
    }
    const expired = { code: 401, msg: '登录过期，请重新登录', data: null }
    expect(await bare(oldest.token)).toEqual(expired)
    expect(await bare(oldest.token, {}, `?data=${encodeURIComponent(seal('&a=1', oldest.publicKey!))}`)).toEqual(expired)
    const post = await fetch(`${server.url}/webApi2/api/home/headerInfo`, { method: 'POST', headers: { authorization: oldest.token }, body: JSON.stringify({ data: seal('{}', oldest.publicKey!) }) })
    expect(await post.json()).toEqual(expired)
    // A GET without data under a live session is sealed for that session's pair.
    const live = await bare(newest.token)
    expect(JSON.parse(open(live.data as string, newest.privateKey!))).toMatchObject({ code: 1 })

    setStorageSync(KEYS.token, oldest.token)
    await secureStorage.set(SECURE_KEYS.publicKeyRSA, oldest.publicKey!)
    await secureStorage.set(SECURE_KEYS.privateKeyRSA, oldest.privateKey!)
    for (const call of [http.get('/user/getUserInfo'), http.post('/home/headerInfo', {})]) await expect(call).rejects.toMatchObject({ code: 401 })
    expect(logOut).toHaveBeenCalled()
  })
})

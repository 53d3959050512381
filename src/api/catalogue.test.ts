// The catalogue's contract, driven through the real client and its rules: what
// reaches the transport (method, address, time-out, headers, what the service
// opens) and which reply codes succeed.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import type { AxiosAdapter, AxiosHeaders, InternalAxiosRequestConfig } from 'axios'
import { httpClient } from '@/common/http/client'
import { installHttpRules } from '@/common/http'
import { REQUEST_ENABLE } from '@/common/encrypt/encrypt'
import { serviceConfig } from '@/config/serviceConfig'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { KEYS } from '@/store/keys'
import { envelopeWire } from '../../dev-service/envelope'
import { standInKeys } from '../../dev-service/keys'
import { seal } from '../../dev-service/envelope/crypto'
import { plainWire } from '../../dev-service/wire'
import { ALL_CASES, GROUPS, MAIN_CASES, OTHER_CASES, REGISTER_CASES, type Case } from './catalogue.cases'
import { $api, installApi } from './index'
import { expressInfo } from './mine'
import { uploadFileImgNew, v1uploadFileImgNew } from './register'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const MEMBER_TOKEN = 'tok-member'
const PERSON_TOKEN = 'tok-person'

/** The service's side of the wire, as the stand-in speaks it. */
const wire = REQUEST_ENABLE ? envelopeWire(standInKeys('test')) : plainWire

interface Seen {
  config: InternalAxiosRequestConfig
  url: URL
}

let seen: Seen[] = []
let answer: { body: unknown; plain: boolean } = { body: {}, plain: false }
let original: InternalAxiosRequestConfig['adapter']

const recorder: AxiosAdapter = async (config) => {
  const url = new URL(httpClient.getUri(config), 'http://app.invalid')
  seen.push({ config, url })
  const data = answer.plain ? answer.body : wire.sealReply(answer.body, { headers: {}, path: url.pathname })
  return { data, status: 200, statusText: 'OK', headers: {}, config }
}

beforeAll(() => {
  installHttpRules(httpClient)
  original = httpClient.defaults.adapter
  httpClient.defaults.adapter = recorder
})
afterAll(() => {
  httpClient.defaults.adapter = original
})

function logIn(loggedIn: boolean): void {
  if (!loggedIn) return
  setStorageSync(KEYS.token, MEMBER_TOKEN)
  setStorageSync(KEYS.presonToken, PERSON_TOKEN)
}

function fullPath(c: Case, loggedIn: boolean): string {
  const base = serviceConfig[c.base ?? 'baseUrl']
  const path = typeof c.path === 'function' ? c.path(loggedIn) : c.path
  return path ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : base
}

/** What the service opens from the recorded request. */
async function opened(c: Case, { config, url }: Seen): Promise<unknown> {
  if (c.upload) {
    const form = config.data as FormData
    expect(form.get('file')).toBeInstanceOf(Blob)
    return Object.fromEntries([...form.entries()].filter(([field]) => field !== 'file'))
  }
  const side = c.plainReply ? plainWire : wire
  const raw = typeof config.data === 'string' ? config.data : config.data === undefined ? '' : JSON.stringify(config.data)
  return side.openRequest({ method: c.method, query: url.searchParams, rawBody: Buffer.from(raw), headers: {} })
}

function expectHeaders(c: Case, headers: AxiosHeaders, loggedIn: boolean): void {
  for (const [name, value] of Object.entries(c.header ?? {})) expect(headers.get(name), name).toBe(value)
  expect(headers.get('Key-Sign')).toBe('pub')
  expect(headers.get('Frontend-Tag')).toBeTruthy()
  const token = !loggedIn || c.base === 'ossPublicSignUrl' ? undefined : c.fn === GROUPS.main.getUserInfoApi ? PERSON_TOKEN : MEMBER_TOKEN
  expect(headers.get('Authorization') ?? undefined, 'Authorization').toBe(token)
}

async function contract(c: Case, loggedIn: boolean): Promise<void> {
  logIn(loggedIn)
  const successCodes = c.success ?? [1]
  for (const code of successCodes) {
    seen = []
    answer = { body: { code, msg: '成功', data: 'payload' }, plain: !!c.plainReply }
    const result = await c.call()
    expect(result, `code ${JSON.stringify(code)} succeeds`).toEqual(c.plainReply ? answer.body : 'payload')
    expect(seen).toHaveLength(1)
    const [request] = seen
    expect(request.config.method?.toUpperCase()).toBe(c.method)
    expect(request.url.pathname).toBe(fullPath(c, loggedIn))
    expect(request.config.timeout).toBe(c.timeout ?? 60000)
    expectHeaders(c, request.config.headers, loggedIn)
    // With the envelope on, a GET carries nothing but `data` in its query.
    if (REQUEST_ENABLE && c.method === 'GET') expect([...request.url.searchParams.keys()].filter((k) => k !== 'data')).toEqual([])
    expect(await opened(c, request)).toEqual(c.sent)
  }

  vi.mocked(toast).mockClear()
  const failure = { code: c.failure ?? 0, msg: '拒绝' }
  answer = { body: failure, plain: !!c.plainReply }
  await expect(c.call(), `code ${JSON.stringify(failure.code)} fails`).rejects.toMatchObject(failure)
  expect(vi.mocked(toast).mock.calls.length, 'failure toast').toBe(c.toast === false ? 0 : 1)
}

describe('API catalogue', () => {
  it('lists every function of every group', () => {
    const listed = new Set(ALL_CASES.map((c) => c.fn))
    for (const [group, module] of Object.entries(GROUPS)) {
      for (const [name, fn] of Object.entries(module)) expect(listed.has(fn as Case['fn']), `${group}.${name}`).toBe(true)
    }
  })

  it('registers every group but main under $api, on the app too', () => {
    expect(Object.keys($api).sort()).toEqual(['mine', 'modify', 'register', 'seal', 'service', 'sign'])
    const app = createApp({})
    installApi(app)
    expect(app.config.globalProperties.$api).toBe($api)
    expect($api.register.getTypeDictHttp).toBe(GROUPS.main.getTypeDictHttp)
  })

  beforeEach(() => {
    vi.mocked(toast).mockClear()
    // The rules log each failure; these are expected.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it.each([...MAIN_CASES, ...OTHER_CASES].map((c) => [c.name, c] as const))('%s', (_name, c) => contract(c, true))

  describe.each([
    ['logged in', true],
    ['as a guest', false],
  ])('register group %s', (_state, loggedIn) => {
    it.each(REGISTER_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => contract(c, loggedIn))
  })

  it('chooses the register prefix at each call, not once', async () => {
    answer = { body: { code: 1, data: 'BIZ' }, plain: false }
    seen = []
    await $api.register.getRegisterCode()
    logIn(true)
    await $api.register.getRegisterCode()
    expect(seen.map((s) => s.url.pathname)).toEqual(['/webApi2/api/reg/v2/apply', '/webApi2/api/cust/v2/apply'])
  })

  it('sends a plain express id as the one value the service opens, and refuses any other before sending', async () => {
    answer = { body: { code: 1, data: {} }, plain: false }
    seen = []
    await expressInfo('EX-01_a')
    expect(seen[0].url.pathname).toBe('/webApi2/api/express/info')
    expect(await opened({ method: 'GET' } as Case, seen[0])).toEqual({ expressRecordId: 'EX-01_a' })
    for (const id of ['7&x=1', '7%26x=1', '7/../x', 'a b', '']) await expect(expressInfo(id), id).rejects.toThrow('not a plain id')
    expect(seen).toHaveLength(1)
  })

  it('fails an application upload that the service refused inside its reply', async () => {
    answer = { body: { code: '100500', msg: '图片不清晰' }, plain: false }
    const upload = { filePath: new Blob(['png']), name: 'file', formData: { bizCode: 'B', type: '1' } }
    await expect(uploadFileImgNew(upload)).rejects.toMatchObject({ code: '100500', msg: '图片不清晰' })
    expect(vi.mocked(toast)).toHaveBeenCalledWith(expect.objectContaining({ title: '图片不清晰' }))
    answer = { body: {}, plain: false }
    await expect(uploadFileImgNew(upload), 'a reply without a code is no confirmation').rejects.toBeDefined()
  })

  it.each([
    ['uploadFileImgNew', uploadFileImgNew, 3000],
    ['v1uploadFileImgNew', v1uploadFileImgNew, 4000],
  ] as const)('%s shows its refusal for %i ms', async (_name, fn, ms) => {
    vi.mocked(toast).mockClear()
    answer = { body: { code: '100500', msg: '图片不清晰' }, plain: false }
    await expect(fn({ filePath: new Blob(['png']), name: 'file', formData: { bizCode: 'B', type: '1' } })).rejects.toMatchObject({ code: '100500' })
    expect(vi.mocked(toast)).toHaveBeenCalledWith(expect.objectContaining({ title: '图片不清晰', duration: ms }))
  })

  it('takes an upload reply whose inner text is no JSON for a failure, quoting nothing of it', async () => {
    vi.mocked(toast).mockClear()
    answer = { body: { data: seal('not json: secret-ish text', standInKeys('test').publicKey) }, plain: true }
    const error = await uploadFileImgNew({ filePath: new Blob(['png']), name: 'file', formData: { bizCode: 'B', type: '1' } }).catch((e: unknown) => e)
    expect(error).not.toBeInstanceOf(SyntaxError)
    expect(vi.mocked(toast)).toHaveBeenCalledWith(expect.objectContaining({ title: '未知错误，请联系管理员！' }))
  })
})

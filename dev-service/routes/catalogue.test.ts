// @vitest-environment node
// Every function of the client's catalogue reaches a route of the running
// stand-in, and the stand-in answers it with a reply the client can open.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { httpClient } from '@/common/http/client'
import { installHttpRules } from '@/common/http'
import { REQUEST_ENABLE } from '@/common/encrypt/encrypt'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { ALL_CASES, REGISTER_CASES, type Case } from '../../src/api/catalogue.cases'
import { signsealDelApi } from '../../src/api/main'
import { getRegisterCode, uploadFileImgNew } from '../../src/api/register'
import { envelopeWire } from '../envelope'
import { standInKeys } from '../keys'
import { startServer, type RunningServer } from '../server'
import { plainWire } from '../wire'
import { openLogin } from '../session'
import { UNIT } from '../model/fixtures/subjects'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

/** The client's key-value storage, in memory: this runs in Node, beside the stand-in. */
class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'> {
  private items = new Map<string, string>()
  get length() {
    return this.items.size
  }
  getItem(key: string) {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    this.items.set(key, value)
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  clear() {
    this.items.clear()
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null
  }
}
vi.stubGlobal('localStorage', new MemoryStorage())

let server: RunningServer
let original: InternalAxiosRequestConfig['adapter']
const statuses: number[] = []

/** A form as multipart bytes, as a phone's upload sends it. */
async function multipart(form: FormData): Promise<{ bytes: Buffer; contentType: string }> {
  const boundary = `----catalogue${Date.now()}`
  const parts: Buffer[] = []
  for (const [name, value] of form.entries()) {
    const file = typeof value !== 'string'
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="picture.png"\r\nContent-Type: image/png' : ''}\r\n\r\n`))
    parts.push(file ? Buffer.from(await value.arrayBuffer()) : Buffer.from(value))
    parts.push(Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { bytes: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** Hands the client's request to the stand-in over the loopback and its reply back to the client. */
const forward: AxiosAdapter = async (config) => {
  const url = new URL(httpClient.getUri(config), 'http://app.invalid')
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(config.headers.toJSON())) if (typeof value === 'string') headers[name] = value
  let bytes: Buffer = Buffer.alloc(0)
  if (config.data instanceof FormData) {
    const form = await multipart(config.data)
    bytes = form.bytes
    headers['Content-Type'] = form.contentType
  } else if (typeof config.data === 'string') bytes = Buffer.from(config.data)
  const reply = await new Promise<{ status: number; json: boolean; text: string }>((resolve, reject) => {
    const req = request(`${server.url}${url.pathname}${url.search}`, { method: config.method?.toUpperCase(), headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, json: /json/.test(res.headers['content-type'] ?? ''), text: Buffer.concat(chunks).toString('utf8') }),
      )
    })
    req.on('error', reject)
    req.end(bytes)
  })
  statuses.push(reply.status)
  const response = { data: reply.json ? JSON.parse(reply.text) : reply.text, status: reply.status, statusText: '', headers: {}, config }
  // As the browser's transport does: a status outside 2xx is a failed transfer.
  if (reply.status < 200 || reply.status > 299) throw new AxiosError(`status ${reply.status}`, AxiosError.ERR_BAD_REQUEST, config, null, response)
  return response
}

beforeAll(async () => {
  server = await startServer({ wire: REQUEST_ENABLE ? envelopeWire(standInKeys('test')) : plainWire, quiet: true })
  installHttpRules(httpClient)
  original = httpClient.defaults.adapter
  httpClient.defaults.adapter = forward
})
afterAll(async () => {
  httpClient.defaults.adapter = original
  await server.close()
})

async function answers(c: Case): Promise<void> {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  statuses.length = 0
  const outcome = await c.call().then(
    () => 'resolved',
    (failure: unknown) => failure,
  )
  expect(statuses, 'one call reached the stand-in').toHaveLength(1)
  expect(statuses[0], 'a route answers').not.toBe(404)
  // A failure carries the service's reply, never an error from opening it.
  expect(outcome).not.toBeInstanceOf(Error)
}

describe('stand-in answers the whole catalogue', () => {
  it.each(ALL_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    localStorage.clear()
    return answers(c)
  })

  it.each(REGISTER_CASES.map((c) => [c.name, c] as const))('%s logged in', (_name, c) => {
    setStorageSync(KEYS.token, 'tok-member')
    return answers(c)
  })
})

describe('catalogue state', () => {
  it('refuses an application upload inside its reply, and the client counts it as failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.clear()
    const bizCode = await getRegisterCode()
    const upload = { filePath: new Blob(['png']), name: 'file', formData: { bizCode, type: '1' } }
    await expect(uploadFileImgNew(upload)).resolves.toBe(`apply/${bizCode}/1.jpg`)
    server.hooks.scenarios.push({ path: '/webApi2/api/reg/v2/upload', code: '100500', msg: '图片不清晰', times: 1 })
    await expect(uploadFileImgNew(upload)).rejects.toMatchObject({ code: '100500' })
    await expect(uploadFileImgNew({ ...upload, formData: { bizCode: 'unknown', type: '1' } })).rejects.toMatchObject({ code: 0 })
  })

  it('is rebuilt from the fixtures on reset', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const unitToken = () => openLogin(server.store, server.store.data.accounts[0]).tokens[UNIT.creditCode]
    setStorageSync(KEYS.token, unitToken())
    await expect(signsealDelApi({ signSealId: 'F0001' })).resolves.toMatchObject({ code: 1 })
    await expect(signsealDelApi({ signSealId: 'F0001' })).rejects.toMatchObject({ code: 0 })
    server.app.reset()
    setStorageSync(KEYS.token, unitToken())
    await expect(signsealDelApi({ signSealId: 'F0001' })).resolves.toMatchObject({ code: 1 })
  })
})

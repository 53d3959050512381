// @vitest-environment node
// A body past the service's read limit, sent by the real client: the refusal arrives and is shown, the connection is not cut.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../../../dev-service/app'
import type { RunningServer } from '../../../dev-service/server'
import { toast } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { memorySecureStore, useSecureStore } from '@/platform/secureStorage'
import { KEYS } from '@/store/keys'
import { http } from './index'
import { memoryLocalStorage, startEnvelopedStandIn } from '../../../testing/standIn'

vi.mock('@/common/logOut', () => ({ logOut: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  hideLoading: vi.fn(),
}))

globalThis.localStorage = memoryLocalStorage()

const LIMIT = 64 * 1024
let server: RunningServer

beforeAll(async () => {
  ;({ server } = await startEnvelopedStandIn({ bodyLimit: LIMIT }))
  server.app.post('/webApi2/api/echo', (req) => ok({ got: req.body }))
})
afterAll(() => server.close())
beforeEach(() => {
  useSecureStore(memorySecureStore())
  setStorageSync(KEYS.token, '')
  vi.mocked(toast).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const TOO_LARGE = { code: 413, msg: '请求内容过大', data: null }

describe('a body past the read limit', () => {
  it.each([
    ['an enveloped call', () => http.post('/echo', { text: 'x'.repeat(LIMIT * 2) })],
    ['an upload', () => http.upload('/cust/v2/upload', { filePath: new Blob([new Uint8Array(LIMIT * 3)]), formData: { type: '1' } })],
  ])('%s is refused with the service’s answer, which the client shows', async (_case, call) => {
    await expect(call()).rejects.toEqual(TOO_LARGE)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请求内容过大' })))
    // The same connection pool serves the next call.
    await expect(http.post('/echo', { a: 1 })).resolves.toEqual({ got: { a: 1 } })
  })
})

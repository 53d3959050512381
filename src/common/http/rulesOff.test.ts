// With `openEncryption` off the rules send and read every call as axios builds it.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { toast } from '@/platform/ui'
import { httpClient } from './client'
import { http, installHttpRules, UnreadableReply } from './index'

vi.mock('@/config/serviceConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/serviceConfig')>()
  return { ...real, serviceConfig: { ...real.serviceConfig, openEncryption: false } }
})
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const sent: InternalAxiosRequestConfig[] = []
let answer: (config: InternalAxiosRequestConfig) => { data: unknown; status?: number } = (config) => ({ data: { code: 1, data: { echo: config.data ?? null } } })
const adapter: AxiosAdapter = async (config) => {
  sent.push(config)
  const { data, status = 200 } = answer(config)
  return { data, status, statusText: '', headers: {}, config } as AxiosResponse
}

beforeAll(() => {
  installHttpRules()
  httpClient.defaults.adapter = adapter
})

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

it('sends GET parameters as ordinary query parameters, bodies as plain JSON, and reads replies as they come', async () => {
  await http.get('/seal/info', { params: { signSealId: 12 } })
  expect([sent[0].url, sent[0].params, sent[0].headers['Key-Sign']]).toEqual(['/seal/info', { signSealId: 12 }, 'pub'])
  await expect(http.post('/seal/x', { id: 5 })).resolves.toEqual({ echo: '{"id":5}' })
  expect(sent[1].url).toBe('/seal/x')
})

it.each([
  [200, 'resolves'],
  [204, 'resolves'],
  [202, 'fails'],
])('judges an empty body by its status %i', async (status, outcome) => {
  answer = () => ({ data: '', status })
  const settled = await http.post('/seal/x', {}).then(
    () => 'resolves',
    () => 'fails',
  )
  expect(settled).toBe(outcome)
  expect(vi.mocked(toast).mock.calls.length).toBe(outcome === 'fails' ? 1 : 0)
})

it.each(['ok', '<!doctype html><html><body>请先登录网络</body></html>'])('fails a text body %j as unreadable', async (text) => {
  answer = () => ({ data: text })
  await expect(http.post('/seal/x', {})).rejects.toBeInstanceOf(UnreadableReply)
  expect(toast).toHaveBeenCalledWith({ title: '未知错误，请联系管理员！', icon: 'none', duration: 3000 })
})

// With `openEncryption` off the rules send and read every call as axios builds it.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { beforeAll, expect, it, vi } from 'vitest'
import { httpClient } from './client'
import { http, installHttpRules } from './index'

vi.mock('@/config/serviceConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/serviceConfig')>()
  return { ...real, serviceConfig: { ...real.serviceConfig, openEncryption: false } }
})

const sent: InternalAxiosRequestConfig[] = []
const adapter: AxiosAdapter = async (config) => {
  sent.push(config)
  return { data: { code: 1, data: { echo: config.data ?? null } }, status: 200, statusText: '', headers: {}, config } as AxiosResponse
}

beforeAll(() => {
  installHttpRules()
  httpClient.defaults.adapter = adapter
})

it('sends GET parameters as ordinary query parameters, bodies as plain JSON, and reads replies as they come', async () => {
  await http.get('/seal/info', { params: { signSealId: 12 } })
  expect([sent[0].url, sent[0].params, sent[0].headers['Key-Sign']]).toEqual(['/seal/info', { signSealId: 12 }, 'pub'])
  await expect(http.post('/seal/x', { id: 5 })).resolves.toEqual({ echo: '{"id":5}' })
  expect(sent[1].url).toBe('/seal/x')
})

// With `openEncryption` off nothing is enciphered or deciphered anywhere.
import { describe, expect, it, vi } from 'vitest'
import { REQUEST_ENABLE, paramsEncrypt, responseDeEncrypt, urlEncrypt } from './encrypt'

vi.mock('@/config/serviceConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/serviceConfig')>()
  return { ...real, serviceConfig: { ...real.serviceConfig, openEncryption: false } }
})

describe('envelope off', () => {
  it('sends paths, queries and bodies as they are and reads replies as they come', async () => {
    expect(REQUEST_ENABLE).toBe(false)
    expect(await urlEncrypt('/seal/info', { signSealId: 12 }, 'GET', '/webApi2/api')).toBe('/seal/info')
    expect(await urlEncrypt('/express/info?id=7', undefined, 'POST', '/webApi2/api')).toBe('/express/info?id=7')
    expect(await paramsEncrypt('/x', { id: 5 }, 'POST', '/webApi2/api')).toEqual({ id: 5 })
    expect(await paramsEncrypt('/x', { id: 5 }, 'GET', '/webApi2/api')).toEqual({})
    const body = { code: 1, data: 'a_b_c' }
    expect(await responseDeEncrypt('success', '/x', { data: body })).toBe(body)
  })
})

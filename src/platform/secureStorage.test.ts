import { describe, expect, it } from 'vitest'
import { sealedStore, type SealedBackend, type SealedValue } from './secureStorage'

function memoryBackend() {
  const values = new Map<string, SealedValue>()
  const state = { key: undefined as CryptoKey | undefined, keysAdded: 0, values }
  const backend: SealedBackend = {
    getKey: async () => state.key,
    addKey: async (k) => {
      state.keysAdded++
      state.key ??= k
      return state.key
    },
    getValue: async (n) => values.get(n),
    putValue: async (n, v) => void values.set(n, v),
    deleteValue: async (n) => void values.delete(n),
    clearValues: async () => values.clear(),
  }
  return { backend, state }
}

const SECRET = '-----BEGIN PRIVATE KEY-----MIICdwIBADANBgkqhkiG9w0BAQEFAASCAmEwggJdAgEAAoGBAL'

describe('sealed protected storage', () => {
  it('keeps values only sealed, under a key that cannot be exported', async () => {
    const { backend, state } = memoryBackend()
    const store = sealedStore(backend)
    await store.set('privateKeyRSA', SECRET)
    expect(await store.get('privateKeyRSA')).toBe(SECRET)

    const sealed = state.values.get('privateKeyRSA')!
    const atRest = new TextDecoder('latin1').decode(sealed.data)
    expect(atRest).not.toContain('PRIVATE KEY')
    expect(state.key!.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', state.key!)).rejects.toThrow()

    // A fresh store over the same backend (the next start) opens it with the kept key.
    expect(await sealedStore(backend).get('privateKeyRSA')).toBe(SECRET)
  })

  it('reads missing, removed and cleared values as empty', async () => {
    const store = sealedStore(memoryBackend().backend)
    expect(await store.get('publicKeyRSA')).toBe('')
    await store.set('publicKeyRSA', 'a')
    await store.set('privateKeyRSA', 'b')
    await store.remove('publicKeyRSA')
    expect(await store.get('publicKeyRSA')).toBe('')
    expect(await store.get('privateKeyRSA')).toBe('b')
    await store.clear()
    expect(await store.get('privateKeyRSA')).toBe('')
  })

  it('reads a changed or moved value as empty instead of failing', async () => {
    const { backend, state } = memoryBackend()
    const store = sealedStore(backend)
    await store.set('publicKeyRSA', 'pub')
    await store.set('privateKeyRSA', 'priv')
    // moved under another name
    state.values.set('publicKeyRSA', state.values.get('privateKeyRSA')!)
    expect(await store.get('publicKeyRSA')).toBe('')
    // one byte changed
    const v = state.values.get('privateKeyRSA')!
    const data = new Uint8Array(v.data.slice(0))
    data[0] ^= 1
    state.values.set('privateKeyRSA', { iv: v.iv, data: data.buffer })
    expect(await store.get('privateKeyRSA')).toBe('')
  })

  it('makes one key when the first writes run together', async () => {
    const { backend, state } = memoryBackend()
    const store = sealedStore(backend)
    await Promise.all([store.set('publicKeyRSA', 'a'), store.set('privateKeyRSA', 'b')])
    expect(state.keysAdded).toBe(1)
    expect([await store.get('publicKeyRSA'), await store.get('privateKeyRSA')]).toEqual(['a', 'b'])
  })
})

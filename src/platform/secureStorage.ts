/**
 * Protected storage for the envelope key pair, apart from ordinary storage.
 * In a browser each value is sealed with AES-GCM under a key that cannot be
 * exported, and key and sealed values are kept in IndexedDB; reading the
 * database gives no value in the clear.
 */
export interface SecureStore {
  /** The stored text, or '' when there is none (or it cannot be opened). */
  get(name: string): Promise<string>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
  clear(): Promise<void>
}

/** Memory form, for tests. */
export function memorySecureStore(): SecureStore {
  const values = new Map<string, string>()
  return {
    get: async (n) => values.get(n) ?? '',
    set: async (n, v) => void values.set(n, v),
    remove: async (n) => void values.delete(n),
    clear: async () => values.clear(),
  }
}

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Where sealed values and their key are kept. */
export interface SealedBackend {
  getKey(): Promise<CryptoKey | undefined>
  /** Stores the key unless one is there already; answers the key that is kept. */
  addKey(key: CryptoKey): Promise<CryptoKey>
  getValue(name: string): Promise<SealedValue | undefined>
  putValue(name: string, value: SealedValue): Promise<void>
  deleteValue(name: string): Promise<void>
  clearValues(): Promise<void>
}

const utf8 = new TextEncoder()

/** Seals every value with AES-GCM; the name is bound in, so a value moved to another name does not open. */
export function sealedStore(backend: SealedBackend): SecureStore {
  let key: Promise<CryptoKey> | undefined

  async function loadKey(): Promise<CryptoKey> {
    const kept = await backend.getKey()
    if (kept) return kept
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    return backend.addKey(fresh)
  }

  function theKey(): Promise<CryptoKey> {
    key ??= loadKey().catch((err: unknown) => {
      key = undefined
      throw err
    })
    return key
  }

  return {
    async get(name) {
      const sealed = await backend.getValue(name)
      if (!sealed) return ''
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(name) }, await theKey(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        console.warn(`protected value ${name} cannot be opened; it reads as empty`)
        return ''
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, await theKey(), utf8.encode(value))
      await backend.putValue(name, { iv, data })
    },
    remove: (name) => backend.deleteValue(name),
    clear: () => backend.clearValues(),
  }
}

const DB_NAME = 'eseal-protected'
const KEYS = 'keys'
const VALUES = 'values'
const KEY_ID = 'values-key'

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/** Key and sealed values in their own IndexedDB database. */
export function indexedDbBackend(dbName = DB_NAME): SealedBackend {
  let db: Promise<IDBDatabase> | undefined

  function open(): Promise<IDBDatabase> {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(dbName, 1)
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS)
        r.result.createObjectStore(VALUES)
      }
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    }).catch((err: unknown) => {
      db = undefined
      throw err
    })
    return db
  }

  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await open()).transaction(name, mode).objectStore(name)
  }

  const getKey = async () => request<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(KEY_ID))

  return {
    getKey,
    async addKey(key) {
      try {
        await request((await store(KEYS, 'readwrite')).add(key, KEY_ID))
        return key
      } catch (err) {
        // Another tab stored its key first: use that one.
        if (err instanceof DOMException && err.name === 'ConstraintError') {
          const kept = await getKey()
          if (kept) return kept
        }
        throw err
      }
    },
    async getValue(name) {
      return request<SealedValue | undefined>((await store(VALUES, 'readonly')).get(name))
    },
    async putValue(name, value) {
      await request((await store(VALUES, 'readwrite')).put(value, name))
    },
    async deleteValue(name) {
      await request((await store(VALUES, 'readwrite')).delete(name))
    },
    async clearValues() {
      await request((await store(VALUES, 'readwrite')).clear())
    },
  }
}

const hasIndexedDb = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined
let active: SecureStore = hasIndexedDb ? sealedStore(indexedDbBackend()) : memorySecureStore()

export const secureStorage: SecureStore = {
  get: (n) => active.get(n),
  set: (n, v) => active.set(n, v),
  remove: (n) => active.remove(n),
  clear: () => active.clear(),
}

/** Chooses the backing store (tests pass a memory store). */
export function useSecureStore(store: SecureStore): void {
  active = store
}

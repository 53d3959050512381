/**
 * Protected storage for the envelope key pair, apart from ordinary storage.
 * (Interface; the encrypted browser form is being built.)
 */
export interface SecureStore {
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

let active: SecureStore = memorySecureStore()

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

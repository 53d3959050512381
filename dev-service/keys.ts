import { resolve } from 'node:path'
import { loadEnv } from 'vite'

/**
 * The stand-in's dev-only envelope keys, read from the same env files as the
 * client's halves (.env.development; a .env.development.local overrides).
 */
export interface StandInKeys {
  /** Opens requests wrapped with the client's default public key. */
  privateKey: string
  /** Seals replies for the client's default private key. */
  publicKey: string
  /** The envelope is on (the client's `openEncryption`). */
  openEncryption: boolean
}

// The repository root; test runners that serve modules over http leave only the working folder.
const ROOT = import.meta.dirname ? resolve(import.meta.dirname, '..') : process.cwd()

export function standInKeys(mode = 'development'): StandInKeys {
  const env = loadEnv(mode, ROOT, ['STAND_IN_RSA_', 'VITE_OPEN_ENCRYPTION'])
  const privateKey = env.STAND_IN_RSA_PRIVATE_KEY ?? ''
  const publicKey = env.STAND_IN_RSA_PUBLIC_KEY ?? ''
  if (!privateKey || !publicKey) throw new Error(`STAND_IN_RSA_PRIVATE_KEY and STAND_IN_RSA_PUBLIC_KEY are missing from .env.${mode}`)
  return { privateKey, publicKey, openEncryption: env.VITE_OPEN_ENCRYPTION !== 'false' }
}

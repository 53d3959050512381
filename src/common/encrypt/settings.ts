import { serviceConfig } from '@/config/serviceConfig'
import { secureStorage } from '@/platform/secureStorage'
import { SECURE_KEYS } from '@/store/keys'

// Where the envelope takes its keys and which calls go without it. The default
// keys are deployment settings; a production build refuses to start without them.

// Each setting is named in full, so a build inlines only that value.

/** The service's public key, until the log-in hands over a pair. */
const DEFAULT_PUBLIC_KEY: string = import.meta.env.VITE_RSA_PUBLIC_KEY ?? ''
/** The app's private key, until the log-in hands over a pair. */
const DEFAULT_PRIVATE_KEY: string = import.meta.env.VITE_RSA_PRIVATE_KEY ?? ''

/** Further deployments of the verification service (testing, demonstration), comma-separated. */
const VERIFY_DEPLOYMENTS = ((import.meta.env.VITE_VERIFY_FC_DEPLOYMENTS as string | undefined) ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)

/** Upload paths whose replies the caller opens itself. */
export const UPLOAD_PATHS = ['/reg/upload', '/reg/v2/upload', '/cust/upload', '/cust/v2/upload'] as const

function exemptEntries(): string[] {
  return [serviceConfig.ossFileVerifyFC, ...VERIFY_DEPLOYMENTS, ...UPLOAD_PATHS].filter(Boolean)
}

/** A call travels without the envelope when its path or its base address is on the list. */
export function isExempt(path: string | undefined, baseAddress: string | undefined): boolean {
  const list = exemptEntries()
  return (!!path && list.includes(path)) || (!!baseAddress && list.includes(baseAddress))
}

/** The stored session key; none when the protected storage cannot be read (the defaults serve then). */
async function storedKey(name: string): Promise<string> {
  try {
    return (await secureStorage.get(name)) ?? ''
  } catch {
    console.warn('protected storage unreadable: the envelope goes on with the configured keys')
    return ''
  }
}

/** Read for every message: the session's key when one is stored, else the configured default. */
export async function wrappingKey(): Promise<string> {
  const key = (await storedKey(SECURE_KEYS.publicKeyRSA)) || DEFAULT_PUBLIC_KEY
  if (!key) throw new Error('no envelope public key is configured')
  return key
}

export async function unwrappingKey(): Promise<string> {
  const key = (await storedKey(SECURE_KEYS.privateKeyRSA)) || DEFAULT_PRIVATE_KEY
  if (!key) throw new Error('no envelope private key is configured')
  return key
}

/** Both keys at one moment: a call is sealed with the one and its reply opened with the other. */
export async function envelopeKeys(): Promise<{ wrapping: string; unwrapping: string }> {
  const [wrapping, unwrapping] = await Promise.all([wrappingKey(), unwrappingKey()])
  return { wrapping, unwrapping }
}

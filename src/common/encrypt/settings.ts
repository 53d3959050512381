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

/** The stored session key: '' when there is none, undefined when the protected storage cannot be read. */
async function storedKey(name: string): Promise<string | undefined> {
  try {
    return (await secureStorage.get(name)) ?? ''
  } catch {
    console.warn('protected storage unreadable: the envelope goes on with the configured keys')
    return undefined
  }
}

function orDefault(key: string | undefined, fallback: string, name: string): string {
  const chosen = key || fallback
  if (!chosen) throw new Error(`no envelope ${name} key is configured`)
  return chosen
}

/** Read for every message: the session's key when one is stored, else the configured default. */
export async function wrappingKey(): Promise<string> {
  return orDefault(await storedKey(SECURE_KEYS.publicKeyRSA), DEFAULT_PUBLIC_KEY, 'public')
}

export async function unwrappingKey(): Promise<string> {
  return orDefault(await storedKey(SECURE_KEYS.privateKeyRSA), DEFAULT_PRIVATE_KEY, 'private')
}

/** The session's pair has lost one half: its calls can no longer be sealed and opened as the service expects. */
export class KeyPairBroken extends Error {
  constructor() {
    super('the session key pair is half gone')
    this.name = 'KeyPairBroken'
  }
}

/**
 * Both keys at one moment: a call is sealed with the one and its reply opened with the other.
 * A log-in stores its pair whole, so one half alone is a broken pair: within a session the call
 * fails with `KeyPairBroken`; outside one the stray half is no one's and the configured pair serves.
 */
export async function envelopeKeys(inSession: boolean): Promise<{ wrapping: string; unwrapping: string }> {
  const [wrapping, unwrapping] = await Promise.all([storedKey(SECURE_KEYS.publicKeyRSA), storedKey(SECURE_KEYS.privateKeyRSA)])
  const halfGone = (wrapping === '' && !!unwrapping) || (unwrapping === '' && !!wrapping)
  if (halfGone && inSession) throw new KeyPairBroken()
  return {
    wrapping: orDefault(halfGone ? '' : wrapping, DEFAULT_PUBLIC_KEY, 'public'),
    unwrapping: orDefault(halfGone ? '' : unwrapping, DEFAULT_PRIVATE_KEY, 'private'),
  }
}

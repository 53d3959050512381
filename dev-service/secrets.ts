import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** How a kept secret is written: "scrypt$<salt>$<hash>", both base64. */
const PREFIX = 'scrypt$'
const KEY_LENGTH = 32

/** A log-in or signing password as the service keeps it: salted and hashed, never the text itself. */
export function hashSecret(plain: string): string {
  const salt = randomBytes(16)
  return `${PREFIX}${salt.toString('base64')}$${scryptSync(plain, salt, KEY_LENGTH).toString('base64')}`
}

/** Whether a kept value is a hash this module wrote (an older data folder kept the text itself). */
export const isHashedSecret = (kept: unknown): kept is string => typeof kept === 'string' && kept.startsWith(PREFIX)

/** Whether the typed text is the secret kept as `kept`; false for anything that is not a hash. */
export function matchesSecret(kept: string | undefined, typed: string): boolean {
  if (!isHashedSecret(kept)) return false
  const [salt, hash] = kept.slice(PREFIX.length).split('$')
  const expected = Buffer.from(hash ?? '', 'base64')
  if (!salt || expected.length !== KEY_LENGTH) return false
  return timingSafeEqual(scryptSync(typed, Buffer.from(salt, 'base64'), KEY_LENGTH), expected)
}

const demoHashes = new Map<string, string>()
/** The hash of a demo record's secret, made once a run, so that rebuilding the demo data on every reset stays quick. */
export function demoHash(record: string, plain: string): string {
  const key = `${record}\n${plain}`
  let hash = demoHashes.get(key)
  if (!hash) demoHashes.set(key, (hash = hashSecret(plain)))
  return hash
}

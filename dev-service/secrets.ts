import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/** How a kept secret is written: "scrypt$<salt>$<hash>", both base64. */
const PREFIX = 'scrypt$'
const KEY_LENGTH = 32

/** Hashes on the thread pool, so that a request waiting for a hash holds up no other. */
const hashed = (plain: string, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) => scrypt(plain, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))))

/** A secret as this module writes it, never the typed text. */
export type SecretHash = string & { readonly hashed: true }

const written = (salt: Buffer, hash: Buffer) => `${PREFIX}${salt.toString('base64')}$${hash.toString('base64')}` as SecretHash

/**
 * A log-in or signing password as the service keeps it: salted and hashed, never the text itself.
 * Hash before changing any record, so that no other request meets a record half changed.
 */
export async function hashSecret(plain: string): Promise<SecretHash> {
  const salt = randomBytes(16)
  return written(salt, await hashed(plain, salt))
}

/** Whether a kept value is a hash this module wrote (an older data folder kept the text itself). */
export const isHashedSecret = (kept: unknown): kept is string => typeof kept === 'string' && kept.startsWith(PREFIX)

/** Stands in for a secret that is not there, so that its check costs what a real one costs. */
const NO_SALT = randomBytes(16)

/**
 * Whether the typed text is the secret kept as `kept`; false for anything that
 * is not a hash, after hashing all the same: the time a check takes tells
 * nothing of whether there was a secret to check.
 */
export async function matchesSecret(kept: string | undefined, typed: string): Promise<boolean> {
  const [salt, hash] = isHashedSecret(kept) ? kept.slice(PREFIX.length).split('$') : []
  const expected = Buffer.from(hash ?? '', 'base64')
  const usable = !!salt && expected.length === KEY_LENGTH
  const given = await hashed(typed, usable ? Buffer.from(salt, 'base64') : NO_SALT)
  return usable && timingSafeEqual(given, expected)
}

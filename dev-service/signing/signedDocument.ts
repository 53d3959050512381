import { createHash } from 'node:crypto'
import { putObject, type OssState, type StoredObject } from '../routes/oss/store'

/**
 * A signed document takes its flow's file in three steps, so that a stop at
 * any moment leaves the unsigned file with the records that name it, or the
 * signed one with its own: the signed file is written beside the document,
 * the records (its digest, the outcome, the rights spent) are kept, and only
 * then does it take the document's place. A file left beside before the
 * records named it is never read and the next signing writes over it; one
 * left after is put in place when the document is next read.
 */

/** SHA-256 of a file, as a flow keeps the one it signs. */
export const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

// Two extensions: no upload key can name it.
const besideKey = (key: string) => `${key}.signed`

/** Writes the signed file beside the document it is to replace (in the data folder; without one the swap is a single step). */
export function stageSigned(oss: OssState, key: string, object: StoredObject): void {
  oss.folder?.writeObject('sign', besideKey(key), object)
}

/** The signed file takes the document's place, once the records name it. */
export function placeSigned(oss: OssState, key: string, object: StoredObject): void {
  putObject(oss, 'sign', key, object)
  oss.folder?.removeObject('sign', besideKey(key))
}

/** The signed file a stop left beside the document after the records named it (by its digest), now in its place; undefined when there is none. */
export function recoverSigned(oss: OssState, key: string, digest: string): StoredObject | undefined {
  const beside = oss.folder?.readObject('sign', besideKey(key))
  if (!beside || digestOf(beside.bytes) !== digest) return undefined
  placeSigned(oss, key, beside)
  return beside
}

import { randomBytes } from 'node:crypto'
import { perApp } from '../../app'
import type { DataFolder } from '../../dataFolder'

/** The two public buckets, by the path they answer under. */
export type BucketName = 'sign' | 'file'

export interface StoredObject {
  bytes: Buffer
  contentType: string
}

/** Temporary credentials as the STS path hands them out. */
export interface Credential {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

/** What the object store keeps between calls; emptied on reset. */
export interface OssState {
  buckets: Record<BucketName, Map<string, StoredObject>>
  credentials: Map<string, Credential>
  /** Where stored objects are kept between runs, if anywhere. */
  folder?: DataFolder
}

const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000

/** The object store of one stand-in; other route groups read and write stored files through it. */
export const ossState = perApp((app): OssState => ({ buckets: { sign: new Map(), file: new Map() }, credentials: new Map(), folder: app.dataFolder }))

export function issueCredential(state: OssState, now = Date.now()): Credential {
  const credential: Credential = {
    accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
    accessKeySecret: randomBytes(20).toString('base64'),
    securityToken: randomBytes(32).toString('base64'),
    expiresAt: now + CREDENTIAL_LIFETIME_MS,
  }
  state.credentials.set(credential.accessKeyId, credential)
  return credential
}

export function getObject(state: OssState, bucket: BucketName, key: string): StoredObject | undefined {
  const held = state.buckets[bucket].get(key)
  if (held || !state.folder) return held
  const kept = state.folder.readObject(bucket, key)
  if (kept) state.buckets[bucket].set(key, kept)
  return kept
}

export function putObject(state: OssState, bucket: BucketName, key: string, object: StoredObject): void {
  state.buckets[bucket].set(key, object)
  state.folder?.writeObject(bucket, key, object)
}

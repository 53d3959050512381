import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { perApp, type ServiceApp } from '../../app'
import type { DataFolder } from '../../dataFolder'

/** The two public buckets, by the path they answer under. */
export type BucketName = 'sign' | 'file'

/** The owner of an object any caller may read: the files the service offers to everyone. */
export const PUBLIC = '*'

export interface StoredObject {
  bytes: Buffer
  contentType: string
  /**
   * Who may read it without a signed address: a subject's customer number,
   * `guest:` and the credential of a guest's upload, or `PUBLIC`.
   */
  owner: string
}

/** Temporary credentials as the STS path hands them out. */
export interface Credential {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** Milliseconds since the epoch. */
  expiresAt: number
  /** The subject whose session asked for it, or `guest:` and its id; what it writes is this owner's. */
  owner: string
}

/** What the object store keeps between calls; emptied on reset. */
export interface OssState {
  buckets: Record<BucketName, Map<string, StoredObject>>
  credentials: Map<string, Credential>
  /** Signs the store's short-lived addresses; new for every stand-in. */
  urlSecret: Buffer
  /** The store's own origin, which its addresses name; the stand-in's, not the app's dev server. */
  origin?: string
  /** Where stored objects are kept between runs, if anywhere. */
  folder?: DataFolder
}

const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000
/** How long a signed address reads its object. */
export const SIGNED_URL_LIFETIME_S = 30 * 60

const storeOrigins = new WeakMap<ServiceApp, string>()

/** The object store of one stand-in; other route groups read and write stored files through it. */
export const ossState = perApp(
  (app): OssState => ({ buckets: { sign: new Map(), file: new Map() }, credentials: new Map(), urlSecret: randomBytes(32), folder: app.dataFolder, origin: storeOrigins.get(app) }),
)

/** Where the stand-in's store answers, once it listens; kept across resets. */
export function setStoreOrigin(app: ServiceApp, origin: string): void {
  storeOrigins.set(app, origin)
  ossState(app).origin = origin
}

export function issueCredential(state: OssState, subject: string | undefined, now = Date.now()): Credential {
  const accessKeyId = `STS.${randomBytes(12).toString('hex')}`
  const credential: Credential = {
    accessKeyId,
    accessKeySecret: randomBytes(20).toString('base64'),
    securityToken: randomBytes(32).toString('base64'),
    expiresAt: now + CREDENTIAL_LIFETIME_MS,
    owner: subject ?? `guest:${accessKeyId}`,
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

/** Stores an object; the service's own writes may replace one, uploads may not (see the bucket's POST). */
export function putObject(state: OssState, bucket: BucketName, key: string, object: StoredObject): void {
  state.buckets[bucket].set(key, object)
  state.folder?.writeObject(bucket, key, object)
}

const urlSignature = (state: OssState, bucket: BucketName, key: string, expires: number) =>
  createHmac('sha256', state.urlSecret).update(`${bucket}\n${key}\n${expires}`).digest('base64url')

/** The query that lets the holder of the address read the object until it expires. */
export function signedQuery(state: OssState, bucket: BucketName, key: string, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + SIGNED_URL_LIFETIME_S
  return `Expires=${expires}&Signature=${urlSignature(state, bucket, key, expires)}`
}

/** Whether the query carries a signature of this object that has not expired. */
export function signedFor(state: OssState, bucket: BucketName, key: string, query: URLSearchParams, now = Date.now()): boolean {
  const expires = Number(query.get('Expires'))
  if (!Number.isInteger(expires) || expires * 1000 <= now) return false
  const given = Buffer.from(query.get('Signature') ?? '')
  const wanted = Buffer.from(urlSignature(state, bucket, key, expires))
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}

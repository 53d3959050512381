import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { perApp, type ServiceApp } from '../../app'
import type { DataFolder, ObjectUpload } from '../../dataFolder'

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

/** An object the store makes when it is first read (a page picture), and who may read it until then. */
export interface MadeOnRead {
  owner: string
  make(): Promise<StoredObject>
}

/** What the key of the bucket would hold once read; undefined where nothing is made. */
export type Maker = (bucket: BucketName, key: string) => MadeOnRead | undefined

/** What the object store keeps between calls; emptied on reset. */
export interface OssState {
  /** The objects themselves where there is no folder to keep them in (tests). */
  buckets: Record<BucketName, Map<string, StoredObject>>
  /** Objects being made, by bucket and key: two readers at once wait for one making. */
  making: Map<string, Promise<StoredObject>>
  /** Kept across resets: they are the route groups' own. */
  makers: Maker[]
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
const storeMakers = new WeakMap<ServiceApp, Maker[]>()
const makersOf = (app: ServiceApp): Maker[] => {
  let makers = storeMakers.get(app)
  if (!makers) storeMakers.set(app, (makers = []))
  return makers
}

/** The object store of one stand-in; other route groups read and write stored files through it. */
export const ossState = perApp(
  (app): OssState => ({
    buckets: { sign: new Map(), file: new Map() },
    making: new Map(),
    makers: makersOf(app),
    credentials: new Map(),
    urlSecret: randomBytes(32),
    folder: app.dataFolder,
    origin: storeOrigins.get(app),
  }),
)

/** Has the store make objects of these keys when they are first read. */
export function makeOnRead(app: ServiceApp, maker: Maker): void {
  makersOf(app).push(maker)
}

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

/** A stored object; one made on reading is not there until it is read (`readObject`). */
export function getObject(state: OssState, bucket: BucketName, key: string): StoredObject | undefined {
  // What a folder keeps is read from it each time: memory holds no file past its call.
  return state.folder ? state.folder.readObject(bucket, key) : state.buckets[bucket].get(key)
}

/** Stores an object; the service's own writes may replace one, uploads may not (see the bucket's POST). */
export function putObject(state: OssState, bucket: BucketName, key: string, object: StoredObject): void {
  if (state.folder) state.folder.writeObject(bucket, key, object)
  else state.buckets[bucket].set(key, object)
}

/** An upload's bytes on their way: to a temporary file beside the objects where there is a folder, else to memory. */
export function startUpload(state: OssState, bucket: BucketName): ObjectUpload {
  if (state.folder) return state.folder.upload(bucket)
  const chunks: Buffer[] = []
  return {
    write: async (chunk) => void chunks.push(chunk),
    close: async () => {},
    commit: (key, meta) => void state.buckets[bucket].set(key, { bytes: Buffer.concat(chunks), ...meta }),
    discard: async () => void chunks.splice(0),
  }
}

const madeOnRead = (state: OssState, bucket: BucketName, key: string): MadeOnRead | undefined => {
  for (const maker of state.makers) {
    const made = maker(bucket, key)
    if (made) return made
  }
  return undefined
}

/** Who may read the key's object, stored or to be made; undefined where there is none. */
export function ownerOf(state: OssState, bucket: BucketName, key: string): string | undefined {
  const stored = state.folder ? state.folder.readOwner(bucket, key) : state.buckets[bucket].get(key)?.owner
  return stored ?? madeOnRead(state, bucket, key)?.owner
}

/** The key's object, made and stored first if it is one made on reading; made once however many read it at once. */
export async function readObject(state: OssState, bucket: BucketName, key: string): Promise<StoredObject | undefined> {
  const stored = getObject(state, bucket, key)
  if (stored) return stored
  const id = `${bucket}\n${key}`
  const pending = state.making.get(id)
  if (pending) return pending
  const made = madeOnRead(state, bucket, key)
  if (!made) return undefined
  const { making } = state
  const promise = made.make().then((object) => {
    // A reset meanwhile has emptied the store; what was made for the old one is not kept.
    if (state.making === making) putObject(state, bucket, key, object)
    return object
  })
  making.set(id, promise)
  try {
    return await promise
  } finally {
    making.delete(id)
  }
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

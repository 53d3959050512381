import { extname } from 'node:path'
import { fail, ok, type Reply, type ServiceApp, type ServiceRequest } from '../app'
import type { RouteContext } from './context'
import { API } from './common'
import { checkPost } from './oss/postPolicy'
import { boundaryOf, MalformedForm, MultipartReader } from './oss/multipart'
import { issueCredential, ossState, ownerOf, PUBLIC, readObject, startUpload, signedFor, signedQuery, type BucketName, type OssState, type StoredObject } from './oss/store'
import { sessionOf, type Acting } from '../session'

/** Where the buckets answer; the client's `ossPublicSignUrl` and `ossPublicFileUrl`. */
export const BUCKET_PATHS: Record<BucketName, string> = { sign: '/oss/sign', file: '/oss/file' }

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
}

/** Folders an upload may write, by bucket: documents to sign, files to verify. */
const UPLOAD_FOLDERS: Record<BucketName, string> = { sign: 'source', file: 'verifyCenter' }
/** Folder, date, a generated name and one extension, as the client's upload form makes the key. */
const UPLOAD_KEY = /^[A-Za-z]+\/\d{8}\/[A-Za-z0-9_-]{1,64}(\.[A-Za-z0-9]{1,8})?$/

const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The store's refusal; `refused` says why, for the log. */
function ossError(status: number, code: string, message: string, refused?: string): Reply {
  return {
    status,
    text: `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${xml(code)}</Code>\n  <Message>${xml(message)}</Message>\n</Error>\n`,
    contentType: 'application/xml',
    ...(refused ? { refused } : {}),
  }
}

const MALFORMED = ossError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.', 'the body is no multipart form')

/** A direct upload, its file streamed to a temporary file and kept at its key only when whole and allowed. */
async function receive(state: OssState, bucket: BucketName, req: ServiceRequest): Promise<Reply> {
  const boundary = boundaryOf(req.headers['content-type'])
  if (!boundary || !req.streamBody) return MALFORMED
  const upload = startUpload(state, bucket)
  let kept = false
  try {
    const reader = new MultipartReader(boundary, upload)
    await req.streamBody((chunk) => reader.write(chunk))
    const form = reader.end()
    await upload.close()
    const check = checkPost(form, (id) => state.credentials.get(id))
    if (!check.ok) return ossError(check.status, check.code, check.message)
    const credential = state.credentials.get(form.fields.get('OSSAccessKeyId') ?? '')!
    // A guest's credential writes only files to verify; documents to sign are a subject's.
    const folder = UPLOAD_FOLDERS[bucket]
    if (!UPLOAD_KEY.test(check.key) || !check.key.startsWith(`${folder}/`) || (bucket === 'sign' && credential.owner.startsWith('guest:'))) {
      return ossError(403, 'AccessDenied', 'You have no right to write this object.')
    }
    if (ownerOf(state, bucket, check.key) !== undefined) return ossError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
    upload.commit(check.key, { contentType: contentTypeOf(check.key), owner: credential.owner })
    kept = true
    return check.status === 200 ? { status: 200, text: '' } : { status: 204 }
  } catch (err) {
    if (err instanceof MalformedForm) return MALFORMED
    throw err
  } finally {
    if (!kept) await upload.discard()
  }
}

const UNKNOWN_TYPE = 'application/octet-stream'

/** The type the store serves a key with: the known ones by extension, anything else as bytes. */
const contentTypeOf = (key: string): string => TYPES[extname(key).toLowerCase()] ?? UNKNOWN_TYPE

/** Whether the acting subject may read the object (its own, its person's own, or one for everyone). */
export function mayRead(acting: Acting | undefined, object: Pick<StoredObject, 'owner'>): boolean {
  return object.owner === PUBLIC || (!!acting && (object.owner === acting.subject.custNo || object.owner === acting.person.custNo))
}

async function serve(state: OssState, bucket: BucketName, req: ServiceRequest, reader: (req: ServiceRequest) => Acting | undefined): Promise<Reply> {
  const key = req.params.rest ?? ''
  // The bucket itself lists its objects to nobody.
  if (!key) return ossError(403, 'AccessDenied', 'You have no right to list this bucket.', 'a listing of the bucket')
  const owner = ownerOf(state, bucket, key)
  const allowed = owner !== undefined && (signedFor(state, bucket, key, req.query) || mayRead(reader(req), { owner }))
  // Nothing tells a stranger whether a key holds an object.
  if (!allowed) return ossError(403, 'AccessDenied', 'You have no right to access this object.')
  const object = await readObject(state, bucket, key)
  if (!object) return ossError(403, 'AccessDenied', 'You have no right to access this object.')
  // Served by its key's type, never sniffed; what the store does not know is only downloaded.
  const contentType = contentTypeOf(key)
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', ...(contentType === UNKNOWN_TYPE ? { 'Content-Disposition': 'attachment' } : {}) }
  return { bytes: object.bytes, contentType, headers }
}

/** A short-lived signed address of a stored object, on the origin the client called. */
export function signedUrl(state: OssState, req: ServiceRequest, bucket: BucketName, key: string): string {
  return addressOf(state, req, bucket, key, signedQuery(state, bucket, key))
}

/** An object's address on the store's own origin (the origin called, before the store listens). */
function addressOf(state: OssState, req: ServiceRequest, bucket: BucketName, key: string, query = ''): string {
  const path = `${BUCKET_PATHS[bucket]}/${key.split('/').map(encodeURIComponent).join('/')}${query ? `?${query}` : ''}`
  const origin = state.origin ?? (req.headers.host ? `http://${req.headers.host}` : '')
  return origin + path
}

/** Bucket code "1" is the bucket of documents to sign; the others name the public file bucket. */
const bucketOf = (code: unknown): BucketName => (String(code) === '1' ? 'sign' : 'file')

interface ConvertRequest {
  bucketCode?: unknown
  objectNames: string[]
}

/** A list of names, the JSON text of {bucketCode, objectNames}, or that object itself. */
function convertRequest(body: unknown): ConvertRequest | undefined {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  const { bucketCode, objectNames } = Array.isArray(value) ? { bucketCode: undefined, objectNames: value } : ((value ?? {}) as Partial<ConvertRequest>)
  if (!Array.isArray(objectNames) || !objectNames.every((n) => typeof n === 'string')) return undefined
  return { bucketCode, objectNames }
}

/** Signed addresses of the objects the caller may read; any other name gets its bare address, which the store refuses. */
const convert = (state: OssState, reader: (req: ServiceRequest) => Acting | undefined) => (req: ServiceRequest): Reply => {
  const request = convertRequest(req.body)
  if (!request) return fail(0, '对象名称列表不正确')
  const bucket = bucketOf(request.bucketCode)
  const acting = reader(req)
  return ok(
    request.objectNames.map((name) => {
      const owner = ownerOf(state, bucket, name)
      return owner !== undefined && mayRead(acting, { owner }) ? signedUrl(state, req, bucket, name) : addressOf(state, req, bucket, name)
    }),
  )
}

/** Temporary credentials, the two public buckets and the conversion of object names to addresses. */
export function registerOss(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const state = ossState(app)
  const reader = (req: ServiceRequest) => sessionOf(ctx.store, req)
  api.get('/ali/oss/sts/token', (req) => {
    const { accessKeyId, accessKeySecret, securityToken } = issueCredential(state, reader(req)?.subject.custNo)
    return ok({ accessKeyId, accessKeySecret, securityToken })
  })
  api.post('/ali/oss/convert', convert(state, reader))
  api.post('/ali/oss/open/convert', convert(state, reader))
  const unexpected = ossError(500, 'InternalError', 'We encountered an internal error. Please try again.')
  const tooLarge = ossError(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  const malformed = ossError(400, 'InvalidURI', "Couldn't parse the specified URI.")
  for (const bucket of ['sign', 'file'] as const) {
    app.post(BUCKET_PATHS[bucket], (req) => receive(state, bucket, req), { plain: true, stream: true, unexpected, tooLarge, malformed })
    app.get(`${BUCKET_PATHS[bucket]}/*`, (req) => serve(state, bucket, req, reader), { plain: true, unexpected, tooLarge, malformed })
  }
}

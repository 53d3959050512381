import { extname } from 'node:path'
import { fail, ok, type Reply, type ServiceApp, type ServiceRequest } from '../app'
import type { RouteContext } from './context'
import { API } from './catalogue/common'
import { checkPost, parseForm } from './oss/postPolicy'
import { getObject, issueCredential, ossState, putObject, type BucketName, type OssState } from './oss/store'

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

const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function ossError(status: number, code: string, message: string): Reply {
  return {
    status,
    text: `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${xml(code)}</Code>\n  <Message>${xml(message)}</Message>\n</Error>\n`,
    contentType: 'application/xml',
  }
}

async function receive(state: OssState, bucket: BucketName, req: ServiceRequest): Promise<Reply> {
  let form
  try {
    form = await parseForm(req.headers['content-type'], req.rawBody)
  } catch {
    return ossError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
  }
  const check = checkPost(form, (id) => state.credentials.get(id))
  if (!check.ok) return ossError(check.status, check.code, check.message)
  const file = form.file!
  const contentType = TYPES[extname(check.key).toLowerCase()] ?? (file.type || 'application/octet-stream')
  putObject(state, bucket, check.key, { bytes: file.bytes, contentType })
  return check.status === 200 ? { status: 200, text: '' } : { status: 204 }
}

function serve(state: OssState, bucket: BucketName, req: ServiceRequest): Reply {
  const object = getObject(state, bucket, req.params.rest ?? '')
  if (!object) return ossError(404, 'NoSuchKey', 'The specified key does not exist.')
  return { bytes: object.bytes, contentType: object.contentType }
}

/** The address of a stored object, on the origin the client called. */
function objectUrl(req: ServiceRequest, bucket: BucketName, key: string): string {
  const path = `${BUCKET_PATHS[bucket]}/${key.split('/').map(encodeURIComponent).join('/')}`
  const host = req.headers.host
  return host ? `http://${host}${path}` : path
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

function convert(req: ServiceRequest): Reply {
  const request = convertRequest(req.body)
  if (!request) return fail(0, '对象名称列表不正确')
  const bucket = bucketOf(request.bucketCode)
  return ok(request.objectNames.map((name) => objectUrl(req, bucket, name)))
}

/** Temporary credentials, the two public buckets and the conversion of object names to addresses. */
export function registerOss(app: ServiceApp, _ctx: RouteContext): void {
  const state = ossState(app)
  app.get(`${API}/ali/oss/sts/token`, () => {
    const { accessKeyId, accessKeySecret, securityToken } = issueCredential(state)
    return ok({ accessKeyId, accessKeySecret, securityToken })
  })
  app.post(`${API}/ali/oss/convert`, convert)
  app.post(`${API}/ali/oss/open/convert`, convert)
  for (const bucket of ['sign', 'file'] as const) {
    app.post(BUCKET_PATHS[bucket], (req) => receive(state, bucket, req), { plain: true, raw: true })
    app.get(`${BUCKET_PATHS[bucket]}/*`, (req) => serve(state, bucket, req), { plain: true })
  }
}

import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import type { ServiceApp } from '../app'
import type { RouteContext } from './context'
import { getObject, ossState, type OssState, type StoredObject } from './oss/store'
import { mayRead } from './oss'
import { sessionOf, type Acting } from '../session'
import { verificationOf } from '../model/fixtures/verification'
import { signedVerification } from './oss/signedFiles'

/** Where the verification function answers; the client's `ossFileVerifyFC`. */
export const VERIFY_PATH = '/fc/verify'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** The access token the client is configured to send, from the same env file as the client's. */
function verifyToken(mode = 'development'): string {
  const token = loadEnv(mode, ROOT, 'VITE_OSS_VERIFY_TOKEN').VITE_OSS_VERIFY_TOKEN ?? ''
  if (!token) throw new Error(`VITE_OSS_VERIFY_TOKEN is missing from .env.${mode}`)
  return token
}

/** Where the files to verify lie: the uploads of the verification page and the copies of signed documents. */
const VERIFY_FOLDER = 'verifyCenter/'

/**
 * A file the caller may have verified: one to verify, its own (or its person's), or
 * a guest's upload, whose unguessable key is all that tells whose it is.
 */
function readable(state: OssState, acting: Acting | undefined, key: unknown): StoredObject | undefined {
  if (typeof key !== 'string' || !key.startsWith(VERIFY_FOLDER)) return undefined
  const object = getObject(state, 'file', key)
  return object && (object.owner.startsWith('guest:') || mayRead(acting, object)) ? object : undefined
}

/** The document verification function: plain JSON, the caller's files to verify. PDFs the stand-in signed answer from what it signed. */
export function registerVerify(app: ServiceApp, { store }: RouteContext): void {
  const token = verifyToken()
  const state = ossState(app)
  app.post(
    VERIFY_PATH,
    async (req) => {
      if (!req.body || typeof req.body !== 'object') return { json: { code: '1020400', message: '请求格式不正确' }, refused: 'the body is no JSON object' }
      const body = req.body as { token?: unknown; filePath?: unknown }
      if (body.token !== token) return { json: { code: '1020401', message: '无权访问验签服务' } }
      // Another's file is answered as a missing one: nothing tells a stranger it is there.
      const object = readable(state, sessionOf(store, req), body.filePath)
      if (!object) return { json: { code: '1020404', message: '待验签文件不存在' } }
      return { json: (await signedVerification(app, object.bytes)) ?? verificationOf(object.bytes) }
    },
    { plain: true, unexpected: { json: { code: '1020500', message: '验签服务异常，请稍后重试' } } },
  )
}
